/*
 * Holds the seed to barcodes whose check digit is right, over products, sales lines and return
 * lines alike. Codes are compared as text, because the seed keeps some as numbers.
 */
import { describe, expect, it } from 'vitest'
import { Db } from './db.ts'
import { seed } from './seed.ts'

/** A GS1 code (EAN-8, UPC-A, EAN-13) whose last digit is its check digit. */
function checkDigitHolds(code: string): boolean {
  if (!/^\d{8}$|^\d{12,13}$/.test(code)) return false
  const digits = [...code].map(Number)
  const check = digits.pop()!
  // Weights run 3, 1, 3 from the right: 6900123 sums to 41, giving check digit 9.
  const sum = digits.reverse().reduce((s, d, i) => s + d * (i % 2 ? 1 : 3), 0)
  return (10 - (sum % 10)) % 10 === check
}

describe('seeded barcodes', () => {
  it('should give every seeded product a code a label can carry', () => {
    const db = new Db(seed(new Date(2026, 5, 15, 15, 0, 0).getTime()))
    const codes = new Set([...db.products, ...db.salesOrders.flatMap((o) => o.lines), ...db.returnOrders.flatMap((o) => o.lines)].map((p) => String(p.BarCode)))
    expect(codes.size).toBeGreaterThan(10)
    expect([...codes].filter((c) => !checkDigitHolds(c))).toEqual([])
    expect(codes).toContain('69001239')
  })
})
