/*
 * Checks how reason codes are read, compared and turned back into names. Reading keeps a code's
 * own kind, number or text, so the comparison has to bridge the two. A null code means no reason
 * and matches nothing.
 */
import { describe, expect, it } from 'vitest'
import { findReason, readCollectionReasons, readReason, reasonNames, sameReason, type ReasonValue } from './collectionReason'

const reasons = [
  { Name: '门店资金不足', Value: 1 },
  { Name: '店主不在店', Value: '2' },
  { Name: '其他原因', Value: 'X' },
]

describe('collection reasons', () => {
  // 0 is a real code, so F stays; the empty text and NaN count as no code, so D and E go.
  it('should keep named rows with a code and drop the rest', () => {
    expect(
      readCollectionReasons([
        { Name: 'A', Value: 1 },
        { Name: 'B', Value: '2' },
        { Name: 'C' },
        { Name: 'D', Value: '' },
        { Value: 3 },
        { Name: '<b>E</b>', Value: NaN },
        null,
        'x',
        { Name: 'F', Value: 0 },
      ]),
    ).toEqual([
      { Name: 'A', Value: 1 },
      { Name: 'B', Value: '2' },
      { Name: 'F', Value: 0 },
    ])
  })

  it.each([undefined, null, '门店', { Result: [] }, 5])('should read %j as no reasons', (result) => {
    expect(readCollectionReasons(result)).toEqual([])
  })

  it.each<[unknown, ReasonValue]>([
    [3, 3],
    ['3', '3'],
    [0, 0],
    ['', null],
    ['  ', null],
    [null, null],
    [undefined, null],
    [NaN, null],
    [{ Value: 3 }, null],
    [true, null],
  ])('should read the recorded reason %j as %j', (value, expected) => {
    expect(readReason(value)).toBe(expected)
  })

  // Two codes that both look numeric compare as numbers, so "03" equals 3; otherwise the trimmed
  // texts must be identical, including case. Even null against null is false.
  it.each<[ReasonValue, ReasonValue, boolean]>([
    ['3', 3, true],
    [3, '3', true],
    [' 3 ', 3, true],
    ['03', 3, true],
    [3, 4, false],
    ['X', 'X', true],
    ['X', 'x', false],
    [null, null, false],
    [null, 0, false],
    [0, null, false],
  ])('should compare %j and %j as values: %s', (a, b, same) => {
    expect(sameReason(a, b)).toBe(same)
  })

  it('should name the reasons matching a recorded code, none when nothing matches', () => {
    expect(reasonNames(reasons, '1')).toEqual(['门店资金不足'])
    expect(reasonNames(reasons, 2)).toEqual(['店主不在店'])
    expect(reasonNames(reasons, 9)).toEqual([])
    expect(reasonNames(reasons, null)).toEqual([])
    // Two rows may share a code: reasonNames gives both names in list order, where findReason
    // would stop at the first.
    expect(reasonNames([...reasons, { Name: '重复', Value: 1 }], 1)).toEqual(['门店资金不足', '重复'])
    expect(findReason(reasons, 'X')?.Name).toBe('其他原因')
    expect(findReason(reasons, null)).toBeUndefined()
  })
})
