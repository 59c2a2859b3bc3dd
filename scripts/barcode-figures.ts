// How well the app's barcode reading does on drawn pictures: read (the right code), not read, and
// wrong (another code taken), for still pictures and for live camera clips, clean and rough.
// "before" is the rule the app once had: the reader with its default options and the first code
// it gives taken at once; "now" is the app's WebAssembly reader with its options and its rules
// (stillDecoding.ts for a still picture, liveReading.ts for the camera's frames).
// Run: npx tsx scripts/barcode-figures.ts [--quick]
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { performance } from 'node:perf_hooks'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import { readerDecoder, type BarcodeDecoder, type Picture } from '../src/platform/web/barcodeDecoder.ts'
import { confirmedReading } from '../src/platform/web/liveReading.ts'
import { halve } from '../src/platform/web/picture.ts'
import { decodeStill, SMALLEST_SIDE_PX } from '../src/platform/web/stillDecoding.ts'
// @ts-expect-error plain JS helper
import { cameraFrames, drawLabel, ROUGH_CODES, roughLabel, seeded, toRgba, withCheckDigit } from './pictures/roughBarcodes.mjs'

const quick = process.argv.includes('--quick')
const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true })

const read = (picture: Picture, options: Parameters<typeof readBarcodes>[1]) => readBarcodes(picture as ImageData, options)
/** The reader as the app once asked it: every option at its default, the detector's formats. */
const before: BarcodeDecoder = {
  decode: async (picture) => (await read(picture, { formats: ['EAN13', 'EAN8', 'UPCA', 'Code128'], textMode: 'Plain' }))[0]?.text ?? null,
}
const now = readerDecoder(read)

/** The still rule the app once had: the first code read at full size or at a smaller scale. */
async function firstAtScales(decoder: BarcodeDecoder, image: Picture): Promise<string | null> {
  for (let picture = image; ; picture = halve(picture)) {
    const text = await decoder.decode(picture)
    if (text !== null) return text
    if (Math.min(picture.width, picture.height) / 2 < SMALLEST_SIDE_PX) return null
  }
}

/** The live rule the app once had: the first frame's code. */
const firstReading = () => (text: string | null) => text

type Tally = { read: number; not: number; wrong: number; wrongs: string[] }
const tally = (): Tally => ({ read: 0, not: 0, wrong: 0, wrongs: [] })
function count(t: Tally, code: string, text: string | null) {
  if (text === null) t.not++
  else if (text === code) t.read++
  else {
    t.wrong++
    t.wrongs.push(`${code}→${text}`)
  }
}

interface Label {
  code: string
  width: number
  height: number
  module: number
  [more: string]: unknown
}

const picture = (width: number, height: number, data: Uint8ClampedArray): Picture => ({ width, height, data })

/** The app looks at the camera about five times a second; a driver holds a label up for about three seconds. */
const FRAMES_PER_CLIP = 15

async function live(decoder: BarcodeDecoder, rule: () => (text: string | null) => string | null, label: Label, seed: number): Promise<string | null> {
  const accept = rule()
  for (const frame of cameraFrames(label, FRAMES_PER_CLIP, seed) as Iterable<Picture>) {
    const code = accept(await decoder.decode(frame))
    if (code !== null) return code
  }
  return null
}

/** Clean labels: a seeded mix of EAN-13 and EAN-8 codes, black on white paper, straight and sharp. */
const random = seeded(51)
const digits = (n: number) => Array.from({ length: n }, () => Math.floor(random() * 10)).join('')
const CLEAN_CODES: string[] = [...Array.from({ length: 34 }, () => withCheckDigit(`69${digits(10)}`)), ...Array.from({ length: 17 }, () => withCheckDigit(`6${digits(6)}`))]
const cleanLabel = (code: string, module: number, width?: number, height?: number): Label => {
  const side = ((code.length === 8 ? 67 : 95) + 24) * module
  return { code, module, width: width ?? Math.max(320, Math.round(side * 1.3)), height: height ?? Math.max(240, Math.round(side * 0.8)), bars: 50, dark: 30, light: 225, ground: 235, blur: 0.3 }
}

const rules = [
  ['before', before, firstAtScales, firstReading],
  ['now', now, decodeStill, confirmedReading],
] as const

async function run(name: string, cases: { code: string; still?: Label; clip?: Label; seed: number }[]) {
  for (const [rule, decoder, still, accept] of rules) {
    const t = tally()
    const started = performance.now()
    for (const c of cases) {
      if (c.still) {
        const label = c.still
        count(t, c.code, await still(decoder, picture(label.width, label.height, toRgba(drawLabel(label)))))
      } else if (c.clip) count(t, c.code, await live(decoder, accept, c.clip, c.seed))
    }
    const ms = Math.round((performance.now() - started) / cases.length)
    const wrongs = t.wrongs.length ? `  ${t.wrongs.slice(0, 8).join(' ')}${t.wrongs.length > 8 ? ' …' : ''}` : ''
    console.log(`${name.padEnd(34)} ${rule.padEnd(6)} ${cases.length} · read ${t.read} · not read ${t.not} · wrong ${t.wrong} · ${ms} ms each${wrongs}`)
  }
}

const seeds = quick ? [1] : [1, 2, 3]
const roughCodes: string[] = ROUGH_CODES
await run(
  `rough stills, 4 px a module`,
  seeds.flatMap((seed) => roughCodes.map((code, i) => ({ code, seed, still: roughLabel(code, i, { module: 4, seed }) }))),
)
await run(
  `rough live clips, 3-4 px, 1280×720`,
  [3, 4].flatMap((module) => roughCodes.map((code, i) => ({ code, seed: 100 * module + i, clip: roughLabel(code, i, { module, width: 1280, height: 720, seed: module }) }))),
)
await run(
  'clean stills, 2-4 px a module',
  [2, 3, 4].flatMap((module) => CLEAN_CODES.map((code, i) => ({ code, seed: i, still: cleanLabel(code, module) }))),
)
// at 1 px a module the reader reads none of these labels, before or now; 1.5 px is the least it reads
await run(
  'clean stills, 1.5 px a module',
  CLEAN_CODES.map((code, i) => ({ code, seed: i, still: cleanLabel(code, 1.5) })),
)
await run(
  'clean live clips, 1.5-4 px, 1280×720',
  [1.5, 2, 3, 4].flatMap((module) => CLEAN_CODES.slice(0, quick ? 8 : 24).map((code, i) => ({ code, seed: Math.round(10 * module) + i, clip: cleanLabel(code, module, 1280, 720) }))),
)
