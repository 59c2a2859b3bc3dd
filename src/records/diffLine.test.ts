/*
 * Follows a discrepancy line from raw reply to save: reading lines and reasons, merging search
 * results and saved lines, building the save entries and summing the money. The merge, save and
 * money cases make their lines with `line`, which runs a raw record through `readDiffLine`, so
 * they work on values as the reader leaves them. Both merge tables compare lists through `names`,
 * which covers order and quantity at once. The cases share no mutable state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { diffMoney, linesToSave, mergeFound, productDiffList, readDiffLine, readReasons, readSavedLines, reasonLabel, type SellDiffOrderDetail } from './diffLine'

/**
 * Overrides are applied before reading, so an `OutProductNum` of undefined arrives as "". The
 * defaults matter to later cases: price 2, and 5 delivered, which is the upper bound for the
 * quantity.
 */
function line(id: string, over: Partial<SellDiffOrderDetail> = {}): SellDiffOrderDetail {
  return readDiffLine({
    ProductName: `商品${id}`,
    SellOutOrderno: 'XS1',
    BarCode: `69${id}`,
    Price: 2,
    OutProductNum: 5,
    DiffProductNum: 1,
    Reason: 1,
    DiffOrderDetailID: '',
    ProductID: `P${id}`,
    SellOutOrderDetailID: `SOD${id}`,
    SellOutOrderDetaiRowIndex: 1,
    ...over,
  })!
}

/**
 * An empty id prints as "-", so a line without an id is still visible in the expected lists.
 */
const names = (lines: SellDiffOrderDetail[]) => lines.map((l) => `${l.SellOutOrderDetailID || '-'}:${l.DiffProductNum}`)

describe('reading discrepancy lines', () => {
  it('should keep barcodes and ids as text and never throw on bad fields', () => {
    // The null quantity becomes "" and the object given as reason becomes null, while the price
    // keeps its text form "6.80".
    const l = readDiffLine({ BarCode: 12345670, Price: '6.80', DiffProductNum: null, Reason: { x: 1 }, SellOutOrderDetailID: 7, ProductName: '<b>x</b>' })!
    expect(l).toMatchObject({ BarCode: '12345670', Price: '6.80', DiffProductNum: '', Reason: null, SellOutOrderDetailID: '7', ProductName: '<b>x</b>', DiffOrderDetailID: '' })
    expect(readDiffLine({ BarCode: '0012345678905' })!.BarCode).toBe('0012345678905')
  })

  // Null and an empty list are different answers: null means the result carried no list at all, 0
  // means a list with no lines.
  it.each([
    ['no result', undefined, null],
    ['a list without the key', { SellDiffSummary: {} }, null],
    ['the key of the wrong kind', { SellDiffOrderDetail: 'x' }, null],
    ['an empty list', { SellDiffOrderDetail: [] }, 0],
    ['a list with junk', { SellDiffOrderDetail: [null, 3, { BarCode: '1' }] }, 1],
  ])('should read saved lines from %s', (_name, result, count) => {
    const lines = readSavedLines(result)
    expect(lines === null ? null : lines.length).toBe(count)
  })

  it('should read the reasons in reply order, skipping entries without a value', () => {
    // A value keeps the type it came with, so 1 stays a number and "3" a text.
    expect(readReasons([{ Name: '少货', Value: 1 }, null, { Name: '破损', Value: '3' }, { Name: 'x' }])).toEqual([
      { label: '少货', value: 1 },
      { label: '破损', value: '3' },
    ])
    expect(readReasons({ Name: 'x' })).toEqual([])
  })

  // Text "3" finds the same label as the number would; 8 and 0 lie outside the table, and
  // "toString" must not reach an inherited object property.
  it.each([
    [1, '少货'],
    ['3', '破损'],
    [4, '临时(临近保质期)'],
    [7, '拒收'],
    [8, ''],
    [0, ''],
    [null, ''],
    ['toString', ''],
  ])('should label reason %j as %j', (reason, label) => {
    expect(reasonLabel(reason)).toBe(label)
  })
})

describe('search merge', () => {
  // Listed lines carry 9 and found ones 1, so the number shows which copy survived. With 1 listed,
  // found 2 and then 3 are each put on top, giving 3, 2, 1.
  it.each([
    ['an empty list takes the reply in order', [], ['1', '2'], ['SOD1:1', 'SOD2:1']],
    ['new lines go on top, the last new one first', ['1'], ['2', '3'], ['SOD3:1', 'SOD2:1', 'SOD1:9']],
    ['a listed line keeps its quantity', ['1'], ['1'], ['SOD1:9']],
  ])('%s', (_name, listed, found, expected) => {
    const list = listed.map((id) => line(id, { DiffProductNum: 9 }))
    expect(names(mergeFound(list, found.map((id) => line(id))))).toEqual(expected)
  })

  it('should tell lines apart by barcode and sales order together', () => {
    const list = [line('1', { SellOutOrderno: 'XS1' })]
    // Both lines have barcode 691; only the sales order differs, and the changed detail id plays
    // no part in the match.
    const merged = mergeFound(list, [line('1', { SellOutOrderno: 'XS2', SellOutOrderDetailID: 'SOD9' })])
    expect(merged.map((l) => l.SellOutOrderno)).toEqual(['XS2', 'XS1'])
  })

  it('should compare barcodes as text, so leading zeros count', () => {
    const list = [line('a', { BarCode: '0012345' })]
    expect(mergeFound(list, [line('b', { BarCode: '12345' })])).toHaveLength(2)
  })
})

describe('save merge', () => {
  // Shown lines have quantity 5 and saved ones 0, so ":0" marks a line taken from the saved set.
  it.each([
    ['no saved lines: the shown ones', ['1', '2'], [], ['SOD1:5', 'SOD2:5']],
    ['the saved lines as loaded: each once', ['1', '2'], ['1', '2'], ['SOD1:5', 'SOD2:5']],
    ['a search added lines on top: shown, then the saved ones not shown', ['3', '1'], ['1', '2'], ['SOD3:5', 'SOD1:5', 'SOD2:0']],
    ['the first search emptied the list: the saved ones follow with their values', ['3'], ['1', '2'], ['SOD3:5', 'SOD1:0', 'SOD2:0']],
    ['a saved line shown twice in the reply is sent once', [], ['1', '1'], ['SOD1:0']],
    ['lines without an id never match', ['-'], ['-'], ['-:5', '-:0']],
  ])('%s', (_name, shownIds, savedIds, expected) => {
    const mk = (id: string, qty: number) => line(id, { SellOutOrderDetailID: id === '-' ? '' : `SOD${id}`, DiffProductNum: qty })
    const result = linesToSave(
      shownIds.map((id) => mk(id, 5)),
      savedIds.map((id) => mk(id, 0)),
    )
    expect(names(result)).toEqual(expected)
  })
})

describe('save entries', () => {
  it('should send the fields in wire order, leave out zero lines and correct a bad quantity', () => {
    // With a bound of 5, "9" is corrected to the number 5, while "" and "abc" become 0 and drop
    // out with the zero lines. The valid "2" stays text.
    const lines = [
      line('1', { DiffOrderDetailID: 'D1', DiffProductNum: '2', Reason: '3', SellOutOrderDetaiRowIndex: 4 }),
      line('2', { DiffProductNum: 0 }),
      line('3', { DiffProductNum: '' }),
      line('4', { DiffProductNum: '0' }),
      line('5', { DiffProductNum: '9' }),
      line('6', { DiffProductNum: 'abc' }),
    ]
    const list = productDiffList(lines)
    // Key order is checked separately because `toEqual` ignores it.
    expect(list.map((d) => Object.keys(d))).toEqual([
      ['DiffOrderDetailID', 'DiffProductNum', 'Reason', 'SellOutOrderno', 'ProductID', 'SellOutOrderDetailID', 'SellOutOrderDetailRowIndex'],
      ['DiffOrderDetailID', 'DiffProductNum', 'Reason', 'SellOutOrderno', 'ProductID', 'SellOutOrderDetailID', 'SellOutOrderDetailRowIndex'],
    ])
    expect(list).toEqual([
      { DiffOrderDetailID: 'D1', DiffProductNum: '2', Reason: '3', SellOutOrderno: 'XS1', ProductID: 'P1', SellOutOrderDetailID: 'SOD1', SellOutOrderDetailRowIndex: 4 },
      { DiffOrderDetailID: '', DiffProductNum: 5, Reason: 1, SellOutOrderno: 'XS1', ProductID: 'P5', SellOutOrderDetailID: 'SOD5', SellOutOrderDetailRowIndex: 1 },
    ])
    expect(productDiffList([line('1', { DiffProductNum: 0 })])).toEqual([])
  })

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not a number', 'x'],
  ])('should send a line whose delivered quantity is %s as saved, zero or not', (_name, OutProductNum) => {
    const lines = [line('1', { OutProductNum, DiffProductNum: 3 } as Partial<SellDiffOrderDetail>), line('2', { OutProductNum, DiffProductNum: 0 } as Partial<SellDiffOrderDetail>)]
    expect(productDiffList(lines).map((d) => [d.SellOutOrderDetailID, d.DiffProductNum])).toEqual([
      ['SOD1', 3],
      ['SOD2', 0],
    ])
    // Without a bound the 3 is counted as sent: 3 × 2 + 0 × 2 = 6.00.
    expect(diffMoney(lines)).toBe('6.00')
  })
})

describe('discrepancy money', () => {
  // Sums run in whole cents: 250 × 3 + 120 × 1 = 870, shown as 8.70. The quantity 9 is cut to the
  // 5 delivered, and an unreadable price counts as 0.
  it.each([
    ['two lines', [[2.5, 3], [1.2, 1]], '8.70'],
    ['a price as text', [['6.80', 2]], '13.60'],
    ['a typed quantity and a bad one', [[2, '2'], [2, 'abc'], [3, '']], '4.00'],
    ['a quantity above the delivered one', [[1, 9]], '5.00'],
    ['an unreadable price', [['x', 2]], '0.00'],
    ['no lines', [], '0.00'],
  ] as [string, [number | string, number | string][], string][])('should sum %s', (_name, rows, expected) => {
    expect(diffMoney(rows.map(([Price, DiffProductNum], i) => line(String(i), { Price, DiffProductNum })))).toBe(expected)
  })
})
