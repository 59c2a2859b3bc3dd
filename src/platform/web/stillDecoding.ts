// Reads a still picture as it is, in black and white and, where the reader has one, in its other
// way, at full size and, until two readings agree, at smaller scales: a small, blurred or grainy
// label in a large photo often reads only once the picture is scaled down. A code is believed only
// when two readings give it, and a picture whose readings give two codes is not believed at all:
// a rough label now and then reads as another valid code, and seldom the same wrong way twice.
import type { BarcodeDecoder } from './barcodeDecoder'
import { blackAndWhite, halve, type Picture } from './picture'

/** The picture is halved until its shorter side would be below this. */
export const SMALLEST_SIDE_PX = 240

async function reading(read: () => Promise<string | null> | undefined): Promise<string | null> {
  try {
    return (await read()) ?? null
  } catch {
    return null
  }
}

/**
 * The code of a still picture, or null. Each scale is read as it is, in black and white and in the
 * reader's other way; the code is taken once two readings give it, and none is taken once two give
 * different codes.
 */
export async function decodeStill(decoder: BarcodeDecoder, image: Picture): Promise<string | null> {
  const read: string[] = []
  for (let picture = image; ; picture = halve(picture)) {
    const ways = [() => decoder.decode(picture), () => decoder.decode(blackAndWhite(picture)), () => decoder.decodeOtherwise?.(picture)]
    for (const way of ways) {
      const text = await reading(way)
      if (text === null) continue
      if (read.length > 0 && text !== read[0]) return null
      read.push(text)
      if (read.length === 2) return text
    }
    if (Math.min(picture.width, picture.height) / 2 < SMALLEST_SIDE_PX) return null
  }
}
