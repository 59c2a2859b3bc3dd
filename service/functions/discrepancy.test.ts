/*
 * Tests the discrepancy functions through the service's own calls: listing reasons and saved
 * lines, finding a delivered line by barcode, saving a set and deleting from it. Most tests read
 * lines from a reply, turn them into request entries with `entry`, send them, and then read the
 * saved list or the sheet again to see what was kept. The sheet comes from GetOrderRecord, so its
 * count and money are checked against the discrepancy replies by a separate route.
 */
import { describe, expect, it } from 'vitest'
import { asDriver, type Body, testClock } from '../testing.ts'

const clock = testClock()

// seeded sign-fors (see seed.ts and seedBarcodes.ts)
const RICH = '718203456700000001' // unsigned, two discrepancy lines saved
const BARCODES = '718203456700000004' // unsigned, delivers the products with leading zeros
const REFUSED = '718203456700000006'
const PAID = '718203456700000008'

/**
 * `form` and `json` are taken out once, but the token is read from `driver` inside each call, so a
 * token set on it after loading is still picked up.
 */
const driver = asDriver(clock)
const { form, json } = driver
const saved = (id: string) => form('GetDiffDetailList', { developCode: 'Quorvin', scanCodeID: id, token: driver.token }, { scanCodeID: id })
const query = (id: string, code: string) => form('QueryDiffProduct', { developCode: 'Quorvin', scanCodeID: id, productcode: code, token: driver.token }, { scanCodeID: id, productcode: code })
const save = (id: string, list: unknown[]) => json('SaveDiffDetail', { developCode: 'Quorvin', token: driver.token, scanCodeID: id, ProductDiffList: list })
const sheet = async (id: string) => (await form('GetOrderRecord', { developCode: 'Quorvin', token: driver.token }, { scanCodeID: id })).json.Result.CustomerInfo

/**
 * Builds a save entry from a line of a reply. The row index is sent under a different spelling
 * from the one it is read by. The save itself reads only SellOutOrderDetailID, DiffProductNum and
 * Reason. A null reason stays null, since the default of 1 replaces only undefined.
 */
function entry(line: Body, DiffProductNum: unknown, Reason: unknown = 1) {
  return {
    DiffOrderDetailID: line.DiffOrderDetailID,
    DiffProductNum,
    Reason,
    SellOutOrderno: line.SellOutOrderno,
    ProductID: line.ProductID,
    SellOutOrderDetailID: line.SellOutOrderDetailID,
    SellOutOrderDetailRowIndex: line.SellOutOrderDetaiRowIndex,
  }
}

describe('discrepancy reasons and saved lines', () => {
  it('should list the seven reasons', async () => {
    const r = await form('GetDiffReasonList', { token: driver.token })
    expect(r.json.ResponseCode).toBe(1)
    expect(r.json.Result.map((x: Body) => x.Value)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(r.json.Result[0]).toEqual({ Name: '少货', Value: 1 })
  })

  it('should give the saved lines in the reply field order with their summary', async () => {
    const r = (await saved(RICH)).json
    expect(r.ResponseCode).toBe(1)
    expect(r.Result.SellDiffOrderDetail).toHaveLength(2)
    // Comparing the key arrays checks the order of the fields, which comparing the objects
    // themselves would not.
    expect(Object.keys(r.Result.SellDiffOrderDetail[0])).toEqual([
      'ProductImgUrl',
      'ProductName',
      'SellOutOrderno',
      'SpecDesc',
      'SpecUnit',
      'Price',
      'BarCode',
      'OutProductNum',
      'DiffProductNum',
      'Reason',
      'DiffOrderDetailID',
      'ProductID',
      'SellOutOrderDetailID',
      'SellOutOrderDetaiRowIndex',
    ])
    const info = await sheet(RICH)
    // DiffOrderKindNum counts lines, not pieces: two saved lines give 2 whatever their quantities.
    expect(r.Result.SellDiffSummary).toEqual({ DiffOrderKindNum: info.DiffOrderDetailCount, DiffOrderMoney: info.DiffOrderMoney })
  })

  it('should refuse a sign-for it does not know', async () => {
    expect((await saved('718203456799999999')).json).toMatchObject({ ResponseCode: 2, ResponseStatus: '未找到签收单' })
  })
})

describe('QueryDiffProduct', () => {
  it.each([
    ['an EAN-13 with leading zeros', '0012345678905', '矿泉水(便携装)'],
    ['an eight-digit code with leading zeros', '00123457', '水果硬糖'],
    ['an ordinary EAN-13', '6900000000014', '饮用天然水'],
  ])('should find a delivered line by %s, unsaved and with quantity 0', async (_name, code, name) => {
    const r = (await query(BARCODES, code)).json
    expect(r.ResponseCode).toBe(1)
    expect(r.Result).toHaveLength(1)
    expect(r.Result[0]).toMatchObject({ ProductName: name, BarCode: code, DiffProductNum: 0, Reason: 1, DiffOrderDetailID: '' })
  })

  // The look-up compares whole texts, so 12345678905 does not match 0012345678905, and the first
  // six digits of a code match nothing.
  it.each([
    ['the code without its leading zeros', '12345678905'],
    ['part of a code', '001234'],
    ['a product not on this delivery', '6900000000045'],
  ])('should find nothing by %s', async (_name, code) => {
    expect((await query(BARCODES, code)).json).toMatchObject({ ResponseCode: 2, ResponseStatus: '未找到该商品' })
  })

  it('should find a product whose barcode is kept as a number by its digits, with its saved values', async () => {
    const lines = (await saved(RICH)).json.Result.SellDiffOrderDetail
    // The code is sent as text while the line may hold a number; the look-up turns its side into
    // text too, so the two can meet.
    const r = (await query(RICH, String(lines[0].BarCode))).json
    expect(r.Result[0]).toMatchObject({ DiffOrderDetailID: lines[0].DiffOrderDetailID, DiffProductNum: lines[0].DiffProductNum })
    expect((await query(RICH, '6900000000076')).json.ResponseCode).toBe(1)
  })
})

describe('SaveDiffDetail and DeleteDiffDetail', () => {
  it('should replace the saved set, and the sheet should follow', async () => {
    const before = await sheet(BARCODES)
    const found = (await query(BARCODES, '0012345678905')).json.Result[0]
    // The same delivered line is sent twice. The first entry wins, with its texts '2' and '3' read
    // as numbers, and the second is skipped, so one line with quantity 2 and reason 3 is left.
    const r = await save(BARCODES, [entry(found, '2', '3'), entry(found, 5, 1)])
    expect(r.json.ResponseCode).toBe(1)
    const lines = (await saved(BARCODES)).json.Result.SellDiffOrderDetail
    expect(lines.map((l: Body) => [l.BarCode, l.DiffProductNum, l.Reason])).toEqual([['0012345678905', 2, 3]])
    const after = await sheet(BARCODES)
    expect(after.DiffOrderDetailCount).toBe(1)
    // Two pieces at 1.50 make 3, and the amount to pay falls by the same 3.
    expect(after.DiffOrderMoney).toBe(3)
    expect(after.RealPayMoney).toBeCloseTo(before.RealPayMoney - 3, 2)
    // saving again keeps the line's id; an empty list clears the set
    await save(BARCODES, [entry(lines[0], 1, 3)])
    // The id survives because the save looks up the earlier line by its SellOutOrderDetailID, not
    // by the DiffOrderDetailID in the request.
    expect((await saved(BARCODES)).json.Result.SellDiffOrderDetail[0].DiffOrderDetailID).toBe(lines[0].DiffOrderDetailID)
    await save(BARCODES, [])
    expect((await sheet(BARCODES)).DiffOrderDetailCount).toBe(0)
  })

  it('should leave out zero quantities', async () => {
    const lines = (await saved(RICH)).json.Result.SellDiffOrderDetail
    // The first line was saved before, so its zero removes it: the save replaces the whole set and
    // a zero entry is not carried over.
    await save(RICH, [entry(lines[0], 0), entry(lines[1], '1')])
    expect((await saved(RICH)).json.Result.SellDiffOrderDetail).toHaveLength(1)
  })

  // Each case breaks one value of an otherwise good entry. The entry is built inside the test
  // because the limit, OutProductNum, is known only from the reply. '1.5' and 'abc' fail as digit
  // texts, while 8 is a whole number but not a listed reason.
  it.each([
    ['a quantity above the delivered one', (l: Body) => entry(l, l.OutProductNum + 1), '差异数量有误'],
    ['a fraction', (l: Body) => entry(l, '1.5'), '差异数量有误'],
    ['a quantity that is not a number', (l: Body) => entry(l, 'abc'), '差异数量有误'],
    ['a reason outside the table', (l: Body) => entry(l, 1, 8), '请选择差异原因'],
    ['no reason', (l: Body) => entry(l, 1, null), '请选择差异原因'],
    ['a line of another delivery', (l: Body) => ({ ...entry(l, 1), SellOutOrderDetailID: 'SOD999999' }), '差异商品不在本签收单上'],
  ])('should refuse %s and keep the saved set', async (_name, make, text) => {
    const lines = (await saved(RICH)).json.Result.SellDiffOrderDetail
    expect((await save(RICH, [make(lines[0])])).json).toMatchObject({ ResponseCode: 2, ResponseStatus: text })
    // Two lines are expected although an earlier test leaves this delivery with one, so the tests
    // need the seeded data afresh each time.
    expect((await saved(RICH)).json.Result.SellDiffOrderDetail).toHaveLength(2)
  })

  it('should delete the lines of the ids sent', async () => {
    const lines = (await saved(RICH)).json.Result.SellDiffOrderDetail
    const r = await json('DeleteDiffDetail', { ScanCodeID: RICH, DiffOrderDetailIDs: [lines[1].DiffOrderDetailID], token: driver.token })
    expect(r.json.ResponseCode).toBe(1)
    expect((await saved(RICH)).json.Result.SellDiffOrderDetail.map((l: Body) => l.DiffOrderDetailID)).toEqual([lines[0].DiffOrderDetailID])
  })

  it.each([
    ['paid', PAID, '该签收单已付款，无法修改'],
    ['refused', REFUSED, '该签收单已拒收，无法修改'],
  ])('should refuse to change a %s delivery', async (_name, id, text) => {
    // Even an empty list and an unknown id are refused, because the state of the delivery is
    // checked before the lines or ids are looked at.
    expect((await save(id, [])).json).toMatchObject({ ResponseCode: 2, ResponseStatus: text })
    expect((await json('DeleteDiffDetail', { ScanCodeID: id, DiffOrderDetailIDs: ['x'], token: driver.token })).json).toMatchObject({ ResponseCode: 2, ResponseStatus: text })
  })

  it('should answer the JSON route only', async () => {
    const r = await form('SaveDiffDetail', { developCode: 'Quorvin', token: driver.token, scanCodeID: RICH, ProductDiffList: '[]' })
    // Only success is ruled out, and the reply may have no JSON body at all, hence the optional
    // access.
    expect(r.json?.ResponseCode).not.toBe(1)
  })
})
