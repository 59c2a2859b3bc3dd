/*
 * Checks the two rules that single out the barcode reader in a build: chunkFileName gives its
 * script a recognisable name, and READER_FILES finds that script and its WebAssembly file by URL.
 */
import { describe, expect, it } from 'vitest'
import { READER_FILES, chunkFileName } from './app-worker'

describe('the barcode reader in the worker', () => {
  it.each([
    ['/node_modules/zxing-wasm/dist/es/reader/index.js', 'assets/barcode-reader-[hash].js'],
    ['C:\\app\\node_modules\\zxing-wasm\\dist\\es\\reader\\index.js', 'assets/barcode-reader-[hash].js'],
    ['/node_modules/zxing-wasm/dist/reader/zxing_reader.wasm?url', 'assets/[name]-[hash].js'],
    ['/src/platform/web/barcodeDecoder.ts', 'assets/[name]-[hash].js'],
    [null, 'assets/[name]-[hash].js'],
  ])('should name the chunk of %s as %s', (facadeModuleId, name) => {
    // The wasm module ending in ?url keeps the general name, as its path has no .js at the end; a
    // null module id is treated as an empty path.
    expect(chunkFileName({ facadeModuleId })).toBe(name)
  })

  it.each([
    ['https://app.example/assets/barcode-reader-BML8Vmze.js', true],
    ['https://app.example/assets/zxing_reader-BxB2YfIY.wasm', true],
    ['https://app.example/app/assets/zxing_reader-BxB2YfIY.wasm', true],
    ['https://app.example/assets/index-BNlvqPBH.js', false],
    ['https://app.example/assets/scanner-Dg6JQnhD.js', false],
    ['https://app.example/files/reader.wasm', false],
    ['https://app.example/assets/zxing_reader-BxB2YfIY.wasm?x=1', false],
  ])('should keep %s in the reader cache: %s', (url, kept) => {
    // The pattern is tied to the end of the URL, so the trailing ?x=1 rules a file out.
    expect(READER_FILES.test(url)).toBe(kept)
  })
})
