// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createBarcodeDecoder, RETAIL_FORMATS } from './barcodeDecoder'

/**
 * Vitest lifts `vi.mock` factories above the imports, so the record they write to has to come from
 * `vi.hoisted` to exist by then. Nothing clears it between tests: the first test expects `made` to
 * be empty and so has to run before those that load ZXing.
 */
const zxing = vi.hoisted(() => ({ made: [] as string[][], overrides: [] as unknown[] }))
vi.mock('barcode-detector/ponyfill', () => ({
  prepareZXingModule: (options: { overrides: unknown }) => void zxing.overrides.push(options.overrides),
  BarcodeDetector: class {
    constructor(options: { formats: string[] }) {
      zxing.made.push(options.formats)
    }
    detect() {
      return Promise.resolve([{ rawValue: 'from-zxing' }])
    }
  },
}))
vi.mock('zxing-wasm/reader/zxing_reader.wasm?url', () => ({ default: '/assets/zxing_reader-abc.wasm' }))

/**
 * The result inherits from the real window, and its own `BarcodeDetector` property hides whatever
 * is there; null stands for a browser without a detector.
 */
function windowWith(supported: string[] | null): Window {
  const Native =
    supported &&
    class {
      static getSupportedFormats = () => Promise.resolve(supported)
      /**
       * The empty first value shows that "first code" means the first with text: `decode` skips it
       * and gives '0012345'.
       */
      detect = () => Promise.resolve([{ rawValue: '' }, { rawValue: '0012345' }])
    }
  return Object.create(window, { BarcodeDetector: { value: Native ?? undefined } }) as Window
}

describe('barcode decoder', () => {
  it("should use the browser's own detector when it reads every retail format, taking the first code", async () => {
    const decoder = await createBarcodeDecoder(windowWith([...RETAIL_FORMATS, 'qr_code']))
    expect(await decoder.decode(new Blob())).toBe('0012345')
    expect(zxing.made).toEqual([])
  })

  it.each([
    ['has no detector', null],
    ['lacks a retail format', ['ean_13', 'qr_code']],
  ])('should use ZXing with the wasm the app serves when the browser %s', async (_name, supported) => {
    const decoder = await createBarcodeDecoder(windowWith(supported))
    expect(await decoder.decode(new Blob())).toBe('from-zxing')
    expect(zxing.made.at(-1)).toEqual(RETAIL_FORMATS)
    // The ZXing detector is kept for the whole module, so the second row reuses the first row's
    // load, and entry 0 serves both.
    const { locateFile } = zxing.overrides[0] as { locateFile: (path: string, prefix: string) => string }
    expect(locateFile('zxing_reader.wasm', 'https://cdn.example/')).toBe(new URL('/assets/zxing_reader-abc.wasm', document.baseURI).href)
  })
})
