// Decodes one-dimensional retail barcodes: the browser's own BarcodeDetector where it reads them,
// otherwise the ZXing port, whose WebAssembly file the app serves itself.

/** EAN-13, EAN-8, UPC-A and Code 128. */
export const RETAIL_FORMATS = ['ean_13', 'ean_8', 'upc_a', 'code_128']

export type BarcodeSource = ImageBitmapSource

export interface BarcodeDecoder {
  /** The text of the first barcode found, or null. */
  decode(source: BarcodeSource): Promise<string | null>
}

interface Detector {
  detect(source: BarcodeSource): Promise<{ rawValue: string }[]>
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector
  getSupportedFormats(): Promise<string[]>
}

/**
 * Codes with an empty text are passed over, so null means that no code with a text was found; a
 * detector that rejects makes `decode` reject too.
 */
function wrap(detector: Detector): BarcodeDecoder {
  return {
    async decode(source) {
      const found = await detector.detect(source)
      const text = found.find((b) => typeof b.rawValue === 'string' && b.rawValue !== '')?.rawValue
      return text ?? null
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

/**
 * Holds the promise, not the detector, so that calls made while the load still runs share it.
 */
let fallback: Promise<Detector> | null = null

function zxingDetector(): Promise<Detector> {
  fallback ??= (async () => {
    const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ])
    // Has to come before the detector's first read, since it sets where the WebAssembly is fetched
    // from: a `.wasm` path resolves to the app's own asset and ignores the prefix.
    prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, document.baseURI).href : prefix + path) },
      fireImmediately: true,
    })
    return new BarcodeDetector({ formats: RETAIL_FORMATS as never })
  })().catch((error: unknown) => {
    // A failed load is forgotten, so the next call tries again; callers already waiting still get
    // the error.
    fallback = null
    throw error
  })
  return fallback
}

export async function createBarcodeDecoder(win: Window = window): Promise<BarcodeDecoder> {
  return wrap((await nativeDetector(win)) ?? (await zxingDetector()))
}
