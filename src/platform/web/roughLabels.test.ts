// Rough labels through the app's WebAssembly reader as the app asks it, in Node: the still pictures
// and camera clips that the reader with its default options, taking its first code, read as another
// code. None may now give a wrong code.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
// the fixtures' drawing and reading; scripts/ has no alias
// @ts-expect-error plain JS helper
import { decodePalettePng } from '../../../scripts/palette-png.mjs' // eslint-disable-line no-restricted-imports
// @ts-expect-error plain JS helper
import { cameraFrames, MISREAD_STILLS, misreadFixture, ROUGH_CODES, roughLabel } from '../../../scripts/pictures/roughBarcodes.mjs' // eslint-disable-line no-restricted-imports
import { readerDecoder, type BarcodeDecoder, type Picture } from './barcodeDecoder'
import { confirmedReading } from './liveReading'
import { decodeStill } from './stillDecoding'

const ROOT = join(import.meta.dirname, '../../..')
const codes: string[] = ROUGH_CODES

let reader: BarcodeDecoder
/** The reader with every option at its default, as the app once asked it. */
let defaults: BarcodeDecoder
beforeAll(async () => {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
  await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true })
  reader = readerDecoder((picture, options) => readBarcodes(picture as ImageData, options))
  defaults = { decode: async (picture) => (await readBarcodes(picture as ImageData, { formats: ['EAN13', 'EAN8', 'UPCA', 'Code128'], textMode: 'Plain' }))[0]?.text ?? null }
})

const stills = (MISREAD_STILLS as [number, number][]).map(([seed, index]) => {
  const file = misreadFixture(seed, index)
  return { name: file.split('/').at(-1)!, code: codes[index], file }
})

function fixture(file: string): Picture {
  const { width, height, rgba } = decodePalettePng(readFileSync(join(ROOT, file)))
  return { width, height, data: rgba }
}

describe('rough still pictures', () => {
  it.each(stills)('should not take $name for another code', async ({ code, file }) => {
    const picture = fixture(file)
    // the fixture still shows the fault: the reader's default options read another valid code
    const once = await defaults.decode(picture)
    expect(once).not.toBeNull()
    expect(once).not.toBe(code)
    expect([code, null]).toContain(await decodeStill(reader, picture))
  })

  it('should still read most of them', async () => {
    const read = await Promise.all(stills.map(async ({ code, file }) => (await decodeStill(reader, fixture(file))) === code))
    expect(read.filter(Boolean).length).toBeGreaterThanOrEqual(stills.length - 1)
  })
})

/** Camera clips of rough labels (px a module, code number) whose first frame to read gave another code. */
const CLIPS: [number, number][] = [
  [4, 1],
  [4, 5],
  [4, 12],
  [4, 13],
]

async function firstRead(decoder: BarcodeDecoder, frames: Picture[]): Promise<string | null> {
  for (const frame of frames) {
    const text = await decoder.decode(frame)
    if (text !== null) return text
  }
  return null
}

describe('rough camera clips', () => {
  it.each(CLIPS)('should take no wrong code from a clip at %i px a module of code number %i', async (module, index) => {
    const code = codes[index]
    const label = roughLabel(code, index, { module, width: 1280, height: 720, seed: module })
    const frames = [...(cameraFrames(label, 6, 100 * module + index) as Iterable<Picture>)]
    const once = await firstRead(defaults, frames)
    expect(once).not.toBeNull()
    expect(once).not.toBe(code)
    const accept = confirmedReading()
    const taken: string[] = []
    for (const frame of frames) {
      const text = accept(await reader.decode(frame))
      if (text !== null) taken.push(text)
    }
    expect(taken.filter((t) => t !== code)).toEqual([])
  }, 30000)
})
