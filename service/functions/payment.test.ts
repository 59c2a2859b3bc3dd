import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { BO, type Running, start, testClock, tokenFor } from '../testing.ts'
import { LINK_VALID_MS, paymentPage } from './payment.ts'

/**
 * The service is started with this clock's now, so a change to clock.t moves the service's time as
 * well.
 */
const clock = testClock()
let run: Running
let token: string
let collectorToken: string

// seeded sign-fors (see seed.ts)
const UNSIGNED = '718203456700000001'
const REFUSED = '718203456700000006'
const NEGATIVE = '718203456700000007' // signed, unpaid, returns worth more than the sales
const PAID = '718203456700000008'
const SIGNED = '718203456700000013' // signed, unpaid, no way chosen
const CREDIT = '718203456700000016' // SettleAccountType 1, signed
const HANDED_OVER = '718203456700000022' // PayType BC, IsDebetRegister 1, entry recorded

/**
 * Sent only as a host header, to show up in the payment link. Pages are fetched from run.base
 * instead.
 */
const TEST_HOST = 'app.test:3100'

beforeAll(async () => {
  run = await start({ now: clock.now })
  token = await tokenFor(run, 'driver', clock.t)
  collectorToken = await tokenFor(run, 'collector', clock.t)
})
beforeEach(() => {
  // A fresh test clock supplies the starting time again, which undoes the jump made by the expiry
  // test.
  clock.t = testClock().t
  run.service.reset()
})
afterAll(() => run.close())

/**
 * Fields given by the caller override developCode, and a token among them replaces the driver's.
 * The result is the parsed reply, refusals included, so tests look at ResponseCode: 1 for success,
 * 2 for a refusal.
 */
async function call(fun: string, fields: Record<string, string>, query?: Record<string, string>, host?: string) {
  const res = await run.service.app.inject({
    method: 'POST',
    url: `/api/${BO}/${fun}${query ? `?${new URLSearchParams(query)}` : ''}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(host ? { host } : {}) },
    payload: new URLSearchParams({ developCode: 'Quorvin', ...fields, token: fields.token ?? token }).toString(),
  })
  return res.json()
}

/**
 * The default for t is read at each call, so a token renewed in the middle of a test is picked up.
 */
const submit = (ScanCodeID: string, PayType: string, t = token) => call('SubmitPayNew', { ScanCodeID, PayType, token: t }, undefined, TEST_HOST)
const status = (p: { ScanCodeID: string; PayType: string; OrderId: string }) => call('QueryCacheOrderInfo', { ScanCodeID: p.ScanCodeID, PayType: p.PayType, OrderId: p.OrderId })
const cancel = (p: { ScanCodeID: string; PayType: string; OrderId: string }) => call('CancelPaymentNew', { ScanCodeID: p.ScanCodeID, PayType: p.PayType, OrderId: p.OrderId })
const delivery = (id: string) => run.service.db().delivery(id)!

describe('SubmitPayNew with a QR way', () => {
  it('should start a payment whose link is a page of the address it was called at', async () => {
    const r = await submit(SIGNED, 'WX')
    expect(r.ResponseCode).toBe(1)
    expect(r.Result.PayType).toBe('WX')
    const p = r.Result.PaymentQRCodeInfo
    // Comparing the key list checks the order of the fields, and also that the internal state and
    // createdAt stay out of the reply.
    expect(Object.keys(p)).toEqual(['OrderId', 'ScanCodeID', 'PayType', 'PayMoney', 'CustomerCode', 'CustomerName', 'PayLinkCreateTime', 'SellTeamUserName', 'PayMentLink', 'ValidEndTime'])
    // The link made at 15:00:00 ends at 17:00:00, which is LINK_VALID_MS, two hours, later.
    expect(p).toMatchObject({ ScanCodeID: SIGNED, PayType: 'WX', PayMoney: 135, CustomerCode: '100111', PayLinkCreateTime: '2026-06-15 15:00:00', ValidEndTime: '2026-06-15 17:00:00' })
    expect(p.PayMentLink).toBe(`http://${TEST_HOST}/pay/${encodeURIComponent(p.OrderId)}`)
    expect(delivery(SIGNED)).toMatchObject({ PayType: 'WX', PayStatus: 3 })
  })

  it('should give the open payment of the same way again, and replace one of another way', async () => {
    const first = (await submit(SIGNED, 'WX')).Result.PaymentQRCodeInfo
    expect((await submit(SIGNED, 'WX')).Result.PaymentQRCodeInfo.OrderId).toBe(first.OrderId)
    // Choosing AL cancels the open WX payment, so the first order then reports 4 (cancelled) and
    // the new one 3 (paying).
    const other = (await submit(SIGNED, 'AL')).Result.PaymentQRCodeInfo
    expect(other.OrderId).not.toBe(first.OrderId)
    expect((await status(first)).Result.PayStatus).toBe(4)
    expect((await status(other)).Result.PayStatus).toBe(3)
  })

  // The seeded deliveries each stop at a different check. NEGATIVE passes all the status checks
  // and fails only when the payment is about to be created, where the amount is worked out.
  it.each([
    ['an unsigned delivery', UNSIGNED, 'WX', '请先确认签收'],
    ['a refused delivery', REFUSED, 'AL', '该签收单已拒收'],
    ['a paid delivery', PAID, 'WX', '该签收单已付款'],
    ['an amount that is not above 0', NEGATIVE, 'WX', '收款金额须大于0'],
    ['an unknown id', '0', 'WX', '未找到签收单'],
    ['an unknown way', SIGNED, 'XX', '请选择支付方式'],
  ])('should refuse %s', async (_name, id, way, message) => {
    const r = await submit(id, way)
    expect(r).toMatchObject({ ResponseCode: 2, ResponseStatus: message })
  })

  it('should let a collection user pay any delivery', async () => {
    // For AccountType 1, reaches answers true without comparing the delivery's driver.
    expect((await submit(SIGNED, 'AL', collectorToken)).ResponseCode).toBe(1)
  })
})

describe('payment status, the payment page and cancel', () => {
  it('should report paying, then paid once the page button is pressed', async () => {
    const p = (await submit(SIGNED, 'WX')).Result.PaymentQRCodeInfo
    expect((await status(p)).Result).toMatchObject({ OrderId: p.OrderId, PayStatus: 3 })
    const page = await fetch(`${run.base}/pay/${encodeURIComponent(p.OrderId)}`)
    expect(page.headers.get('content-type')).toMatch(/text\/html/)
    expect(await page.text()).toContain('确认支付')
    // Redirects are not followed here, as fetch would otherwise load the page and report its
    // status instead of the 303.
    const paid = await fetch(`${run.base}/pay/${encodeURIComponent(p.OrderId)}`, { method: 'POST', redirect: 'manual' })
    expect(paid.status).toBe(303)
    expect((await status(p)).Result.PayStatus).toBe(1)
    expect(delivery(SIGNED)).toMatchObject({ PayStatus: 1, PayType: 'WX' })
    expect(await (await fetch(`${run.base}/pay/${encodeURIComponent(p.OrderId)}`)).text()).toContain('支付成功')
  })

  it('should report an expired link as failed and not take its payment', async () => {
    const p = (await submit(SIGNED, 'AL')).Result.PaymentQRCodeInfo
    // A link is already closed exactly LINK_VALID_MS after its creation; the extra millisecond
    // puts the clock clearly past that point.
    clock.t += LINK_VALID_MS + 1
    // The token is taken again at the moved time. It replaces the shared one, so the tests after
    // this one run with it as well.
    token = await tokenFor(run, 'driver', clock.t)
    expect((await status(p)).Result.PayStatus).toBe(2)
    await fetch(`${run.base}/pay/${encodeURIComponent(p.OrderId)}`, { method: 'POST', redirect: 'manual' })
    // The post is answered with a redirect whether or not it pays, so only the stored delivery
    // shows that nothing was taken.
    expect(delivery(SIGNED).PayStatus).not.toBe(1)
  })

  it('should cancel an open payment and free the delivery, but not a paid one', async () => {
    const p = (await submit(SIGNED, 'WX')).Result.PaymentQRCodeInfo
    expect((await cancel(p)).ResponseCode).toBe(1)
    // With its only open payment cancelled, the delivery has no way chosen and counts as unpaid,
    // ready for the second submit.
    expect(delivery(SIGNED)).toMatchObject({ PayType: null, PayStatus: 0 })
    const q = (await submit(SIGNED, 'WX')).Result.PaymentQRCodeInfo
    await fetch(`${run.base}/pay/${encodeURIComponent(q.OrderId)}`, { method: 'POST', redirect: 'manual' })
    expect(await cancel(q)).toMatchObject({ ResponseCode: 2 })
  })

  // Each row overrides one field of a real payment. In the last one both the order and the
  // sign-for exist but do not belong together, and the message is the same as for an unknown
  // order.
  it.each([
    ['an unknown order', { OrderId: 'nope' }],
    ['an empty order id', { OrderId: '' }],
    ['another sign-for', { ScanCodeID: PAID }],
  ])('should refuse the status of %s', async (_name, change) => {
    const p = (await submit(SIGNED, 'WX')).Result.PaymentQRCodeInfo
    expect(await status({ ...p, ...change })).toMatchObject({ ResponseCode: 2, ResponseStatus: '未找到支付订单' })
  })

  it('should show shop data on the payment page as text', () => {
    // Created at 0 and shown at 1, the payment is still open, so the page includes the form, where
    // the order id also lands inside an attribute. That is why the id holds a quote and angle
    // brackets.
    const html = paymentPage(
      { OrderId: '1"><x', ScanCodeID: '1', PayType: 'WX', PayMoney: 1, CustomerCode: 'c', CustomerName: '老街坊<b>粮油</b>店', PayLinkCreateTime: '', SellTeamUserName: '', PayMentLink: '', ValidEndTime: '', state: 'open', createdAt: 0 },
      1,
    )
    expect(html).toContain('老街坊&lt;b&gt;粮油&lt;/b&gt;店')
    expect(html).not.toContain('<b>')
    expect(html).not.toContain('"><x')
  })
})

describe('SubmitPayNew with the hand-over', () => {
  it('should register the hand-over once and give the same entry again', async () => {
    const r = await submit(SIGNED, 'BC')
    expect(r.ResponseCode).toBe(1)
    expect(r.Result.PayType).toBe('BC')
    const entry = r.Result.DebtRegisterInfo
    expect(entry).toMatchObject({ CustomerCode: '100111', CollectionAmount: 135, Reason: null, ImgUrl: '', PayStatus: 0 })
    expect(entry).not.toHaveProperty('driverUserId')
    expect(delivery(SIGNED)).toMatchObject({ PayType: 'BC', IsDebetRegister: 0 })
    expect((await submit(SIGNED, 'BC')).Result.DebtRegisterInfo.CustomerDebtID).toBe(entry.CustomerDebtID)
  })

  it('should give the seeded entry of a delivery already handed over, with its reason and photo', async () => {
    const r = await submit(HANDED_OVER, 'BC')
    expect(r.Result.DebtRegisterInfo).toMatchObject({ ScanCodeID: HANDED_OVER, Reason: expect.any(Number), ImgUrl: expect.stringMatching(/\/files\//) })
  })

  // The preparation is a function because the rows are built while the tests are being collected,
  // before beforeAll has started the service.
  it.each([
    ['with a QR payment open', async () => void (await submit(SIGNED, 'WX')), SIGNED, '请先取消收款，再选择业务代收！'],
    ['on credit terms', async () => {}, CREDIT, '账期签收单不能选择业务代收'],
  ])('should refuse it %s', async (_name, before, id, message) => {
    await before()
    expect(await submit(id, 'BC')).toMatchObject({ ResponseCode: 2, ResponseStatus: message })
  })
})

describe('SubmitPayNew: one way at a time', () => {
  // Looks at the state alone and not at the age of the link, which is enough here because the
  // clock stands still in these tests.
  const openQr = (id: string) => run.service.db().payments.filter((p) => p.ScanCodeID === id && p.state === 'open')
  // The same condition as openHandOver in payment.ts: unpaid, with no reason recorded yet.
  const openEntry = (id: string) => run.service.db().debtRegisters.filter((r) => r.ScanCodeID === id && r.PayStatus === 0 && r.Reason === null)

  it.each([
    ['WX', 'BC', '请先取消收款，再选择业务代收！'],
    ['AL', 'BC', '请先取消收款，再选择业务代收！'],
    ['BC', 'WX', '已选择业务代收，请先完成移交'],
    ['BC', 'AL', '已选择业务代收，请先完成移交'],
  ])('should refuse %s then %s while the first is open', async (first, second, message) => {
    expect((await submit(SIGNED, first)).ResponseCode).toBe(1)
    expect(await submit(SIGNED, second)).toMatchObject({ ResponseCode: 2, ResponseStatus: message })
    expect(openQr(SIGNED).length > 0 && openEntry(SIGNED).length > 0).toBe(false)
  })

  it('should refuse the hand-over again while a QR payment is open, even with its entry there', async () => {
    expect((await submit(HANDED_OVER, 'BC')).ResponseCode).toBe(1)
    expect((await submit(HANDED_OVER, 'WX')).ResponseCode).toBe(1)
    expect(await submit(HANDED_OVER, 'BC')).toMatchObject({ ResponseCode: 2, ResponseStatus: '请先取消收款，再选择业务代收！' })
  })

  it('should let the other way in once the QR payment is cancelled', async () => {
    const p = (await submit(SIGNED, 'WX')).Result.PaymentQRCodeInfo
    await cancel(p)
    expect((await submit(SIGNED, 'BC')).ResponseCode).toBe(1)
  })

  it.each([
    ['WX', 'BC'],
    ['BC', 'WX'],
  ])('should let one way win 40 calls at once, alternating %j and %j', async (even, odd) => {
    // Of the 40 calls, 20 ask for each way. The first one handled fixes the way; the other 19 of
    // that way get the same payment or entry again, and the 20 of the other way are refused.
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => submit(SIGNED, i % 2 === 0 ? even : odd)))
    const won = replies.filter((r) => r.ResponseCode === 1).map((r) => r.Result.PayType as string)
    expect(won.length).toBe(20)
    expect(new Set(won).size).toBe(1)
    expect(replies.filter((r) => r.ResponseCode === 2)).toHaveLength(20)
    expect(openQr(SIGNED).length > 0 && openEntry(SIGNED).length > 0).toBe(false)
    // The 20 successes must share one record, so a duplicate made by calls arriving together would
    // show here.
    expect(openQr(SIGNED).length + openEntry(SIGNED).length).toBe(1)
  })
})

describe('collection registers', () => {
  const list = (fields: Record<string, string>, t = token) => call('GetCustomerDebtRegisterList', { TruckLoadNo: '', CustomerCode: '', PageIndex: '1', PageSize: '10', ...fields, token: t })

  it('should list the rows of one PayStatus with their total, only with row fields', async () => {
    const unpaid = await list({ PayStatus: '0' })
    expect(unpaid.ResponseCode).toBe(1)
    // The loop below would pass on an empty list, so the total has to be above 0 first.
    expect(unpaid.Result.TotalCount).toBeGreaterThan(0)
    for (const row of unpaid.Result.Result) {
      expect(row.PayStatus).toBe(0)
      expect(row).not.toHaveProperty('SellOutOrdernos')
    }
    const paid = await list({ PayStatus: '2' })
    expect(paid.Result.Result.every((r: { PayStatus: number }) => r.PayStatus === 2)).toBe(true)
    expect(paid.Result.TotalCount).toBeGreaterThan(0)
  })

  it('should filter by shop and truck load (either name) and page the rows', async () => {
    const db = run.service.db()
    const entry = db.debtRegisters.find((r) => r.ScanCodeID === HANDED_OVER)!
    const one = await list({ PayStatus: '0', CustomerCode: entry.CustomerCode, TruckLoadNo: entry.SellTruckOrderno! })
    expect(one.Result.Result.map((r: { CustomerDebtID: string }) => r.CustomerDebtID)).toEqual([entry.CustomerDebtID])
    // Page 10 of 10 rows starts at row 90, past the seeded rows; the total still counts every
    // match.
    const far = await list({ PayStatus: '0', PageIndex: '10' })
    expect(far.Result.Result).toEqual([])
    expect(far.Result.TotalCount).toBe((await list({ PayStatus: '0' })).Result.TotalCount)
  })

  // "1" is a number but not one of the two accepted values, 0 and 2.
  it.each(['1', '', 'x'])('should refuse PayStatus %j', async (payStatus) => {
    expect((await list({ PayStatus: payStatus })).ResponseCode).toBe(2)
  })

  it('should give one entry by its key in the query', async () => {
    const entry = run.service.db().debtRegisters[0]
    const r = await call('GetCustomerDebtRegisterInfo', {}, { customerDebtID: entry.CustomerDebtID })
    expect(r.ResponseCode).toBe(1)
    expect(r.Result).toMatchObject({ CustomerDebtID: entry.CustomerDebtID, SellOutOrdernos: entry.SellOutOrdernos, CollectionAmount: entry.CollectionAmount })
    expect(await call('GetCustomerDebtRegisterInfo', {}, { customerDebtID: 'nope' })).toMatchObject({ ResponseCode: 2, ResponseStatus: '未找到代收登记' })
  })

  it('should mark the entry paid when its delivery is paid by QR code after the hand-over', async () => {
    const p = (await submit(HANDED_OVER, 'WX')).Result.PaymentQRCodeInfo
    await fetch(`${run.base}/pay/${encodeURIComponent(p.OrderId)}`, { method: 'POST', redirect: 'manual' })
    expect(run.service.db().debtRegisters.find((r) => r.ScanCodeID === HANDED_OVER)!.PayStatus).toBe(2)
  })
})
