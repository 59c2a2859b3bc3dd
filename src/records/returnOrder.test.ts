/*
 * Checks how raw return-order replies become typed orders, and what the kind filter, quantity
 * rules, search, money sum and save entries then make of them. Raw orders and lines are plain
 * reply objects passed through the real reader, so many expectations cover the reading and the
 * rule together. Text a driver types is assigned to the lines after reading, because the reader
 * turns a quantity into a number and the text would not survive it. Tests that change an order
 * build their own list first, so no change reaches another test.
 */
import { describe, expect, it } from 'vitest'
import {
  rowOrderPosition,
  countedQuantity,
  isEditable,
  leftQuantity,
  matchingOrders,
  moneyLine,
  oneLess,
  oneMore,
  orderTitleNo,
  ordersOfKind,
  readReturnDetailResult,
  returnDetails,
  searchMode,
  settledQuantity,
  withAppliedQuantities,
  type Quantity,
  type ReturnInOrder,
} from './returnOrder'

/**
 * A raw reply line, not a typed one. The overrides are spread last, so they win over the defaults,
 * including null or wrongly typed values. With no override both quantities are 6, so the line sits
 * at its upper bound.
 */
function line(over: Record<string, unknown> = {}) {
  return {
    ProductImgUrl: '/files/p.svg',
    ProductName: '纯牛奶',
    SpecDesc: '250ml',
    SpecUnit: '盒',
    Price: 3.5,
    BarCode: '6900000000021',
    ApplyProductNum: 6,
    ActualQuantity: 6,
    ExpiryFrontUrl: '',
    ExpiryBackUrl: '',
    ExpiryRemark: '',
    SellReturnInOrderno: 'TH01',
    ProductID: 'P1002',
    SellReturnInOrderDetailID: 'SRD01',
    ...over,
  }
}

/**
 * The 0 flags read as false, so an order can be edited unless a test passes `IsReceived: 1`.
 */
function order(no: string, type: string, lines: unknown[], over: Record<string, unknown> = {}) {
  return { SellReturnInOrderNo: no, ReturnType: type, IsCanDelete: 0, IsReceived: 0, SellReturnOrderDetailList: lines, ...over }
}

/**
 * The non-null assertion holds because the reader gives null only when the list is not an array.
 * Each call returns new objects that a test may change.
 */
function read(orders: unknown[]): ReturnInOrder[] {
  return readReturnDetailResult({ SellReturnInOrderInfo: orders })!
}

describe('reading QueryReturnDetail', () => {
  it('should read the orders and lines, bar codes as text and keys as sent', () => {
    // The 18-digit key is beyond the exact integer range of a number, so it has to come through as
    // the same text. The numeric bar code becomes text, and the price text keeps its trailing
    // zero.
    const [o] = read([order('TH01', '退货', [line({ BarCode: 6900000000021, ProductID: '900719925474099312', Price: '6.80' })], { IsReceived: 1 })])
    expect(o).toMatchObject({ SellReturnInOrderNo: 'TH01', IsReceived: true })
    expect(o.SellReturnOrderDetailList[0]).toMatchObject({ BarCode: '6900000000021', ProductID: '900719925474099312', Price: '6.80' })
  })

  it.each([
    ['no Result', undefined],
    ['a list as Result', []],
    ['a text in place of the list', { SellReturnInOrderInfo: '<b>x</b>' }],
    ['a null list', { SellReturnInOrderInfo: null }],
  ])('should give no order list for %s', (_name, result) => {
    // Null means there was no order list. An empty list would read as [] instead, so callers can
    // tell the two apart.
    expect(readReturnDetailResult(result)).toBeNull()
  })

  it('should drop what is not a record and read missing or wrong fields safely', () => {
    // The null and 'x' entries are dropped, as is the null line inside DJ1. The last record has
    // neither number nor list and still stays, with an empty number and no lines.
    const orders = read([null, 'x', order('DJ1', '兑奖', [null, line({ ApplyProductNum: '4', ActualQuantity: null, Price: { a: 1 }, ProductID: { a: 1 }, ProductName: 7 })]), { ReturnType: '退货' }])
    expect(orders).toHaveLength(2)
    expect(orders[0].SellReturnOrderDetailList).toEqual([
      expect.objectContaining({ ApplyProductNum: 4, ActualQuantity: 0, Price: '', ProductID: '', ProductName: '7' }),
    ])
    expect(orders[1]).toMatchObject({ SellReturnInOrderNo: '', SellReturnOrderDetailList: [], IsReceived: false })
  })

  it.each([
    [-3, 0],
    [2.7, 2],
    ['x', 0],
    [null, 0],
  ])('should read ApplyProductNum %j as the bound %i', (apply, expected) => {
    // The bound is floored, so 2.7 gives 2, while a typed quantity is rounded and 2.6 gives 3 in
    // the quantity table.
    expect(read([order('T', '退货', [line({ ApplyProductNum: apply })])])[0].SellReturnOrderDetailList[0].ApplyProductNum).toBe(expected)
  })
})

describe('kind of a page', () => {
  // Only "兑奖" makes a prize order. The return page takes everything else, so "换货" and an empty
  // type land there too.
  const orders = read([order('T1', '退货', []), order('D1', '兑奖', []), order('Q1', '换货', []), order('T2', '', []), order('D2', '兑奖', [])])
  it.each([
    ['prize', ['D1', 'D2']],
    ['return', ['T1', 'Q1', 'T2']],
  ] as const)('should keep the %s orders in reply order', (kind, nos) => {
    expect(ordersOfKind(orders, kind).map((o) => o.SellReturnInOrderNo)).toEqual(nos)
  })

  it('should title an order without a number by the stand-in number', () => {
    expect([orderTitleNo(''), orderTitleNo('TH9')]).toEqual(['123456789', 'TH9'])
  })
})

describe('quantity rules', () => {
  // One less from a typed '9' with bound 6 is 9 - 1 = 8, cut to 6 and not 5. One more from '-2' is
  // -1, raised to 0.
  it.each<[string, Quantity, number, number, number, number]>([
    // name, held, bound, one more, one less, leaving the field
    ['in range', 3, 6, 4, 2, 3],
    ['typed digits', '3', 6, 4, 2, 3],
    ['at the bound', 6, 6, 6, 5, 6],
    ['at 0', 0, 6, 1, 0, 0],
    // the step is taken on the typed number, then kept within the bounds
    ['typed above the bound', '9', 6, 6, 6, 6],
    ['typed below 0', '-2', 6, 0, 0, 0],
    ['emptied', '', 6, 1, 0, 0],
    ['typed 0', '0', 6, 1, 0, 0],
    ['typed a fraction', '2.6', 6, 4, 2, 3],
    ['typed text', 'abc', 6, 1, 0, 0],
    ['typed spaces', '  ', 6, 1, 0, 0],
    ['bound 0', '4', 0, 0, 0, 0],
  ])('should keep a quantity %s whole and within its bounds', (_name, held, max, more, less, left) => {
    expect(oneMore(held, max)).toBe(more)
    expect(oneLess(held, max)).toBe(less)
    expect(leftQuantity({ ActualQuantity: held, ApplyProductNum: max })).toBe(left)
    expect(settledQuantity(held, max)).toBe(left)
  })

  it.each([
    ['editable', false, false, true],
    ['received', false, true, false],
    ['read-only page', true, false, false],
  ])('should tell a %s order', (_name, readOnly, received, editable) => {
    expect(isEditable({ IsReceived: received }, readOnly)).toBe(editable)
  })

  it('should count typed text as leaving the field would, and held numbers as they are', () => {
    // The bound applies to text only: '99' is cut to 6, but a held number 8 stays 8 even though
    // the bound is 6.
    expect(countedQuantity({ ActualQuantity: '99', ApplyProductNum: 6 })).toBe(6)
    expect(countedQuantity({ ActualQuantity: 8, ApplyProductNum: 6 })).toBe(8)
    expect(countedQuantity({ ActualQuantity: Number.NaN, ApplyProductNum: 6 })).toBe(0)
  })

  it('should reset to the shop quantities only the lines that may change', () => {
    // T1 goes from 2 back to its applied 6, while the received T2 keeps 1. The read-only call
    // still sees 2 in T1 because the reset returns copies and leaves its input alone.
    const orders = read([order('T1', '退货', [line({ ActualQuantity: 2 })]), order('T2', '退货', [line({ ActualQuantity: 1 })], { IsReceived: 1 })])
    expect(withAppliedQuantities(orders, false).map((o) => o.SellReturnOrderDetailList[0].ActualQuantity)).toEqual([6, 1])
    expect(withAppliedQuantities(orders, true).map((o) => o.SellReturnOrderDetailList[0].ActualQuantity)).toEqual([2, 1])
  })
})

describe('search rule', () => {
  // The length is counted in characters, so a single Chinese character reloads just as a single
  // digit does.
  it.each([
    ['', 'reload'],
    ['6', 'reload'],
    ['奶', 'reload'],
    ['69', 'filter'],
    ['纯牛奶', 'filter'],
  ])('should take %j as a %s', (text, mode) => {
    expect(searchMode(text)).toBe(mode)
  })

  // Both lines of T1 carry the same code, once sent as a number and once as text. The order must
  // still be found only once.
  const orders = read([
    order('T1', '退货', [line({ BarCode: 6900000000021 }), line({ BarCode: '6900000000021', ProductName: '酸奶' })]),
    order('T2', '退货', [line({ BarCode: '00123456', ProductName: '口香糖' })]),
    order('T3', '退货', [line({ BarCode: '6900000000038', ProductName: '纯牛奶' })]),
  ])
  it.each([
    ['a bar code sent as a number, on two lines of one order', '6900000000021', ['T1']],
    ['a code with leading zeros', '00123456', ['T2']],
    ['the digits without their leading zeros', '123456', []],
    ['a product name', '纯牛奶', ['T1', 'T3']],
    ['part of a bar code', '690000000002', []],
    ['part of a name', '牛奶', []],
  ])('should find by %s', (_name, text, nos) => {
    expect(matchingOrders(orders, text).map((o) => o.SellReturnInOrderNo)).toEqual(nos)
  })
})

describe('money line', () => {
  // The sum is 3.5 × 3 + 6.80 × 5 + 0.1 × 3 = 10.5 + 34 + 0.3 = 44.80. The unreadable price counts
  // as 0 and its order is still counted.
  it.each([
    ['no orders', [], 0, '0.00'],
    ['orders without lines', [order('T1', '退货', [])], 1, '0.00'],
    ['prices as numbers and text', [order('T1', '退货', [line({ Price: 3.5, ActualQuantity: 3 }), line({ Price: '6.80', ActualQuantity: 5 })]), order('T2', '退货', [line({ Price: 0.1, ActualQuantity: 3 })])], 2, '44.80'],
    ['an unreadable price', [order('T1', '退货', [line({ Price: '<b>', ActualQuantity: 3 })])], 1, '0.00'],
  ])('should sum %s', (_name, raw, count, amount) => {
    expect(moneyLine(read(raw))).toEqual({ count, amount })
  })

  it('should count an emptied field as 0 and a typed one within its bound', () => {
    // The emptied line adds 0 and '99' counts as 6, so the amount is 2 × 6 = 12.00.
    const orders = read([order('T1', '退货', [line({ Price: 2 }), line({ Price: 2 })])])
    orders[0].SellReturnOrderDetailList[0].ActualQuantity = ''
    orders[0].SellReturnOrderDetailList[1].ActualQuantity = '99'
    expect(moneyLine(orders).amount).toBe('12.00')
  })

  it('should drop a zeroed line from the amount', () => {
    const orders = read([order('T1', '退货', [line({ Price: 3.5, ActualQuantity: 2 }), line({ Price: 1, ActualQuantity: 1 })])])
    expect(moneyLine(orders).amount).toBe('8.00')
    orders[0].SellReturnOrderDetailList[0].ActualQuantity = 0
    expect(moneyLine(orders).amount).toBe('1.00')
  })
})

describe('ReturnDetails', () => {
  // A function rather than a shared list, since the cases below overwrite a quantity in the first
  // line. T2 adds no entry, while the received T3 is still sent.
  const orders = () =>
    read([
      order('T1', '退货', [line({ SellReturnInOrderno: 'T1', SellReturnInOrderDetailID: 'A', ProductID: 'P1' }), line({ SellReturnInOrderno: 'T1', SellReturnInOrderDetailID: 'B', ProductID: 'P2', ActualQuantity: 4 })]),
      order('T2', '退货', []),
      order('T3', '退货', [line({ SellReturnInOrderno: 'T3', SellReturnInOrderDetailID: 'C', ProductID: 'P3', ActualQuantity: 1 })], { IsReceived: 1 }),
    ])

  it('should give one entry per line, orders and lines in order, fields in wire order', () => {
    const details = returnDetails(orders(), 'number')
    expect(details).toEqual([
      { ActualQuantity: 6, SellReturnInOrderno: 'T1', ProductID: 'P1', SellReturnInOrderDetailID: 'A' },
      { ActualQuantity: 4, SellReturnInOrderno: 'T1', ProductID: 'P2', SellReturnInOrderDetailID: 'B' },
      { ActualQuantity: 1, SellReturnInOrderno: 'T3', ProductID: 'P3', SellReturnInOrderDetailID: 'C' },
    ])
    // `toEqual` ignores the order of keys, so the wire order needs this separate comparison.
    expect(details.map((d) => Object.keys(d))).toEqual(Array(3).fill(['ActualQuantity', 'SellReturnInOrderno', 'ProductID', 'SellReturnInOrderDetailID']))
  })

  // In the held form text stays text but carries the settled value, so '' is sent as '0' and '2.5'
  // as '3'. A held number stays a number.
  it.each([
    ['number', '3', 3],
    ['held', '3', '3'],
    ['held', 3, 3],
    ['number', '9', 6],
    ['held', '', '0'],
    ['held', '2.5', '3'],
  ] as const)('should send a %s form of %j as %j', (form, held, sent) => {
    const o = orders()
    o[0].SellReturnOrderDetailList[0].ActualQuantity = held
    expect(returnDetails(o, form)[0].ActualQuantity).toBe(sent)
  })

  it('should give no entries for no lines', () => {
    expect(returnDetails(read([order('T2', '退货', [])]), 'number')).toEqual([])
  })
})

describe('rowOrderPosition', () => {
  const listed = [{ SellReturnInOrderNo: 'TH1' }, { SellReturnInOrderNo: 'QT1' }, { SellReturnInOrderNo: 'TH2' }]
  it.each([
    ['the order of that number, not the index', 'TH2', 1, 2],
    ['the index when no order has the number', 'TH9', 1, 1],
    ['the index for an empty number, even beside an order without one', '', 0, 0],
  ])('should give %s', (_name, no, index, position) => {
    // The added order without a number sits at position 3. An empty row number must not match it,
    // so index 0 is returned.
    expect(rowOrderPosition([...listed, { SellReturnInOrderNo: '' }], no, index)).toBe(position)
  })
})
