// Decodes one-dimensional retail barcodes: the browser's own BarcodeDetector where it reads them,
// otherwise the ZXing port, whose WebAssembly file the app serves itself.
import type { ReaderOptions, ReadResult } from 'zxing-wasm/reader'
import { halve, type Picture } from './picture'

export type { Picture }

/** EAN-13, EAN-8, UPC-A and Code 128, as the browser's detector names them. */
export const RETAIL_FORMATS = ['ean_13', 'ean_8', 'upc_a', 'code_128']

/**
 * What the WebAssembly reader is asked for. No reading of its own downscaled copy: at a third of
 * the size a rough label's modules blur into one another and now and then spell another valid
 * code, the same one frame after frame (the decoder halves the picture instead, which keeps whole
 * pixels per module). No inverted labels (light bars on dark), which retail labels never are. The
 * text as the code carries it, without the human-readable decoration of GS1 data.
 */
export const READER_OPTIONS: ReaderOptions = {
  formats: ['EAN13', 'EAN8', 'UPCA', 'Code128'],
  tryHarder: true,
  tryRotate: true,
  tryInvert: false,
  tryDownscale: false,
  textMode: 'Plain',
  maxNumberOfSymbols: 1,
}

export interface BarcodeDecoder {
  /** The text of the first barcode found, or null. */
  decode(picture: Picture): Promise<string | null>
  /** The same, read another way where the reader has one: a still picture's second opinion. */
  decodeOtherwise?(picture: Picture): Promise<string | null>
}

/**
 * The second opinion on a still picture: the reader with its own downscaled copies, which reads a
 * large grainy photo best, and which alone is not to be believed.
 */
export const OTHERWISE_OPTIONS: ReaderOptions = { ...READER_OPTIONS, tryDownscale: true }

export type ReadBarcodes = (picture: Picture, options: ReaderOptions) => Promise<Pick<ReadResult, 'text' | 'isValid'>[]>

interface Detector {
  detect(source: ImageData): Promise<{ rawValue: string }[]>
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector
  getSupportedFormats(): Promise<string[]>
}

function firstText(texts: unknown[]): string | null {
  return texts.find((t): t is string => typeof t === 'string' && t !== '') ?? null
}

/** The browser's detector as a decoder. */
export function detectorDecoder(detector: Detector): BarcodeDecoder {
  return {
    async decode(picture) {
      const found = await detector.detect(picture as ImageData)
      return firstText(found.map((b) => b.rawValue))
    },
  }
}

/**
 * The WebAssembly reader as a decoder, asked with the app's options: the picture as it is, then,
 * when that reads nothing, halved (each pixel the mean of four), which evens out the grain of a
 * dim camera picture and still gives each module of a label whole pixels.
 */
export function readerDecoder(read: ReadBarcodes): BarcodeDecoder {
  const once = async (picture: Picture, options: ReaderOptions) => firstText((await read(picture, options)).filter((b) => b.isValid).map((b) => b.text))
  return {
    async decode(picture) {
      return (await once(picture, READER_OPTIONS)) ?? (picture.width >= 2 && picture.height >= 2 ? await once(halve(picture), READER_OPTIONS) : null)
    },
    decodeOtherwise(picture) {
      return once(picture, OTHERWISE_OPTIONS)
    },
  }
}

async function nativeDetector(win: Window): Promise<Detector | null> {
  const Native = (win as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (!Native) return null
  try {
    const supported = await Native.getSupportedFormats()
    const formats = RETAIL_FORMATS.filter((f) => supported.includes(f))
    // All or nothing: a browser that reads only 'ean_13' and 'qr_code' matches one of the four
    // formats, so it gets null and ZXing takes over.
    return formats.length === RETAIL_FORMATS.length ? new Native({ formats }) : null
  } catch {
    return null
  }
}

let fallback: Promise<BarcodeDecoder> | null = null

function zxingDecoder(): Promise<BarcodeDecoder> {
  fallback ??= (async () => {
    const [{ prepareZXingModule, readBarcodes }, { default: wasmUrl }] = await Promise.all([
      import('zxing-wasm/reader'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ])
    await prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, document.baseURI).href : prefix + path) },
      fireImmediately: true,
    })
    return readerDecoder((picture, options) => readBarcodes(picture as ImageData, options))
  })().catch((error: unknown) => {
    fallback = null
    throw error
  })
  return fallback
}

export async function createBarcodeDecoder(win: Window = window): Promise<BarcodeDecoder> {
  const native = await nativeDetector(win)
  return native ? detectorDecoder(native) : zxingDecoder()
}
