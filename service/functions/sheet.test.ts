/*
 * Drives the sign-for functions through HTTP form posts against a running service: loading a sheet
 * by id or by look-up keys, re-issuing it, cancelling its payment and refusing it. The service and
 * two tokens are made once, while the data is reset before each test, so the tokens have to stay
 * valid across a reset. Small helpers build the posts, and the place where they put the id decides
 * which branch of a function runs. A refusal shows as ResponseCode 2 in the answer; changes are
 * confirmed by loading the sheet again, by its row on the list or by the service's own data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { BO, type Body, type Running, start, testClock, tokenFor } from '../testing.ts'

/**
 * One clock serves both sides: the service reads its time from it and the tokens are made for its
 * current value, so the two agree.
 */
const clock = testClock()
let run: Running
let token: string
let collectorToken: string

// seeded sign-fors (see seed.ts)
const RICH = '718203456700000001' // today, unsigned, every section
const REFUSED = '718203456700000006'
const SIGNED = '718203456700000007' // signed, unpaid, cash
const PAID = '718203456700000008'
const FAILED = '718203456700000010' // signed, its WeChat payment failed
const SIGNED_PAYING = '718203456700000011' // signed, paying by WeChat Pay
const PAYING = '718203456700000012' // not signed, paying by Alipay
const CANCELLED = '718203456700000013' // payment cancelled, not re-signed yet
const LOCKED_UNSIGNED = '718203456700000023' // not signed, Status 3
const HANDED_OVER = '718203456700000025' // handed over to the salesman, recorded

const call = (fun: string, fields: Record<string, string>, query: Record<string, string> = {}) => run.form(`/api/${BO}/${fun}`, fields, query)
/**
 * The id travels in the query and the look-up keys go empty. The default for `t` is evaluated at
 * each call, so it picks up the token that beforeAll sets later.
 */
const getOrderRecord = (id: string, t = token) =>
  call('GetOrderRecord', { developCode: 'Quorvin', SellOutOrderNo: '', CustomerCode: '', TruckLoadNo: '', CollectionCode: '', token: t }, { scanCodeID: id })
const loadCollection = (keys: Record<string, string>, t = token) => call('LoadCollection', { developCode: 'Quorvin', ...keys, token: t })
/**
 * With the id in the query alone, ReSign takes its stricter path through reissuable().
 */
const reissue = (id: string) => call('ReSign', { developCode: 'Quorvin', token }, { scanCodeID: id })
/**
 * A filled form field `ScanCodeID` is what turns the same function into a payment cancel, checked
 * by cancellable() instead.
 */
const cancelPayment = (id: string) => call('ReSign', { ScanCodeID: id, token }, { ScanCodeID: id })
const refuse = (id: string) => call('AllOrderRefuse', { developCode: 'Quorvin', token, scanCodeID: id }, { scanCodeID: id })
/**
 * Looks through one page of up to 100 rows and gives undefined when the id is not there, which a
 * test below uses to show that an old id has left the list.
 */
const todayRow = async (id: string): Promise<Body> => {
  const r = await call('GetCollectionList', { developCode: 'Quorvin', Type: '1', PageIndex: '1', PageSize: '100', token })
  return (r.json.Result.Result as Body[]).find((row) => row.ScanCodeID === id)
}

beforeAll(async () => {
  run = await start({ now: clock.now })
  token = await tokenFor(run, 'driver', clock.t)
  collectorToken = await tokenFor(run, 'collector', clock.t)
})
// Re-signing and refusing change deliveries, orders and payments in place, so without this a later
// test would find its seeded id gone or already refused.
beforeEach(() => run.service.reset())
afterAll(() => run.close())

describe('GetOrderRecord', () => {
  it('should answer the sheet of the id in the query, with every section filled', async () => {
    const r = await getOrderRecord(RICH)
    expect(r.json.ResponseCode).toBe(1)
    const sheet = r.json.Result
    expect(sheet.CustomerInfo.ScanCodeID).toBe(RICH)
    expect(sheet.SellOutOrderList.length).toBe(2)
    expect(sheet.SellOutOrderList.some((o: Body) => o.IsCanDelete === 1)).toBe(true)
    const types = sheet.SellReturnOrderList.map((o: Body) => o.ReturnType)
    // arrayContaining ignores order and repeats; one order of each of the three kinds is enough.
    expect(types).toEqual(expect.arrayContaining(['退货', '兑奖', '换货']))
    expect(sheet.CustomerInfo.DiffOrderDetailCount).toBeGreaterThan(0)
    const i = sheet.CustomerInfo
    // The amount due is the sales total less returns, prizes, discrepancies and discounts. Two
    // digits means the sides may differ by less than 0.005, which absorbs floating-point error.
    expect(i.RealPayMoney).toBeCloseTo(i.SellOutOrderMoney - i.SellReturnOrderMoney - i.SellReturnAwardMoney - i.DiffOrderMoney - i.SellDiscountOrderMoney, 2)
  })

  it('should take the id from the query, not the form', async () => {
    // The form names another sheet that loads, so reading the wrong place would give a good answer
    // with RICH's id, not an error.
    const r = await call('GetOrderRecord', { developCode: 'Quorvin', scanCodeID: RICH, token }, { scanCodeID: SIGNED })
    expect(r.json.Result.CustomerInfo.ScanCodeID).toBe(SIGNED)
  })

  // The first row finds no delivery at all. The last one exists, but PayStatus 4 with IsReSign not
  // yet 1 blocks loading until it is re-issued.
  it.each([
    ['an unknown id', '718203456799999999'],
    ['no id', ''],
    ['a cancelled payment not yet re-signed', CANCELLED],
  ])('should answer ResponseCode 2 for %s', async (_name, id) => {
    const r = await getOrderRecord(id)
    expect(r.json.ResponseCode).toBe(2)
    expect(r.json.ResponseStatus).not.toBe('')
  })

  // own() lets an account of AccountType 1 through without comparing driverUserId.
  it('should let the collection user read any driver’s sheet', async () => {
    expect((await getOrderRecord(RICH, collectorToken)).json.ResponseCode).toBe(1)
  })
})

describe('LoadCollection', () => {
  it('should find a delivery by shop and truck load, by collection code and by shipment order', async () => {
    const sheet = (await getOrderRecord(RICH)).json.Result.CustomerInfo
    // Each entry reaches a different branch of byKeys(). The third sends a truck load but no shop,
    // so the first branch is skipped and the shipment order decides.
    const lookups: Record<string, string>[] = [
      { scanCodeID: '', SellOutOrderNo: '', CustomerCode: sheet.CustomerCode, TruckLoadNo: sheet.TruckLoadNo, CollectionCode: '' },
      { CollectionCode: sheet.CollectionCode },
      { SellOutOrderNo: sheet.SellOutOrderNo, TruckLoadNo: sheet.TruckLoadNo },
    ]
    for (const keys of lookups) {
      const r = await loadCollection(keys)
      expect([r.json.ResponseCode, r.json.Result?.CustomerInfo.ScanCodeID]).toEqual([1, RICH])
    }
  })

  // The last row has a truck load but neither shop, code nor order, so it ends in the same refusal
  // as no keys. The unknown code gets further and fails when no delivery is found.
  it.each([
    ['no keys', { SellOutOrderNo: '', CustomerCode: '', TruckLoadNo: '', CollectionCode: '' }],
    ['an unknown collection code', { CollectionCode: '000000' }],
    ['a truck load without the shop', { TruckLoadNo: 'ZC1' }],
  ])('should answer ResponseCode 2 for %s', async (_name, keys) => {
    expect((await loadCollection(keys)).json.ResponseCode).toBe(2)
  })
})

describe('ReSign', () => {
  it('should re-issue a cancelled sign-for under a new id whose sheet loads, and answer that id again for the old one', async () => {
    const r = await reissue(CANCELLED)
    expect(r.json.ResponseCode).toBe(1)
    const next: string = r.json.Result
    expect(next).toMatch(/^\d{18}$/)
    expect(next).not.toBe(CANCELLED)
    // The new id loads because reSign() set PayStatus back to 0.
    const sheet = await getOrderRecord(next)
    expect(sheet.json.ResponseCode).toBe(1)
    expect(sheet.json.Result.SellOutOrderList.length).toBeGreaterThan(0)
    expect((await getOrderRecord(CANCELLED)).json.ResponseCode).toBe(2)
    // The second request finds the old id in the map of re-issued ids and returns the stored one;
    // a repeat therefore creates no third id.
    expect((await reissue(CANCELLED)).json.Result).toBe(next)
  })

  it('should re-issue an unsigned sign-for, keeping its money and orders on the new id', async () => {
    const before = (await getOrderRecord(RICH)).json.Result
    const r = await reissue(RICH)
    expect(r.json.ResponseCode).toBe(1)
    const after = (await getOrderRecord(r.json.Result)).json.Result
    expect(after.CustomerInfo).toMatchObject({ IsDeliveryConfirm: 0, RealPayMoney: before.CustomerInfo.RealPayMoney })
    // reSign() rewrites the ScanCodeID on the existing order rows, so the same orders turn up
    // under the new id.
    expect(after.SellOutOrderList).toEqual(before.SellOutOrderList)
  })

  // what a refused first load sends: the id in the query only, with developCode and token
  it.each([
    ['signed and unpaid', SIGNED, '该签收单已签收，无法修改'],
    ['signed, its payment failed', FAILED, '该签收单已签收，无法修改'],
    ['signed and paying', SIGNED_PAYING, '该签收单已签收，无法修改'],
    ['not signed and paying', PAYING, '该签收单正在支付，无法修改'],
    ['not signed but locked', LOCKED_UNSIGNED, '该签收单已签收，无法修改'],
    ['handed over', HANDED_OVER, '该签收单已签收，无法修改'],
    ['paid', PAID, '该签收单已付款，无法修改'],
    ['refused', REFUSED, '该签收单已拒收，无法修改'],
  ])('should refuse to re-issue a sign-for %s and leave it as it was', async (_name, id, message) => {
    const before = (await getOrderRecord(id)).json.Result
    // The rows are copied because reSign() edits payments in place; comparing the live objects
    // with themselves would pass whatever happened.
    const payments = run.service.db().payments.map((p) => ({ ...p }))
    const r = await reissue(id)
    expect(r.json).toMatchObject({ ResponseCode: 2, ResponseStatus: message })
    expect((await getOrderRecord(id)).json).toMatchObject({ ResponseCode: 1, Result: before })
    expect(run.service.db().payments).toEqual(payments)
  })

  it('should leave a payment under way as it was: its QR payment stays open and payable', async () => {
    const submit = (t = token) => call('SubmitPayNew', { developCode: 'Quorvin', token: t, ScanCodeID: SIGNED_PAYING, PayType: 'WX' })
    const p = (await submit()).json.Result.PaymentQRCodeInfo
    // The two forms are stopped by different checks, changeable() here and cancellable() next. Had
    // either gone through, the open payment would be marked cancelled and moved to a new id.
    expect((await reissue(SIGNED_PAYING)).json.ResponseCode).toBe(2)
    expect((await cancelPayment(SIGNED_PAYING)).json.ResponseCode).toBe(2)
    // With manual redirect handling, fetch does not follow a redirect the pay address may answer
    // with.
    await fetch(`${run.base}/pay/${encodeURIComponent(p.OrderId)}`, { method: 'POST', redirect: 'manual' })
    expect((await getOrderRecord(SIGNED_PAYING)).json.Result.CustomerInfo).toMatchObject({ PayStatus: 1, IsDeliveryConfirm: 1 })
  })

  it('should cancel the payment of a signed delivery and start it over unsigned on the lists', async () => {
    const before = await todayRow(SIGNED)
    expect(before).toMatchObject({ IsDeliveryConfirm: 1 })
    const r = await cancelPayment(SIGNED)
    expect(r.json.ResponseCode).toBe(1)
    const next: string = r.json.Result
    // The delivery itself carries the new id now, so no row is left under the old one.
    expect(await todayRow(SIGNED)).toBeUndefined()
    expect(await todayRow(next)).toMatchObject({ IsDeliveryConfirm: 0, PayStatus: 0, PayType: null, IsReSign: 1, RealPayMoney: before.RealPayMoney })
    const info = (await getOrderRecord(next)).json.Result.CustomerInfo
    // The old signature and pay type are cleared, so the sheet counts as unsigned until it is
    // signed again.
    expect(info).toMatchObject({ IsDeliveryConfirm: 0, PayType: null, SignImgUrl: null })
  })

  it.each([
    ['a paid sign-for', PAID],
    ['a refused sign-for', REFUSED],
    ['a sign-for paying', SIGNED_PAYING],
    ['an unknown id', '718203456799999999'],
  ])('should refuse to cancel the payment of %s', async (_name, id) => {
    const r = await cancelPayment(id)
    expect(r.json.ResponseCode).toBe(2)
  })

  // The wider reach of this account does not loosen the state rules: the signed sheet is still
  // locked, while the cancelled payment may start over.
  it('should let the collection user re-issue only what the driver may', async () => {
    const asCollector = (id: string) => call('ReSign', { developCode: 'Quorvin', token: collectorToken }, { scanCodeID: id })
    expect((await asCollector(SIGNED)).json.ResponseCode).toBe(2)
    expect((await asCollector(CANCELLED)).json.ResponseCode).toBe(1)
  })
})

describe('AllOrderRefuse', () => {
  it('should refuse an unsigned delivery so the list and the sheet show it refused', async () => {
    const r = await refuse(RICH)
    expect([r.json.ResponseCode, r.json.Result]).toEqual([1, null])
    expect(await todayRow(RICH)).toMatchObject({ PayType: 'JS' })
    // Refusing writes both marks, PayType and Status, though isRefused() accepts either one alone.
    expect((await getOrderRecord(RICH)).json.Result.CustomerInfo).toMatchObject({ PayType: 'JS', Status: 2 })
  })

  // The guards run in the order refused, paid, signed; an unknown id fails earlier, in own().
  it.each([
    ['already refused', REFUSED],
    ['signed', SIGNED],
    ['paid', PAID],
    ['unknown', '718203456799999999'],
  ])('should answer ResponseCode 2 for a delivery %s', async (_name, id) => {
    const r = await refuse(id)
    expect(r.json.ResponseCode).toBe(2)
    expect(r.json.ResponseStatus).not.toBe('')
  })
})
