// @vitest-environment happy-dom
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { beforeAll, describe, expect, it } from 'vitest'
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill'
// the bar patterns the fixture pictures are drawn with; scripts/ has no alias
// @ts-expect-error plain JS helper
import { modules } from '../../../scripts/pictures/barcodes.mjs' // eslint-disable-line no-restricted-imports
import { RETAIL_FORMATS, type BarcodeDecoder } from './barcodeDecoder'
import { decodeAtScales, halve } from './stillDecoding'

/** The app's fallback reader, fed its WebAssembly from the package instead of the app's address. */
let zxing: BarcodeDecoder
beforeAll(() => {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true })
  const detector = new BarcodeDetector({ formats: RETAIL_FORMATS as never })
  zxing = { decode: async (source) => (await detector.detect(source as ImageData))[0]?.rawValue ?? null }
})

/**
 * A grainy photo of a slightly tilted EAN-8 label: 6 px per bar, and noise strong enough that no
 * row of the full picture reads, while the mean of four neighbours does.
 */
function grainyLabel(code: string, width = 1200, height = 900): ImageData {
  const bits: string = modules(code)
  let seed = 7
  const random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    return seed / 0x7fffffff
  }
  const noise = () => Math.sqrt(-2 * Math.log(random() + 1e-9)) * Math.cos(2 * Math.PI * random()) * 140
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
    expect(await decodeAtScales(zxing, photo)).toBe('69001239')
  }, 20000)

  it('should try the full size first and stop halving before the picture gets too small', async () => {
    const sizes: string[] = []
    const nothing: BarcodeDecoder = {
      decode: async (source) => {
        sizes.push(`${(source as ImageData).width}x${(source as ImageData).height}`)
        return null
      },
    }
    expect(await decodeAtScales(nothing, new ImageData(1600, 1200))).toBeNull()
    expect(sizes).toEqual(['1600x1200', '800x600', '400x300'])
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
})
