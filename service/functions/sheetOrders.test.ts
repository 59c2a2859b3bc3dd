/*
 * Checks how return, prize and sales orders are offered to, attached to and taken off a sign-for.
 * Requests go through a helper that returns the parsed answer, and effects are read in two ways:
 * from the sheet, where the money totals must move by the order's amount, and from the service's
 * own rows, where ScanCodeID tells which sign-for holds an order. Clock and data go back to their
 * starting state before each test, since attaching and removing change shared rows. Expected
 * orders are mostly picked from the data at run time, so the tests need the seed to hold open
 * orders for both shops.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { BO, type Body, type Running, start, testClock, tokenFor } from '../testing.ts'

const clock = testClock()
let run: Running
let token: string

// seeded sign-fors (see seed.ts)
const RICH = '718203456700000001' // shop 100101, unsigned, an added sales order
const OTHER_SHOP = '718203456700000002' // shop 100102, unsigned
const SIGNED = '718203456700000007' // shop 100101, signed
const REFUSED = '718203456700000006'

beforeAll(async () => {
  run = await start({ now: clock.now })
  token = await tokenFor(run, 'driver', clock.t)
})
beforeEach(() => {
  // The service keeps reading this same clock object, so its time is set back here instead of
  // making a new clock.
  clock.t = testClock().t
  run.service.reset()
})
afterAll(() => run.close())

async function call(fun: string, fields: Record<string, string>, query: Record<string, string> = {}): Promise<Body> {
  // Fields given by a test override the default developCode. The driver's token fills in when
  // `fields.token` is missing; an empty text would be sent as it is, since ?? replaces just null
  // and undefined.
  return (await run.form(`/api/${BO}/${fun}`, { developCode: 'Quorvin', ...fields, token: fields.token ?? token }, query)).json
}

const sheet = async (id: string) => (await call('GetOrderRecord', {}, { scanCodeID: id })).Result
/**
 * Without a search the key is left out altogether, while an empty search is sent as an empty
 * field; a test below compares the two.
 */
const offers = async (id: string, search?: string) =>
  (await call('QueryReturnInOrder', search === undefined ? { ScanCodeID: id } : { ScanCodeID: id, SellReturnInOrderno: search })).Result as {
    SellReturnInOrderno: string
    ReturnType: number
    ReturnMoney: number
  }[]
const salesList = async (id: string) => (await call('GetSellOutOrderList', { scanCodeID: id }, { scanCodeID: id })).Result as Body[]

describe('QueryReturnInOrder', () => {
  it("should offer the shop's open return and prize orders and those on the sheet, with numeric kinds", async () => {
    const list = await offers(RICH)
    // Comparing the key list pins the order of the fields as well as their names, and an extra
    // field would fail.
    for (const o of list) expect(Object.keys(o)).toEqual(['SellReturnInOrderno', 'ReturnType', 'ReturnMoney'])
    const onSheet = (await sheet(RICH)).SellReturnOrderList.map((o: Body) => o.SellReturnInOrderno)
    const db = run.service.db()
    const loose = db.returnOrders.filter((o) => o.CustomerCode === '100101' && o.ScanCodeID === null)
    // Guards the loop below, which would pass without checking anything if the shop had no open
    // orders.
    expect(loose.length).toBeGreaterThan(1)
    for (const o of loose) expect(list.map((x) => x.SellReturnInOrderno)).toContain(o.SellReturnInOrderno)
    // the order of another kind on the sheet is offered to neither page
    const kinds = new Map(db.returnOrders.map((o) => [o.SellReturnInOrderno, o.ReturnType]))
    // The kind is a number here and a text in the data: 退货 becomes 0 and the other offered kind 1.
    for (const o of list) expect(o.ReturnType).toBe(kinds.get(o.SellReturnInOrderno) === '退货' ? 0 : 1)
    // One order on the sheet is of the kind not offered, so the count falls one short: with three
    // orders on the sheet, two would be in the list.
    expect(list.filter((o) => onSheet.includes(o.SellReturnInOrderno)).length).toBe(onSheet.length - 1)
    // another shop's orders and orders on other sign-fors are not offered
    for (const o of list) {
      const kept = db.returnOrders.find((r) => r.SellReturnInOrderno === o.SellReturnInOrderno)!
      expect(kept.CustomerCode).toBe('100101')
      expect([null, RICH]).toContain(kept.ScanCodeID)
    }
  })

  it('should find orders whose number contains the search text, and all for an empty one', async () => {
    const all = await offers(RICH, '')
    const target = all[all.length - 1].SellReturnInOrderno
    // A complete number has to match its own order and no other.
    expect((await offers(RICH, target)).map((o) => o.SellReturnInOrderno)).toEqual([target])
    // The last six characters in lower case show that the search ignores case and matches inside
    // the number. toContain is used because so short a text may fit other orders too.
    expect((await offers(RICH, target.slice(-6).toLowerCase())).map((o) => o.SellReturnInOrderno)).toContain(target)
    expect(await offers(RICH, 'NO-SUCH-ORDER')).toEqual([])
    expect(all.length).toBe((await offers(RICH)).length)
  })

  it("should refuse a sign-for that is not the driver's", async () => {
    expect(await call('QueryReturnInOrder', { ScanCodeID: '718203456700999999' })).toMatchObject({ ResponseCode: 2, ResponseStatus: '未找到签收单' })
  })
})

describe('AddReturnOrder', () => {
  it('should attach the orders as added ones and change the sheet and its money lines', async () => {
    const before = await sheet(RICH)
    // filter() makes a new array of the same row objects, so `ret` and `prize` can still be used
    // after the call has attached them.
    const loose = run.service.db().returnOrders.filter((o) => o.CustomerCode === '100101' && o.ScanCodeID === null)
    const ret = loose.find((o) => o.ReturnType === '退货')!
    const prize = loose.find((o) => o.ReturnType === '兑奖')!
    const r = await call('AddReturnOrder', { ScanCodeID: RICH, OrderNos: JSON.stringify([ret.SellReturnInOrderno, prize.SellReturnInOrderno]) })
    expect(r).toMatchObject({ ResponseCode: 1 })

    const after = await sheet(RICH)
    const row = (no: string) => after.SellReturnOrderList.find((o: Body) => o.SellReturnInOrderno === no)
    expect(row(ret.SellReturnInOrderno)).toMatchObject({ ReturnType: '退货', IsCanDelete: 1 })
    expect(row(prize.SellReturnInOrderno)).toMatchObject({ ReturnType: '兑奖', IsCanDelete: 1 })
    const retMoney = row(ret.SellReturnInOrderno).ActualMoney
    const prizeMoney = row(prize.SellReturnInOrderno).ActualMoney
    // A zero amount would let the sums below hold even if attaching changed no money.
    expect(retMoney).toBeGreaterThan(0)
    const info = after.CustomerInfo
    expect(info.SellReturnOrderMoney).toBeCloseTo(before.CustomerInfo.SellReturnOrderMoney + retMoney, 2)
    expect(info.SellReturnAwardMoney).toBeCloseTo(before.CustomerInfo.SellReturnAwardMoney + prizeMoney, 2)
    // Both kinds lower the amount due: a return of 30 and a prize of 10 would take 40 off, while
    // each raises its own total above.
    expect(info.RealPayMoney).toBeCloseTo(before.CustomerInfo.RealPayMoney - retMoney - prizeMoney, 2)
    // an attached order is offered to no other sign-for of the shop
    const otherOfShop = run.service.db().deliveries.find((d) => d.CustomerCode === '100101' && d.ScanCodeID !== RICH && d.IsDeliveryConfirm !== 1)!
    // The other sign-for belongs to the same shop, so the order is missing here because it is
    // attached elsewhere, not because of the shop.
    expect((await offers(otherOfShop.ScanCodeID)).map((o) => o.SellReturnInOrderno)).not.toContain(ret.SellReturnInOrderno)
  })

  it.each([
    ['a comma-joined list', (no: string) => no],
    ['repeated keys', (no: string) => [no]],
  ])('should take the order numbers as %s', async (_name, form) => {
    const loose = run.service.db().returnOrders.find((o) => o.CustomerCode === '100101' && o.ScanCodeID === null)!
    // Built by hand because the `call` helper takes one text per key and cannot send a key twice.
    const payload = new URLSearchParams({ developCode: 'Quorvin', ScanCodeID: RICH, token })
    // concat() accepts a single text or an array, so both forms end up as one append per value.
    for (const v of ([] as string[]).concat(form(loose.SellReturnInOrderno))) payload.append('OrderNos', v)
    const res = await run.service.app.inject({ method: 'POST', url: `/api/${BO}/AddReturnOrder`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: payload.toString() })
    expect(res.json()).toMatchObject({ ResponseCode: 1 })
    // `loose` is the service's own row, so the change made by the request shows on it directly.
    expect(loose.ScanCodeID).toBe(RICH)
  })

  it('should answer an order already on the sheet without a change', async () => {
    const onSheet = (await sheet(RICH)).SellReturnOrderList.find((o: Body) => o.ReturnType === '退货' && !o.IsCanDelete)
    expect(await call('AddReturnOrder', { ScanCodeID: RICH, OrderNos: JSON.stringify([onSheet.SellReturnInOrderno]) })).toMatchObject({ ResponseCode: 1 })
    // Had the order been attached afresh it would carry IsCanDelete 1 and could then be removed;
    // staying at 0 shows it was left alone.
    expect((await sheet(RICH)).SellReturnOrderList.find((o: Body) => o.SellReturnInOrderno === onSheet.SellReturnInOrderno).IsCanDelete).toBe(0)
  })

  // The order numbers are functions because this table is built while the tests are being
  // collected, before beforeAll has started the service. The refused delivery sends an empty list
  // yet expects the lock's message, so the lock must be checked before the list.
  it.each([
    ['no order', RICH, () => [], '请选择单据'],
    ['an order of another shop', RICH, () => [run.service.db().returnOrders.find((o) => o.CustomerCode === '100102' && o.ScanCodeID === null)!.SellReturnInOrderno], /^单据.+不可添加$/],
    ['an unknown order', RICH, () => ['TH-NONE'], '单据TH-NONE不可添加'],
    ['a signed delivery', SIGNED, () => [run.service.db().returnOrders.find((o) => o.CustomerCode === '100101' && o.ScanCodeID === null)!.SellReturnInOrderno], '该签收单已签收，无法修改'],
    ['a refused delivery', REFUSED, () => [], '该签收单已拒收，无法修改'],
  ])('should refuse %s and attach nothing', async (_name, id, nos, message) => {
    const good = run.service.db().returnOrders.find((o) => o.CustomerCode === '100101' && o.ScanCodeID === null)!
    // A valid order is put ahead of the bad one. If orders were attached one by one, it would
    // already be on the sheet when the refusal came, and the last check would fail.
    const list = id === RICH && nos().length ? [good.SellReturnInOrderno, ...nos()] : nos()
    const r = await call('AddReturnOrder', { ScanCodeID: id, OrderNos: JSON.stringify(list) })
    expect(r.ResponseCode).toBe(2)
    // A text has to occur somewhere in the message, while the pattern has to fit from start to
    // end.
    expect(r.ResponseStatus).toMatch(message)
    expect(good.ScanCodeID).toBeNull()
  })
})

describe('GetSellOutOrderList and DeleteSellOutOrder', () => {
  it('should list the sales orders in their wire shape, also without developCode', async () => {
    const list = await salesList(RICH)
    expect(list.length).toBe(2)
    for (const o of list) expect(Object.keys(o)).toEqual(['TruckLoadNo', 'SellOutOrderno', 'OutMoney', 'IsCanDelete'])
    // The added order comes second. The tests below rely on this when they skip the first entry to
    // get the removable one.
    expect(list.map((o) => o.IsCanDelete)).toEqual([0, 1])
    // Posted without the `call` helper, which would put developCode in.
    const res = await run.form(`/api/${BO}/GetSellOutOrderList`, { token, scanCodeID: RICH }, { scanCodeID: RICH })
    expect(res.json).toMatchObject({ ResponseCode: 1, Result: list })
  })

  it('should take an added order off the sheet and out of its money lines', async () => {
    const before = await sheet(RICH)
    const [, added] = await salesList(RICH)
    const r = await call('DeleteSellOutOrder', { scanCodeID: RICH, OrderNos: JSON.stringify([added.SellOutOrderno]) })
    expect(r).toMatchObject({ ResponseCode: 1 })
    expect((await salesList(RICH)).map((o) => o.SellOutOrderno)).not.toContain(added.SellOutOrderno)
    const after = await sheet(RICH)
    expect(after.SellOutOrderList.length).toBe(1)
    // The order's OutMoney leaves the sales total and, in the next check, the amount due by the
    // same sum.
    expect(after.CustomerInfo.SellOutOrderMoney).toBeCloseTo(before.CustomerInfo.SellOutOrderMoney - added.OutMoney, 2)
    expect(after.CustomerInfo.RealPayMoney).toBeCloseTo(before.CustomerInfo.RealPayMoney - added.OutMoney, 2)
    expect(after.CustomerInfo.SellOutOrderCount).toBe(before.CustomerInfo.SellOutOrderCount - 1)
    // removed again: no longer on the sheet
    expect(await call('DeleteSellOutOrder', { scanCodeID: RICH, OrderNos: JSON.stringify([added.SellOutOrderno]) })).toMatchObject({ ResponseCode: 2, ResponseStatus: '未找到销售单' })
  })

  it('should take the discrepancies of a removed order off the sheet with it', async () => {
    const db = run.service.db()
    const [, added] = await salesList(RICH)
    const order = db.salesOrders.find((o) => o.SellOutOrderno === added.SellOutOrderno)!
    // The discrepancy is made from the added order's own first line and placed on the sheet
    // through ScanCodeID, so it belongs to the order about to be removed.
    db.diffLines.push({ ...order.lines[0], DiffOrderDetailID: 'DOD-T', DiffProductNum: 1, Reason: 1, ScanCodeID: RICH })
    // Counted after the push, so the new line is included and has to be the one that disappears.
    const before = (await sheet(RICH)).CustomerInfo.DiffOrderDetailCount
    await call('DeleteSellOutOrder', { scanCodeID: RICH, OrderNos: JSON.stringify([added.SellOutOrderno]) })
    expect((await sheet(RICH)).CustomerInfo.DiffOrderDetailCount).toBe(before - 1)
  })

  // An index of 0 means the first order of the sign-for under test; -1 means RICH's added order,
  // sent against another shop's sheet.
  it.each([
    ['an order that is not an added one', RICH, 0, '该销售单不可删除'],
    ['a signed delivery', SIGNED, 0, '该签收单已签收，无法修改'],
    ['another shop', OTHER_SHOP, -1, '未找到销售单'],
  ])('should refuse removing %s', async (_name, id, index, message) => {
    const list = await salesList(RICH)
    // list[1] may be removed from its own sheet, so in the -1 case the refusal can come just from
    // the order not being on the sheet named.
    const no = index < 0 ? list[1].SellOutOrderno : (await salesList(id))[index].SellOutOrderno
    expect(await call('DeleteSellOutOrder', { scanCodeID: id, OrderNos: JSON.stringify([no]) })).toMatchObject({ ResponseCode: 2, ResponseStatus: message })
    // RICH must still hold both orders, also when the request named another sign-for.
    expect((await salesList(RICH)).length).toBe(2)
  })
})
