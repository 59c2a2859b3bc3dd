/*
 * Checks that redact cuts the query after an /api/ or /files/ path and leaves other log text as it
 * was.
 */
import { describe, expect, it } from 'vitest'
import { redact } from './quiet-logger'

describe('redact', () => {
  // The slip row shows that the cut stops at whitespace: the status 200 survives.
  it.each([
    ['http proxy error: /api/Identity/DengLuMd5?developCode=Quorvin&sign=ab12&passwordMd5=c974f6', 'http proxy error: /api/Identity/DengLuMd5?…'],
    ['http proxy error: /api/Identity/CallSwaggerFunEnForm', 'http proxy error: /api/Identity/CallSwaggerFunEnForm'],
    ['GET /files/slip-1.jpg?token=t 200', 'GET /files/slip-1.jpg?… 200'],
    ['page reload src/main.ts', 'page reload src/main.ts'],
  ])('should cut the query from %s', (given, written) => {
    expect(redact(given)).toBe(written)
  })
})
