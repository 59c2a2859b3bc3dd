/*
 * Pins how an edited quantity is rounded and kept between 0 and its bound. Stepping always gives a
 * number, while settling returns valid input exactly as typed.
 */
import { describe, expect, it } from 'vitest'
import { clampQuantity, isZeroQuantity, settleQuantity, stepQuantity } from './boundedQuantity'

describe('bounded quantity', () => {
  // The step is added before rounding and clamping: "2.6" plus 1 is 3.6, which rounds to 4, and
  // "9" minus 1 is 8, which the bound cuts to 5.
  it.each([
    // value, delta, bound, result
    [3, 1, 5, 4],
    ['3', 1, 5, 4],
    [5, 1, 5, 5],
    [0, -1, 5, 0],
    ['', 1, 5, 1],
    ['abc', 1, 5, 1],
    ['9', -1, 5, 5],
    [2, 1, '3', 3],
    [1, 1, 0, 0],
    [1, 1, null, 0],
    ['2.6', 1, 5, 4],
  ] as const)('should step %j by %i within %j to %j', (value, delta, bound, expected) => {
    expect(stepQuantity(value, delta, bound)).toBe(expected)
  })

  // "3" stays text because it is already valid; "1e1" reads as 10, so it becomes the number 5.
  it.each([
    ['', 5, 0],
    ['9', 5, 5],
    ['-2', 5, 0],
    ['3', 5, '3'],
    [3, 5, 3],
    ['0', 5, '0'],
    ['abc', 5, 0],
    ['2.6', 5, 3],
    ['2.4', 5, 2],
    ['1e1', 5, 5],
    [' ', 5, 0],
    ['4', 'x', 0],
  ] as const)('should settle %j within %j to %j when the field is left', (value, bound, expected) => {
    expect(settleQuantity(value, bound)).toBe(expected)
  })

  it('should never give NaN', () => {
    for (const v of ['', 'abc', NaN, Infinity, null, undefined, {}, '--1']) {
      expect(Number.isNaN(clampQuantity(v, 5))).toBe(false)
      expect(Number.isNaN(stepQuantity(v, 1, 5))).toBe(false)
    }
  })

  it.each([
    [0, true],
    ['0', true],
    ['', true],
    ['2', false],
    [1, false],
  ])('should count %j as zero: %s', (value, expected) => {
    expect(isZeroQuantity(value)).toBe(expected)
  })
})
