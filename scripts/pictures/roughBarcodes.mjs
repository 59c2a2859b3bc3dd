// Rough barcode pictures, as a worn label photographed at a slant in poor light: the label tilted
// 4° to 7°, its bars grey on grey (70 on 190), grain of deviation 28 and a light blur, 4 px a
// module. Drawn pixel by pixel from a seeded random source, so every run draws the same pictures.
// The ones the reader with its default options took for another code are the fixtures under
// e2e/fixtures/barcodes/rough/ (drawn by `node scripts/draw-pictures.mjs rough`);
// scripts/barcode-figures.ts draws the rest, and camera clips of them.
import { modules } from './barcodes.mjs'

/** A seeded source of numbers in [0, 1) (mulberry32). */
export function seeded(seed) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Normally distributed numbers of mean 0 and deviation 1 from `random` (Box-Muller). */
export function gaussian(random) {
  return () => Math.sqrt(-2 * Math.log(random() + 1e-12)) * Math.cos(2 * Math.PI * random())
}

/** An EAN-13 or EAN-8 code: `body` (12 or 7 digits) with its check digit. */
export function withCheckDigit(body) {
  const sum = [...body].reverse().reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 3 : 1), 0)
  return body + ((10 - (sum % 10)) % 10)
}

/** Blurs a grey picture in place with a Gaussian of deviation `sigma` px, rows then columns. */
function blurInPlace(grey, width, height, sigma) {
  if (!(sigma > 0)) return
  const reach = Math.ceil(3 * sigma)
  const kernel = Array.from({ length: 2 * reach + 1 }, (_, i) => Math.exp(-((i - reach) ** 2) / (2 * sigma * sigma)))
  const total = kernel.reduce((s, k) => s + k, 0)
  for (let i = 0; i < kernel.length; i++) kernel[i] /= total
  const line = new Float32Array(Math.max(width, height))
  const pass = (count, length, at) => {
    for (let n = 0; n < count; n++) {
      for (let i = 0; i < length; i++) line[i] = grey[at(n, i)]
      for (let i = 0; i < length; i++) {
        let v = 0
        for (let k = -reach; k <= reach; k++) v += kernel[k + reach] * line[Math.min(length - 1, Math.max(0, i + k))]
        grey[at(n, i)] = v
      }
    }
  }
  pass(height, width, (y, x) => y * width + x)
  pass(width, height, (x, y) => y * width + x)
}

/**
 * The label drawn: a grey picture (floats) of `width` × `height` px with the label's middle at the
 * picture's middle (moved by `shift` px), turned by `angle` degrees.
 * `module`: px per module; `quiet`: modules of light margin left and right of the bars;
 * `bars`: the bars' height in modules; `dark`, `light`, `ground`: grey levels of the bars, the
 * label and what lies around it; `sigma`: deviation of the grain (from the seed `grain`), which
 * the blur of deviation `blur` px then softens.
 */
export function drawLabel({ code, width, height, module, quiet = 12, bars = 50, angle = 0, shift = [0, 0], dark = 20, light = 235, ground = 120, blur = 0, sigma = 0, grain = 1 }) {
  const bits = modules(code)
  const labelWidth = (bits.length + 2 * quiet) * module
  const labelHeight = (bars + 2 * 6) * module
  const cos = Math.cos((angle * Math.PI) / 180)
  const sin = Math.sin((angle * Math.PI) / 180)
  const cx = width / 2 + shift[0]
  const cy = height / 2 + shift[1]
  const SAMPLES = 3
  const grey = new Float32Array(width * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = x + (sx + 0.5) / SAMPLES - cx
          const py = y + (sy + 0.5) / SAMPLES - cy
          // the sample's place on the label, from its top left corner
          const u = cos * px + sin * py + labelWidth / 2
          const v = -sin * px + cos * py + labelHeight / 2
          if (u < 0 || v < 0 || u >= labelWidth || v >= labelHeight) {
            sum += ground
            continue
          }
          const bit = Math.floor(u / module) - quiet
          const row = v / module - 6
          sum += row >= 0 && row < bars && bit >= 0 && bit < bits.length && bits[bit] === '1' ? dark : light
        }
      }
      grey[y * width + x] = sum / (SAMPLES * SAMPLES)
    }
  }
  if (sigma > 0) {
    const noise = gaussian(seeded(grain))
    for (let i = 0; i < grey.length; i++) grey[i] += sigma * noise()
  }
  blurInPlace(grey, width, height, blur)
  return grey
}

/** A grey picture as RGBA bytes, with camera noise of deviation `sigma` from `seed` when given. */
export function toRgba(grey, sigma = 0, seed = 1) {
  const noise = gaussian(seeded(seed))
  const rgba = new Uint8ClampedArray(grey.length * 4)
  for (let i = 0; i < grey.length; i++) {
    const v = Math.round(grey[i] + (sigma > 0 ? sigma * noise() : 0))
    rgba[4 * i] = rgba[4 * i + 1] = rgba[4 * i + 2] = v
    rgba[4 * i + 3] = 255
  }
  return rgba
}

/** The rough labels' EAN-13 codes: 6900000000007, 6900000000014, … (34 of them). */
export const ROUGH_CODES = Array.from({ length: 34 }, (_, i) => withCheckDigit(`690000000${String(i).padStart(3, '0')}`))

/**
 * How the rough label of code number `index` in set `seed` is drawn at `module` px a module: its
 * tilt (4° to 7° either way), the grey around it, its blur and its grain come from the seed.
 */
export function roughLabel(code, index, { module = 4, width, height, seed = 1 } = {}) {
  const random = seeded(1000 * seed + index)
  const sign = random() < 0.5 ? -1 : 1
  const angle = sign * (4 + 3 * random())
  const side = (95 + 24) * module
  return {
    code,
    width: width ?? Math.round(side * 1.3),
    height: height ?? Math.round(side * 0.9),
    module,
    quiet: 12,
    angle,
    dark: 70,
    light: 190,
    ground: 110 + 40 * random(),
    sigma: 28,
    grain: Math.floor(random() * 2 ** 31),
    blur: 0.5 + 0.2 * random(),
  }
}

/** The rough still picture of code number `index`: RGBA bytes with its size. */
export function roughPicture(code, index, options) {
  const label = roughLabel(code, index, options)
  return { width: label.width, height: label.height, rgba: toRgba(drawLabel(label)) }
}

/**
 * Frames of a hand-held camera on the label: the same label, moved by up to a pixel each way, with
 * the camera's own grain (deviation 6) in each frame.
 */
export function* cameraFrames(label, count, seed) {
  const grey = drawLabel(label)
  const random = seeded(seed)
  const { width, height } = label
  const moved = new Float32Array(grey.length)
  for (let f = 0; f < count; f++) {
    const dx = Math.floor(random() * 3) - 1
    const dy = Math.floor(random() * 3) - 1
    for (let y = 0; y < height; y++) {
      const from = Math.min(height - 1, Math.max(0, y + dy)) * width
      for (let x = 0; x < width; x++) moved[y * width + x] = grey[from + Math.min(width - 1, Math.max(0, x + dx))]
    }
    yield { width, height, data: toRgba(moved, 6, Math.floor(random() * 2 ** 31)) }
  }
}

/** Rough still pictures (set, code number) that the reader with its default options read as another code. */
export const MISREAD_STILLS = [
  [1, 28],
  [2, 26],
  [3, 3],
  [8, 3],
  [9, 11],
  [11, 22],
  [12, 29],
]

/** Where the fixture of a misread still picture is, from the repository's top. */
export const misreadFixture = (seed, index) => `e2e/fixtures/barcodes/rough/${ROUGH_CODES[index]}-${seed}.png`

export const pictures = Object.fromEntries(
  MISREAD_STILLS.map(([seed, index]) => {
    const label = roughLabel(ROUGH_CODES[index], index, { module: 4, seed })
    return [`../${misreadFixture(seed, index)}`, { width: label.width, height: label.height, draw: () => roughPicture(ROUGH_CODES[index], index, { module: 4, seed }).rgba }]
  }),
)
