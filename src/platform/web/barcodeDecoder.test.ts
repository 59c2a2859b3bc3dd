// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createBarcodeDecoder, READER_OPTIONS, readerDecoder, RETAIL_FORMATS, type ReadBarcodes } from './barcodeDecoder'

/**
 * Records what the fake ZXing module is asked, so the tests can tell which decoder ran. Vitest
 * lifts `vi.mock` above the imports, so its factories can use this state only because `vi.hoisted`
 * lifts it too. The lists are not cleared between tests: the native detector's test expects
 * `reads` to be empty, so it has to run before those that reach ZXing.
 */
const zxing = vi.hoisted(() => ({ overrides: [] as unknown[], reads: [] as { width: number; options: unknown }[] }))
vi.mock('zxing-wasm/reader', () => ({
  prepareZXingModule: (options: { overrides: unknown }) => {
    zxing.overrides.push(options.overrides)
    return Promise.resolve({})
  },
  readBarcodes: (picture: ImageData, options: unknown) => {
    zxing.reads.push({ width: picture.width, options })
    return Promise.resolve([{ text: 'from-zxing', isValid: true }])
  },
}))
vi.mock('zxing-wasm/reader/zxing_reader.wasm?url', () => ({ default: '/assets/zxing_reader-abc.wasm' }))

function windowWith(supported: string[] | null): Window {
  const Native =
    supported &&
    class {
      static getSupportedFormats = () => Promise.resolve(supported)
      /**
       * The empty first value checks that the decoder skips blank texts; the second keeps its
       * leading zeros because codes stay strings.
       */
      detect = () => Promise.resolve([{ rawValue: '' }, { rawValue: '0012345' }])
    }
  // The own property shadows whatever the real window has; null becomes undefined, which
  // `nativeDetector` takes as no detector.
  return Object.create(window, { BarcodeDetector: { value: Native ?? undefined } }) as Window
}

describe('barcode decoder', () => {
  it("should use the browser's own detector when it reads every retail format, taking the first code", async () => {
    const decoder = await createBarcodeDecoder(windowWith([...RETAIL_FORMATS, 'qr_code']))
    expect(await decoder.decode(new ImageData(4, 4))).toBe('0012345')
    expect(zxing.reads).toEqual([])
  })

  it.each([
    ['has no detector', null],
    ['lacks a retail format', ['ean_13', 'qr_code']],
  ])('should use ZXing with the wasm the app serves and the app\'s options when the browser %s', async (_name, supported) => {
    const decoder = await createBarcodeDecoder(windowWith(supported))
    expect(await decoder.decode(new ImageData(8, 4))).toBe('from-zxing')
    expect(zxing.reads.at(-1)).toEqual({ width: 8, options: READER_OPTIONS })
    // Index 0 serves both rows: the decoder module caches its ZXing promise, so the second row
    // loads nothing and adds no override.
    const { locateFile } = zxing.overrides[0] as { locateFile: (path: string, prefix: string) => string }
    expect(locateFile('zxing_reader.wasm', 'https://cdn.example/')).toBe(new URL('/assets/zxing_reader-abc.wasm', document.baseURI).href)
  })

  it('should ask the reader for retail codes only, with no reading of its own downscaled copy and no inverted labels', () => {
    expect(READER_OPTIONS).toMatchObject({ formats: ['EAN13', 'EAN8', 'UPCA', 'Code128'], tryDownscale: false, tryInvert: false, textMode: 'Plain' })
  })

  it('should read the picture halved when it reads nothing at full size, and take only valid codes', async () => {
    const widths: number[] = []
    const read: ReadBarcodes = async (picture) => {
      // A 100×60 picture reads as nothing, so the decoder halves it to 50×30; there the invalid
      // "broken" is filtered out and the next code wins.
      widths.push(picture.width)
      return picture.width === 50 ? [{ text: 'broken', isValid: false }, { text: '6901234567892', isValid: true }] : []
    }
    expect(await readerDecoder(read).decode(new ImageData(100, 60))).toBe('6901234567892')
    expect(widths).toEqual([100, 50])
    expect(await readerDecoder(async () => []).decode(new ImageData(100, 60))).toBeNull()
  })
})
