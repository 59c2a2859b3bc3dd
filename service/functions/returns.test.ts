/*
 * Tests reading, changing and deleting the return and prize orders of a sign-for against one
 * running service. Quantities are saved as JSON while the other calls are forms, and the effect is
 * read back both from the order list and from the totals on the sheet. Many cases pick orders by
 * their position in the seeded list, which the first test pins down. The seed is restored before
 * each test, because saves and deletions change it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { BO, type Body, type Running, start, testClock, tokenFor } from '../testing.ts'

const clock = testClock()
let run: Running
let token: string

// seeded sign-fors (see seed.ts)
const RICH = '718203456700000001' // today, unsigned: three return orders (one received), two prize orders, one of another kind
const REFUSED = '718203456700000006'
const SIGNED = '718203456700000007'

beforeAll(async () => {
  run = await start({ now: clock.now })
  token = await tokenFor(run, 'driver', clock.t)
})
beforeEach(() => run.service.reset())
afterAll(() => run.close())

/**
 * The id goes out in the query and in the form; the function takes the query's and falls back to
 * the form's.
 */
const query = (id: string, t = token) => run.form(`/api/${BO}/QueryReturnDetail`, { developCode: 'Quorvin', token: t, ScanCodeID: id }, { scanCodeID: id })
/**
 * The sign-for id travels in the JSON body, the token separately as api_key.
 */
const save = (id: string, details: unknown[], t = token) => run.json(`/api/${BO}/SaveReturnDetail`, { developCode: 'Quorvin', scanCodeID: id, ReturnDetails: details }, { api_key: t })
/**
 * OrderNos is a JSON array written as text, since a form field can't carry a list.
 */
const remove = (id: string, nos: string[]) => run.form(`/api/${BO}/DeleteReturnOrder`, { developCode: 'Quorvin', token, ScanCodeID: id, OrderNos: JSON.stringify(nos) })
const sheet = async (id: string): Promise<Body> =>
  (await run.form(`/api/${BO}/GetOrderRecord`, { developCode: 'Quorvin', token }, { scanCodeID: id })).json.Result

/**
 * Asserting the code here makes a refused query fail at once rather than later on an undefined
 * list. Positions in RICH: 0 to 2 are returns with 2 already received, 3 and 4 are prizes, 5 is
 * the exchange.
 */
async function orders(id = RICH): Promise<Body[]> {
  const r = await query(id)
  expect(r.json.ResponseCode).toBe(1)
  return r.json.Result.SellReturnInOrderInfo
}

/**
 * SaveReturnDetail refuses a line unless both its detail id and its order number match. The
 * quantity is `unknown` so that cases can send texts, fractions and negatives.
 */
const detail = (l: Body, quantity: unknown) => ({ ActualQuantity: quantity, SellReturnInOrderno: l.SellReturnInOrderno, ProductID: l.ProductID, SellReturnInOrderDetailID: l.SellReturnInOrderDetailID })

describe('QueryReturnDetail', () => {
  it('should list the sign-for\'s return and prize orders with their lines, prize lines with photos', async () => {
    const list = await orders()
    expect(list.map((o) => o.ReturnType)).toEqual(['退货', '退货', '退货', '兑奖', '兑奖', '换货'])
    // Comparing arrays makes the order of the keys count too, so adding or moving a field in
    // orderOut breaks this line.
    expect(Object.keys(list[0])).toEqual(['SellReturnInOrderNo', 'ReturnType', 'IsCanDelete', 'IsReceived', 'SellReturnOrderDetailList'])
    expect(list.map((o) => o.IsReceived)).toEqual([0, 0, 1, 0, 0, 0])
    const prize = list[3].SellReturnOrderDetailList[0]
    // The order spells its number with "No", its lines with "no"; both spellings are part of the
    // answer.
    expect(prize.SellReturnInOrderno).toBe(list[3].SellReturnInOrderNo)
    for (const url of [prize.ExpiryFrontUrl, prize.ExpiryBackUrl, prize.ProductImgUrl]) {
      const got = await fetch(run.base + url)
      expect(got.status).toBe(200)
      expect(got.headers.get('content-type')).toMatch(/^image\//)
    }
    expect(prize.ExpiryFrontUrl).not.toBe(prize.ExpiryBackUrl)
    expect(prize.ExpiryRemark).not.toBe('')
  })

  it('should refuse an unknown sign-for and a missing token', async () => {
    expect((await query('718200000000009999')).json).toMatchObject({ ResponseCode: 2, ResponseStatus: '未找到签收单' })
    // An empty text is passed on as it is; the default token would replace only undefined.
    expect((await query(RICH, '')).json).toMatchObject({ ResponseCode: 2, ResponseStatus: '签名过期！' })
  })
})

describe('SaveReturnDetail', () => {
  it('should take numbers and digit texts and change the sheet\'s return and prize totals', async () => {
    const before = await sheet(RICH)
    const list = await orders()
    const ret = list[0].SellReturnOrderDetailList[0] // 纯牛奶 3.5, applied 6
    const prize = list[3].SellReturnOrderDetailList[0] // 可乐 3, applied 10
    const r = await save(RICH, [detail(ret, 2), detail(prize, '7')])
    expect(r.json).toMatchObject({ ResponseCode: 1 })
    const after = await sheet(RICH)
    // Returns: 6 down to 2 is 4 pieces at 3.5, so 14 less. Prizes: 10 down to 7 is 3 pieces at 3,
    // so 9 less. Both totals are deducted from what the shop pays, which therefore rises by 23.
    expect(after.CustomerInfo.SellReturnOrderMoney).toBeCloseTo(before.CustomerInfo.SellReturnOrderMoney - 4 * 3.5)
    expect(after.CustomerInfo.SellReturnAwardMoney).toBeCloseTo(before.CustomerInfo.SellReturnAwardMoney - 3 * 3)
    expect(after.CustomerInfo.RealPayMoney).toBeCloseTo(before.CustomerInfo.RealPayMoney + 4 * 3.5 + 3 * 3)
    const again = await orders()
    expect(again[0].SellReturnOrderDetailList[0].ActualQuantity).toBe(2)
    expect(again[3].SellReturnOrderDetailList[0].ActualQuantity).toBe(7)
  })

  // The first line has 6 applied, so 7 is the smallest whole number over the limit.
  it.each([
    ['above the applied quantity', 7, '司机实收数量无效'],
    ['below 0', -1, '司机实收数量无效'],
    ['a fraction', 2.5, '司机实收数量无效'],
    ['a text that is no number', 'abc', '司机实收数量无效'],
  ])('should refuse a quantity %s and change nothing', async (_name, quantity, message) => {
    const list = await orders()
    const first = list[0].SellReturnOrderDetailList[0]
    const second = list[0].SellReturnOrderDetailList[1]
    // The valid entry comes first on purpose: if quantities were written while the entries are
    // being checked, the second line would already be 0 when the bad entry is refused. The seeded
    // quantity must differ from 0 for this to show.
    const r = await save(RICH, [detail(second, 0), detail(first, quantity)])
    expect(r.json).toMatchObject({ ResponseCode: 2, ResponseStatus: message })
    expect((await orders())[0].SellReturnOrderDetailList[1].ActualQuantity).toBe(second.ActualQuantity)
  })

  it('should refuse an unknown line, a changed received line, and a signed or refused sign-for', async () => {
    const list = await orders()
    const l = list[0].SellReturnOrderDetailList[0]
    // The override has to follow the spread, or the real detail id would win.
    expect((await save(RICH, [{ ...detail(l, 1), SellReturnInOrderDetailID: 'nope' }])).json.ResponseStatus).toBe('未找到退货明细')
    const received = list[2].SellReturnOrderDetailList[0]
    expect((await save(RICH, [detail(received, 0)])).json.ResponseStatus).toBe('该单据已收货，无法修改')
    // A received line may be sent again with its quantity unchanged, so a save can include it
    // beside lines that do change.
    expect((await save(RICH, [detail(received, received.ActualQuantity)])).json.ResponseCode).toBe(1)
    // An empty list is enough, because the state of the sign-for is checked before the entries are
    // read.
    expect((await save(SIGNED, [])).json.ResponseStatus).toBe('该签收单已签收，无法修改')
    expect((await save(REFUSED, [])).json.ResponseStatus).toBe('该签收单已拒收，无法修改')
  })

  it('should answer only on the JSON route, with the token in api_key', async () => {
    // The token is valid here; the refusal comes from the function being registered for the JSON
    // route alone.
    const r = await run.form(`/api/${BO}/SaveReturnDetail`, { developCode: 'Quorvin', scanCodeID: RICH, token, ReturnDetails: '[]' })
    expect(r.json.ResponseCode).toBe(2)
    expect((await save(RICH, [], 'bad')).json.ResponseStatus).toBe('签名过期！')
  })
})

describe('DeleteReturnOrder', () => {
  it('should take the order off the sign-for and out of its totals', async () => {
    const before = await sheet(RICH)
    const list = await orders()
    const prize = list[4]
    const r = await remove(RICH, [prize.SellReturnInOrderNo])
    expect(r.json.ResponseCode).toBe(1)
    expect((await orders()).map((o) => o.SellReturnInOrderNo)).not.toContain(prize.SellReturnInOrderNo)
    const after = await sheet(RICH)
    expect(after.SellReturnOrderList).toHaveLength(before.SellReturnOrderList.length - 1)
    // Shows a fall only if the deleted prize order has a value above 0, so the seed must keep a
    // quantity and a price on it.
    expect(after.CustomerInfo.SellReturnAwardMoney).toBeLessThan(before.CustomerInfo.SellReturnAwardMoney)
  })

  it('should refuse an order not on the sign-for, no order, and a signed sign-for', async () => {
    expect((await remove(RICH, ['TH000'])).json.ResponseStatus).toBe('未找到退货单')
    expect((await remove(RICH, [])).json.ResponseStatus).toBe('请选择要删除的单据')
    // Reading stays possible after signing; only changes are locked. The order is really on this
    // sign-for, so "not found" can't be the cause of the refusal.
    const signedOrders = await orders(SIGNED)
    expect((await remove(SIGNED, [signedOrders[0].SellReturnInOrderNo])).json.ResponseStatus).toBe('该签收单已签收，无法修改')
  })
})
