/*
 * Runs each value through both formatters: `yuan` keeps a minus sign, `deduction` drops it, and
 * -0.001 must not show as "-0.00" after rounding.
 */
import { describe, expect, it } from 'vitest'
import { deduction, yuan } from './money'

describe('money texts', () => {
  it.each([
    [12, '￥12.00', '-￥12.00'],
    [1234.5, '￥1234.50', '-￥1234.50'],
    [-12.5, '￥-12.50', '-￥12.50'],
    ['3.456', '￥3.46', '-￥3.46'],
    [undefined, '￥0.00', '-￥0.00'],
    ['', '￥0.00', '-￥0.00'],
    [-0.001, '￥0.00', '-￥0.00'],
  ])('should show %s as %s and as a deduction %s', (value, shown, deducted) => {
    expect(yuan(value)).toBe(shown)
    expect(deduction(value)).toBe(deducted)
  })

})
