// Reads a still picture at full size and, when nothing is found, at smaller scales: a small,
// blurred or grainy label in a large photo often reads only once the picture is scaled down.
import type { BarcodeDecoder } from './barcodeDecoder'

/** The picture is halved until its shorter side would be below this. */
export const SMALLEST_SIDE_PX = 240

/** The picture at half its width and height, each pixel the mean of the four it covers. */
export function halve(image: ImageData): ImageData {
  const width = image.width >> 1
  const height = image.height >> 1
  const src = image.data
  const row = image.width * 4
  const out = new Uint8ClampedArray(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = 2 * y * row + 8 * x
      const o = (y * width + x) * 4
      for (let c = 0; c < 4; c++) out[o + c] = (src[i + c] + src[i + 4 + c] + src[i + row + c] + src[i + row + 4 + c] + 2) >> 2
    }
  }
  return new ImageData(out, width, height)
}

/** The text of the first code found at full size or at a smaller scale, or null. */
export async function decodeAtScales(decoder: BarcodeDecoder, image: ImageData): Promise<string | null> {
  for (let picture = image; ; picture = halve(picture)) {
    const text = await decoder.decode(picture)
    if (text !== null) return text
    if (Math.min(picture.width, picture.height) / 2 < SMALLEST_SIDE_PX) return null
  }
}
