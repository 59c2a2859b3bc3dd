/*
 * Follows offered orders from the raw reply to what a page shows: the reply is read into orders,
 * the sheet's comma-joined text into a set of numbers, and the two are combined by kind. The
 * filter cases share one list, which the filters leave unchanged because they return new arrays.
 */
import { describe, expect, it } from 'vitest'
import { notOnSheet, ofKind, readOfferedOrders, RETURN_KIND, sheetOrderNumbers } from './offeredReturnOrder'

/**
 * The kind and money are `unknown` so that cases can pass values of the wrong type.
 */
const offer = (SellReturnInOrderno: string, ReturnType: unknown, ReturnMoney: unknown = 10) => ({ SellReturnInOrderno, ReturnType, ReturnMoney })

describe('offered return orders', () => {
  it('should read a reply defensively, keeping the money as sent', () => {
    // Null, the text 'x' and the order with an empty number are dropped. An unreadable ReturnMoney
    // only empties that field, and '8.00' keeps its zeros because money stays text.
    expect(
      readOfferedOrders([offer('TH1', 0, 12.5), offer('DJ1', '1', '8.00'), null, 'x', offer('', 0), { SellReturnInOrderno: 20240001, ReturnType: 0, ReturnMoney: { a: 1 } }]),
    ).toEqual([
      { SellReturnInOrderno: 'TH1', ReturnType: 0, ReturnMoney: '12.5' },
      { SellReturnInOrderno: 'DJ1', ReturnType: 1, ReturnMoney: '8.00' },
      { SellReturnInOrderno: '20240001', ReturnType: 0, ReturnMoney: '' },
    ])
    for (const bad of [null, undefined, {}, 'TH1', 3]) expect(readOfferedOrders(bad)).toEqual([])
  })

  it.each([
    ['the empty text', '', []],
    ['one number', 'TH1', ['TH1']],
    ['several numbers', 'TH1,TH2', ['TH1', 'TH2']],
    ['an empty piece', 'TH1,,TH2,', ['TH1', 'TH2']],
    ['no value', undefined, []],
  ])('should take the numbers on the sheet from %s', (_name, joined, numbers) => {
    // Spreading the set gives its numbers in the order they were added, so the order is compared
    // too.
    expect([...sheetOrderNumbers(joined)]).toEqual(numbers)
  })

  // The TH numbers contain one another, which would expose matching by substring. X1 has kind 2
  // and X2 has none, so neither may appear in any result.
  const offered = readOfferedOrders([offer('TH100', 0), offer('DJ200', 1), offer('TH10', 0), offer('TH1000', 0), offer('X1', 2), offer('X2', null), offer('DJ201', 1)])

  it.each([
    ['returns, none on the sheet', RETURN_KIND.return, '', ['TH100', 'TH10', 'TH1000']],
    ['returns, one on the sheet', RETURN_KIND.return, 'TH100', ['TH10', 'TH1000']],
    // only equal numbers are left out: TH10 is part of TH100 and TH1000
    ['returns, a number that is part of longer ones', RETURN_KIND.return, 'TH10', ['TH100', 'TH1000']],
    ['returns, a longer number containing an offered one', RETURN_KIND.return, 'TH1000', ['TH100', 'TH10']],
    ['returns, all on the sheet', RETURN_KIND.return, 'TH10,TH100,TH1000', []],
    ['prizes, none on the sheet', RETURN_KIND.prize, '', ['DJ200', 'DJ201']],
    ['prizes, a return number on the prize sheet', RETURN_KIND.prize, 'TH100,DJ201', ['DJ200']],
  ])('should offer at opening: %s', (_name, kind, joined, shown) => {
    // In the last case TH100 has no effect, since the kind filter has already removed the returns;
    // only DJ201 is left out.
    expect(notOnSheet(offered, kind, sheetOrderNumbers(joined)).map((o) => o.SellReturnInOrderno)).toEqual(shown)
  })

  it('should show only the page kind in search results, whatever is on the sheet', () => {
    expect(ofKind(offered, RETURN_KIND.return).map((o) => o.SellReturnInOrderno)).toEqual(['TH100', 'TH10', 'TH1000'])
    expect(ofKind(offered, RETURN_KIND.prize).map((o) => o.SellReturnInOrderno)).toEqual(['DJ200', 'DJ201'])
  })
})
