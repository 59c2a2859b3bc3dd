/*
 * Covers reading a reply into sales orders and deciding whether one may be removed. The reader's
 * cases mix good rows with entries of the wrong kind; the removal cases build the order directly,
 * so the mark reaches `canRemove` as written.
 */
import { describe, expect, it } from 'vitest'
import { canRemove, readSellOutOrderList } from './sellOutOrderList'

describe('sales orders of a delivery', () => {
  it('should read a reply defensively, keeping the money as sent', () => {
    // null and [1] are dropped, but a record with missing fields stays, its texts empty and its
    // number 7 turned into '7'. Money is not reformatted: 120.5 gains no second decimal and
    // '88.00' keeps its zeros.
    expect(
      readSellOutOrderList([
        { TruckLoadNo: 'ZC1', SellOutOrderno: 'XS1', OutMoney: 120.5, IsCanDelete: 0 },
        { TruckLoadNo: 'ZC1', SellOutOrderno: 'XS2', OutMoney: '88.00', IsCanDelete: 1 },
        null,
        [1],
        { SellOutOrderno: 7 },
      ]),
    ).toEqual([
      { TruckLoadNo: 'ZC1', SellOutOrderno: 'XS1', OutMoney: '120.5', IsCanDelete: 0 },
      { TruckLoadNo: 'ZC1', SellOutOrderno: 'XS2', OutMoney: '88.00', IsCanDelete: 1 },
      { TruckLoadNo: '', SellOutOrderno: '7', OutMoney: '', IsCanDelete: undefined },
    ])
    for (const bad of [null, {}, 'XS1', 1]) expect(readSellOutOrderList(bad)).toEqual([])
  })

  // The signed case and the numberless case keep flag 1, so each shows its own condition blocking
  // removal.
  it.each([
    ['an added order', 1, false, true, true],
    ['an order marked true', true, false, true, true],
    ['an order marked "1"', '1', false, true, true],
    ['an added order of a signed delivery', 1, true, true, false],
    ['an order marked 0', 0, false, true, false],
    ['an order marked null', null, false, true, false],
    ['an order without the mark', undefined, false, true, false],
    ['an added order without a number', 1, false, false, false],
  ])('should judge removal of %s', (_name, flag, readOnly, numbered, offered) => {
    const order = { TruckLoadNo: 'ZC1', SellOutOrderno: numbered ? 'XS1' : '', OutMoney: '1', IsCanDelete: flag }
    expect(canRemove(order, readOnly)).toBe(offered)
  })
})
