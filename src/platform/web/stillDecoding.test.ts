// @vitest-environment happy-dom
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { beforeAll, describe, expect, it } from 'vitest'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
// the bar patterns the fixture pictures are drawn with; scripts/ has no alias
// @ts-expect-error plain JS helper
import { modules } from '../../../scripts/pictures/barcodes.mjs' // eslint-disable-line no-restricted-imports
import { readerDecoder, type BarcodeDecoder, type Picture } from './barcodeDecoder'
import { blackAndWhite, halve } from './picture'
import { decodeStill } from './stillDecoding'

/** The app's fallback reader, fed its WebAssembly from the package instead of the app's address. */
let zxing: BarcodeDecoder
beforeAll(async () => {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
  await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true })
  zxing = readerDecoder((picture, options) => readBarcodes(picture as ImageData, options))
})

type Reading = string | null | Error

/**
 * A decoder that gives, for each picture it is shown, the next of `texts` (and of `otherwise` for
 * its second opinion, when given one), and notes what it was shown.
 */
function scripted(texts: Reading[], otherwise?: Reading[]) {
  const shown: string[] = []
  const next = (from: Reading[]) => {
    const text = from.shift() ?? null
    if (text instanceof Error) throw text
    return Promise.resolve(text)
  }
  const decoder: BarcodeDecoder = {
    decode: (picture) => {
      const bw = picture.data.every((v, i) => i % 4 === 3 || v === 0 || v === 255)
      shown.push(`${picture.width}${bw ? ' bw' : ''}`)
      return next(texts)
    },
    ...(otherwise && {
      decodeOtherwise: (picture: Picture) => {
        shown.push(`${picture.width} otherwise`)
        return next(otherwise)
      },
    }),
  }
  return { decoder, shown }
}

/** A mid-grey picture with a darker left half. */
function grey(width: number, height: number): Picture {
  const image = new ImageData(width, height)
  for (let i = 0; i < width * height; i++) {
    const v = i % width < width / 2 ? 60 : 180
    image.data.set([v, v, v, 255], 4 * i)
  }
  return image
}

/**
 * A grainy photo of a slightly tilted EAN-8 label: 6 px per bar, and noise strong enough that no
 * row of the full picture reads, while the picture scaled down reads, and reads two ways alike.
 */
function grainyLabel(code: string, width = 1200, height = 900): ImageData {
  const bits: string = modules(code)
  let seed = 7
  const random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    return seed / 0x7fffffff
  }
  const noise = () => Math.sqrt(-2 * Math.log(random() + 1e-9)) * Math.cos(2 * Math.PI * random()) * 110
  const data = new Uint8ClampedArray(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const bit = Math.floor((x - 300 + (y - 300) * 0.05) / 6)
      const bar = y >= 300 && y < 500 && bit >= 0 && bit < bits.length && bits[bit] === '1'
      const i = (y * width + x) * 4
      data[i] = data[i + 1] = data[i + 2] = (bar ? 40 : 215) + noise()
      data[i + 3] = 255
    }
  }
  return new ImageData(data, width, height)
}

describe('still picture decoding', () => {
  it('should read a label that reads only once the picture is scaled down', async () => {
    const photo = grainyLabel('69001239')
    expect(await zxing.decode(photo)).toBeNull()
    expect(await decodeStill(zxing, photo)).toBe('69001239')
  }, 20000)

  it.each([
    ['both readings at full size give it', ['6901234567892', '6901234567892'], '6901234567892', ['1600', '1600 bw']],
    ['one reading at full size and one at half give it', [null, '6901234567892', '6901234567892', null], '6901234567892', ['1600', '1600 bw', '800']],
    ['no two readings give it', [null, '6901234567892', null, null, null, null], null, ['1600', '1600 bw', '800', '800 bw', '400', '400 bw']],
    ['two readings give different codes', ['6901234567892', '6910000000044'], null, ['1600', '1600 bw']],
    ['a later reading gives another code', ['6901234567892', null, '6910000000044', '6901234567892'], null, ['1600', '1600 bw', '800']],
    ['a reading fails and the others agree', [new Error('bad picture'), '6901234567892', '6901234567892'], '6901234567892', ['1600', '1600 bw', '800']],
  ] as [string, Reading[], string | null, string[]][])('should give the code only when two readings agree: %s', async (_name, texts, code, shown) => {
    const t = scripted(texts)
    expect(await decodeStill(t.decoder, grey(1600, 1200))).toBe(code)
    expect(t.shown).toEqual(shown)
  })

  it.each([
    ['agrees with the one reading', '6901234567892', '6901234567892'],
    ['gives another code', '6910000000044', null],
  ])("should count the reader's second opinion after its two readings, one that %s", async (_name, other, code) => {
    const t = scripted([null, '6901234567892'], [other])
    expect(await decodeStill(t.decoder, grey(1600, 1200))).toBe(code)
    expect(t.shown).toEqual(['1600', '1600 bw', '1600 otherwise'])
  })

  it('should stop halving before the picture gets too small', async () => {
    const t = scripted([])
    expect(await decodeStill(t.decoder, grey(1600, 1200))).toBeNull()
    expect(t.shown.filter((s) => !s.endsWith('bw'))).toEqual(['1600', '800', '400'])
  })

  it('should average each four pixels into one when halving', () => {
    // the odd third column is left out
    const rows = [
      [0, 0, 0, 255, 100, 100, 100, 255, 9, 9, 9, 9],
      [200, 120, 40, 255, 20, 40, 60, 255, 9, 9, 9, 9],
    ]
    const image = new ImageData(new Uint8ClampedArray(rows.flat()), 3, 2)
    const half = halve(image)
    expect([half.width, half.height]).toEqual([1, 1])
    expect([...half.data]).toEqual([80, 65, 50, 255])
  })

  it('should part dark from light between the two greys of the picture', () => {
    const image = grey(4, 1)
    image.data.set([100, 100, 100, 255], 4)
    expect([...blackAndWhite(image).data]).toEqual([0, 0, 0, 255, 0, 0, 0, 255, 255, 255, 255, 255, 255, 255, 255, 255])
  })
})
