// The live camera's rule for believing a code: two frames read it one after the other. A rough
// label now and then reads as another valid code in one frame, seldom in the next as well.

/**
 * Takes each frame's reading (null when the frame read nothing) and gives the code once the frame
 * before that read anything read the same; a different code starts over, and a frame that reads
 * nothing is passed over.
 */
export function confirmedReading(): (text: string | null) => string | null {
  let last: string | null = null
  return (text) => {
    if (text === null) return null
    if (text === last) return text
    last = text
    return null
  }
}
