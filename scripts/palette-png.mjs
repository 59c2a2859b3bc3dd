// Writes RGBA pixels as a palette PNG (colour type 3 with a tRNS chunk), and reads such a PNG back:
// the app's flat drawings need few colours, and a palette PNG of them is a fraction of the size of a true-colour one.
// More than `maxColours` colours are cut down by median cut, each pixel taking its nearest colour.
import { deflateSync, inflateSync } from 'node:zlib'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  data.copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** Every fully transparent pixel is the same colour: transparent black. */
const keyOf = (r, g, b, a) => (a === 0 ? 0 : ((r << 24) | (g << 16) | (b << 8) | a) >>> 0)
const unkey = (k) => [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255]

/** Median cut over the colour histogram: boxes split at the median of their widest channel. */
function medianCut(histogram, maxColours) {
  const colours = [...histogram.entries()].map(([k, n]) => ({ c: unkey(k), n }))
  let boxes = [colours]
  while (boxes.length < maxColours) {
    let best = -1
    let bestRange = 0
    let bestChannel = 0
    boxes.forEach((box, i) => {
      if (box.length < 2) return
      for (let ch = 0; ch < 4; ch++) {
        let lo = 255
        let hi = 0
        for (const { c } of box) {
          lo = Math.min(lo, c[ch])
          hi = Math.max(hi, c[ch])
        }
        const weight = box.reduce((s, e) => s + e.n, 0)
        const range = (hi - lo) * Math.sqrt(weight)
        if (range > bestRange) [best, bestRange, bestChannel] = [i, range, ch]
      }
    })
    if (best < 0) break
    const box = boxes[best].sort((x, y) => x.c[bestChannel] - y.c[bestChannel])
    const total = box.reduce((s, e) => s + e.n, 0)
    let acc = 0
    let cut = 1
    for (; cut < box.length - 1; cut++) {
      acc += box[cut - 1].n
      if (acc >= total / 2) break
    }
    boxes = [...boxes.slice(0, best), box.slice(0, cut), box.slice(cut), ...boxes.slice(best + 1)]
  }
  return boxes.map((box) => {
    const total = box.reduce((s, e) => s + e.n, 0)
    const alpha = box.reduce((s, e) => s + e.c[3] * e.n, 0)
    // colour averaged by alpha, so faint edge pixels do not pull it towards black
    const w = alpha || 1
    const avg = (ch) => Math.round(box.reduce((s, e) => s + e.c[ch] * e.c[3] * e.n, 0) / w)
    return [avg(0), avg(1), avg(2), Math.round(alpha / total)]
  })
}

function nearest(palette, c) {
  let best = 0
  let bestD = Infinity
  palette.forEach((p, i) => {
    const da = p[3] - c[3]
    const m = (p[3] + c[3]) / 510
    const d = (p[0] - c[0]) ** 2 * m + (p[1] - c[1]) ** 2 * m + (p[2] - c[2]) ** 2 * m + da * da * 2
    if (d < bestD) [best, bestD] = [i, d]
  })
  return best
}

/** `rgba`: width × height × 4 bytes, not premultiplied. */
export function encodePalettePng(width, height, rgba, maxColours = 256) {
  const histogram = new Map()
  for (let i = 0; i < rgba.length; i += 4) {
    const k = keyOf(rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3])
    histogram.set(k, (histogram.get(k) ?? 0) + 1)
  }
  let palette = histogram.size <= maxColours ? [...histogram.keys()].map(unkey) : medianCut(histogram, maxColours)
  // the transparent entries first, so tRNS can stop at the last one
  palette = palette.sort((x, y) => x[3] - y[3])
  const index = new Map()
  for (const k of histogram.keys()) index.set(k, nearest(palette, unkey(k)))

  const depth = palette.length <= 2 ? 1 : palette.length <= 4 ? 2 : palette.length <= 16 ? 4 : 8
  const rowBytes = Math.ceil((width * depth) / 8)
  const raw = Buffer.alloc((rowBytes + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (rowBytes + 1)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      const p = index.get(keyOf(rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]))
      const bit = x * depth
      raw[row + 1 + (bit >> 3)] |= p << (8 - depth - (bit & 7))
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = depth
  header[9] = 3
  const plte = Buffer.from(palette.flatMap((p) => p.slice(0, 3)))
  const lastAlpha = palette.reduce((last, p, i) => (p[3] < 255 ? i : last), -1)
  const trns = Buffer.from(palette.slice(0, lastAlpha + 1).map((p) => p[3]))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', plte),
    ...(trns.length ? [chunk('tRNS', trns)] : []),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The RGBA pixels of a PNG that `encodePalettePng` wrote (palette, rows unfiltered): { width, height, rgba }. */
export function decodePalettePng(png) {
  let at = 8
  let header
  let palette = Buffer.alloc(0)
  let alpha = Buffer.alloc(0)
  const data = []
  while (at < png.length) {
    const length = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    const body = png.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') header = body
    else if (type === 'PLTE') palette = body
    else if (type === 'tRNS') alpha = body
    else if (type === 'IDAT') data.push(body)
    at += 12 + length
  }
  const width = header.readUInt32BE(0)
  const height = header.readUInt32BE(4)
  const depth = header[8]
  if (header[9] !== 3) throw new Error('not a palette PNG')
  const raw = inflateSync(Buffer.concat(data))
  const rowBytes = Math.ceil((width * depth) / 8)
  const rgba = new Uint8ClampedArray(width * height * 4)
  for (let y = 0; y < height; y++) {
    const row = y * (rowBytes + 1)
    if (raw[row] !== 0) throw new Error('filtered PNG rows are not read')
    for (let x = 0; x < width; x++) {
      const bit = x * depth
      const p = (raw[row + 1 + (bit >> 3)] >> (8 - depth - (bit & 7))) & ((1 << depth) - 1)
      const o = (y * width + x) * 4
      rgba.set([palette[3 * p], palette[3 * p + 1], palette[3 * p + 2], p < alpha.length ? alpha[p] : 255], o)
    }
  }
  return { width, height, rgba }
}
