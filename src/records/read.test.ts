/*
 * Pins how loose reply values turn into a number, a text or a record, and what comes back when
 * they do not fit.
 */
import { describe, expect, it } from 'vitest'
import { asNumber, asRecord, asText } from './read'

describe('reading reply values', () => {
  // Blank texts need their own rule, since `Number('')` would give 0.
  it.each([
    [12.5, 12.5],
    ['12.50', 12.5],
    [' -3 ', -3],
    ['', null],
    ['  ', null],
    ['12元', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [true, null],
    [[1], null],
  ])('asNumber(%j) is %j', (value, expected) => {
    expect(asNumber(value)).toBe(expected)
  })

  // The title uses `%s` because JSON cannot write a bigint.
  it.each([
    ['<b>x</b>', '<b>x</b>'],
    [718203456700000001n, '718203456700000001'],
    [7, '7'],
    [NaN, ''],
    [{ a: 1 }, ''],
    [undefined, ''],
  ])('asText(%s) is %j', (value, expected) => {
    expect(asText(value)).toBe(expected)
  })

  it('should take only records, not lists or nulls', () => {
    expect(asRecord({ a: 1 })).toEqual({ a: 1 })
    expect(asRecord([1])).toBeNull()
    expect(asRecord(null)).toBeNull()
    expect(asRecord('x')).toBeNull()
  })
})
