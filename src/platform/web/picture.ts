// Pictures as their pixels, and the two changes the barcode readers are given them in: halved, and
// in black and white.

/** A picture as its pixels: RGBA bytes, row by row. */
export interface Picture {
  width: number
  height: number
  data: Uint8ClampedArray
}

export function pictureOf(data: Uint8ClampedArray, width: number, height: number): Picture {
  // an ImageData where there is one (the browser's detector takes nothing else)
  return typeof ImageData === 'function' ? new ImageData(data as Uint8ClampedArray<ArrayBuffer>, width, height) : { data, width, height }
}

/** The picture at half its width and height, each pixel the mean of the four it covers. */
export function halve(image: Picture): Picture {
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
  return pictureOf(out, width, height)
}

/** The picture in black and white, parted at the grey that best splits its dark from its light (Otsu's threshold). */
export function blackAndWhite(image: Picture): Picture {
  const src = image.data
  const count = image.width * image.height
  const grey = new Uint8Array(count)
  const histogram = new Array<number>(256).fill(0)
  for (let p = 0; p < count; p++) {
    const i = 4 * p
    const g = (306 * src[i] + 601 * src[i + 1] + 117 * src[i + 2] + 512) >> 10
    grey[p] = g
    histogram[g]++
  }
  let total = 0
  for (let g = 0; g < 256; g++) total += g * histogram[g]
  let below = 0
  let belowSum = 0
  let best = 0
  let threshold = 127
  for (let g = 0; g < 256; g++) {
    below += histogram[g]
    if (below === 0) continue
    const above = count - below
    if (above === 0) break
    belowSum += g * histogram[g]
    const spread = below * above * (belowSum / below - (total - belowSum) / above) ** 2
    if (spread > best) [best, threshold] = [spread, g]
  }
  const out = new Uint8ClampedArray(count * 4)
  for (let p = 0; p < count; p++) {
    const v = grey[p] > threshold ? 255 : 0
    out[4 * p] = out[4 * p + 1] = out[4 * p + 2] = v
    out[4 * p + 3] = 255
  }
  return pictureOf(out, image.width, image.height)
}

