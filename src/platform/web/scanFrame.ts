// Where the scanner's green frame stands and how the camera picture fills the view: the frame
// invites a label that spans enough camera pixels to be read.

/** Camera pixels a label filling the frame spans at least: about 2.5 for each module of an EAN-13 with its margins. */
export const READABLE_LABEL_PX = 300
/** The frame is never narrower or wider than these shares of the view. */
export const FRAME_MIN_SHARE = 0.6
export const FRAME_MAX_SHARE = 0.9

export interface Size {
  width: number
  height: number
}

export interface FrameLayout {
  /** How the camera picture fills the view: cropped to cover it, or whole within it. */
  fit: 'cover' | 'contain'
  width: number
  height: number
}

function frameWidth(view: Size, screenPerCameraPx: number): number {
  return Math.max(READABLE_LABEL_PX * screenPerCameraPx, FRAME_MIN_SHARE * view.width)
}

/**
 * The picture covers the view when a readable label then still fits the frame; a camera whose
 * picture is too small for that is shown whole, so that the frame can ask for a larger label.
 */
export function frameLayout(view: Size, camera: Size): FrameLayout {
  const most = FRAME_MAX_SHARE * view.width
  if (!(camera.width > 0 && camera.height > 0 && view.width > 0 && view.height > 0)) {
    return { fit: 'cover', width: FRAME_MIN_SHARE * view.width, height: (FRAME_MIN_SHARE * view.width) / 2 }
  }
  const cover = Math.max(view.width / camera.width, view.height / camera.height)
  const contain = Math.min(view.width / camera.width, view.height / camera.height)
  const fit = frameWidth(view, cover) <= most ? 'cover' : 'contain'
  const scale = fit === 'cover' ? cover : contain
  const width = Math.min(frameWidth(view, scale), most)
  const shownHeight = Math.min(view.height, camera.height * scale)
  return { fit, width, height: Math.min(width / 2, 0.9 * shownHeight) }
}
