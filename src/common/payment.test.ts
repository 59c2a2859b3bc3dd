/*
 * Pins down what the payment calls put on the wire, how their replies are read and how the stored
 * payment list changes. The calls run against a recording HTTP double, and the assertions then
 * inspect the requests it kept, comparing fields as ordered pairs so that a changed order fails as
 * surely as a changed value. The reply readers get hand-built replies and need no HTTP at all. The
 * PaymentData tests work on the store of a test context, seeded where the case needs earlier
 * entries.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import { createRecordingHttp } from '@/platform/testing/http'
import {
  appendPaymentData,
  cancelPaymentNew,
  isPaidReply,
  queryCacheOrderInfo,
  readPaymentData,
  readSubmitPayNew,
  submitPayNew,
  takeStoredPayment,
} from './payment'
import { readPaymentQRCodeInfo } from '@/records/payment'
import type { Reply } from './request'

/**
 * The token is stored as JSON text, quotes included, while the requests below must carry the bare
 * tok-1; sending the stored text unparsed would fail every field comparison.
 */
const store = { token: JSON.stringify('tok-1') }
const ok = (result: unknown): Reply => ({ ok: true, code: 1, status: '成功', result, body: {} })

describe('SubmitPayNew', () => {
  // No order argument is passed, so these rows fix the default: BC puts the token last, the two
  // other ways put it second.
  it.each([
    ['WX', [['developCode', 'Quorvin'], ['token', 'tok-1'], ['ScanCodeID', '718'], ['PayType', 'WX']]],
    ['AL', [['developCode', 'Quorvin'], ['token', 'tok-1'], ['ScanCodeID', '718'], ['PayType', 'AL']]],
    ['BC', [['developCode', 'Quorvin'], ['ScanCodeID', '718'], ['PayType', 'BC'], ['token', 'tok-1']]],
  ])('should send %s with its fields in order', async (payType, fields) => {
    const http = createRecordingHttp(() => ({ ResponseCode: 1, Result: {} }))
    const { ctx } = createTestContext({ http, store })
    await submitPayNew(ctx, '718', payType)
    expect(http.last()!.url).toBe('https://svc.test/api/Pemrix_Business_App_MPQuorvinBO/SubmitPayNew')
    expect(http.last()!.fieldList).toEqual(fields)
  })

  it('should put the token last for any way when asked to', async () => {
    const http = createRecordingHttp(() => ({ ResponseCode: 1, Result: {} }))
    const { ctx } = createTestContext({ http, store })
    // An empty way would default to the token-first order, so only the explicit argument can
    // produce this result.
    await submitPayNew(ctx, '718', '', 'tokenLast')
    expect(http.last()!.fieldList).toEqual([['developCode', 'Quorvin'], ['ScanCodeID', '718'], ['PayType', ''], ['token', 'tok-1']])
  })

  it('should read the payment, its way and the register entry', () => {
    const got = readSubmitPayNew(ok({ PayType: 'AL', PaymentQRCodeInfo: { OrderId: 'o1', PayMoney: 3 }, DebtRegisterInfo: { CustomerCode: 'C9' } }))
    expect(got.payment).toMatchObject({ OrderId: 'o1', PayMoney: 3 })
    expect(got.payType).toBe('AL')
    expect(got.debtRegister).toMatchObject({ CustomerCode: 'C9' })
  })

  // Each row must give the same empty result instead of throwing, since callers read the three
  // parts without checking the reply first. The last row is a real object whose parts are
  // unusable: a payment needs its OrderId, and a PayType of 5 is not text, so it reads as ''.
  it.each([
    ['a transport failure', { ok: false } as Reply],
    ['no result', ok(undefined)],
    ['a text result', ok('<b>no</b>')],
    ['a payment without an order id', ok({ PaymentQRCodeInfo: { PayMoney: 1 }, PayType: 5 })],
  ])('should read %s as nothing', (_name, reply) => {
    expect(readSubmitPayNew(reply)).toEqual({ payment: null, payType: '', debtRegister: null })
  })
})

describe('payment status and cancel', () => {
  const keys = { ScanCodeID: '718', PayType: 'WX', OrderId: 'o1' }
  const order = [['developCode', 'Quorvin'], ['ScanCodeID', '718'], ['PayType', 'WX'], ['OrderId', 'o1'], ['token', 'tok-1']]

  // Both calls build their fields through the same helper, so one expected list serves for both.
  // Awaiting them in turn fixes the order of the recorded requests.
  it('should send QueryCacheOrderInfo and CancelPaymentNew with the payment keys in order', async () => {
    const http = createRecordingHttp(() => ({ ResponseCode: 1, Result: {} }))
    const { ctx } = createTestContext({ http, store })
    await queryCacheOrderInfo(ctx, keys)
    await cancelPaymentNew(ctx, keys)
    expect(http.requests.map((r) => r.fun)).toEqual(['QueryCacheOrderInfo', 'CancelPaymentNew'])
    for (const r of http.requests) expect(r.fieldList).toEqual(order)
  })

  // Paid needs both the code and the status: PayStatus 1 under code 2 is still unpaid. The status
  // counts as the number 1 or the text '1'; a null result is ruled out before its PayStatus is
  // looked up, which would otherwise throw.
  it.each([
    [ok({ PayStatus: 1 }), true],
    [ok({ PayStatus: '1' }), true],
    [ok({ PayStatus: 0 }), false],
    [ok({ PayStatus: 3 }), false],
    [ok(null), false],
    [{ ok: true, code: 2, status: '', result: { PayStatus: 1 }, body: {} } as Reply, false],
    [{ ok: false } as Reply, false],
  ])('should judge %j as paid: %j', (reply, paid) => {
    expect(isPaidReply(reply)).toBe(paid)
  })
})

describe('PaymentData', () => {
  // The reader can give null, but an entry with an OrderId is accepted, hence the assertion.
  const payment = readPaymentQRCodeInfo({ OrderId: 'o1', PayType: 'WX', ValidEndTime: '2024-05-01 12:30:00' })!

  it('should start the list with the first payment when nothing is stored', () => {
    const { store: s } = createTestContext()
    appendPaymentData(s, payment)
    expect(s.get('PaymentData')).toEqual([payment])
  })

  it('should append to the stored list as a structured list', () => {
    const { store: s } = createTestContext({ store: { PaymentData: [{ OrderId: 'old' }] } })
    appendPaymentData(s, payment)
    const stored = s.get('PaymentData')
    expect(Array.isArray(stored)).toBe(true)
    expect((stored as { OrderId: string }[]).map((e) => e.OrderId)).toEqual(['old', 'o1'])
  })

  // Text is parsed only when it starts with '['. So '[{' reaches JSON.parse, throws and ends as an
  // empty list, while a record or a number falls through to the final array check.
  it.each([
    ['absent', undefined, []],
    ['a record', { a: 1 }, []],
    ['a number', 3, []],
    ['broken JSON text', '[{', []],
    ['JSON text of a list', '[{"OrderId":"j"}]', [{ OrderId: 'j' }]],
  ])('should read %s as its list', (_name, value, list) => {
    // The absent case leaves the key out of the store altogether instead of storing undefined
    // under it.
    const { store: s } = createTestContext({ store: value === undefined ? {} : { PaymentData: value } })
    expect(readPaymentData(s)).toEqual(list)
  })

  it('should store the list back only when an entry was dropped', () => {
    // Months count from zero, so this is 1 May 2024 at 12:00 local time, an hour past the end of
    // all three entries. Entry b therefore survives because it is the one asked for, not because
    // it is still valid.
    const now = new Date(2024, 4, 1, 12).getTime()
    const list: Record<string, string | number>[] = [
      { OrderId: 'a', ValidEndTime: '2024-05-01 11:00:00' },
      { OrderId: 'b', ValidEndTime: '2024-05-01 11:00:00', PayMoney: 4 },
      { OrderId: 'c', ValidEndTime: '2024-05-01 11:00:00' },
    ]
    const { store: s } = createTestContext({ store: { PaymentData: list } })
    expect(takeStoredPayment(s, 'b', now)).toMatchObject({ OrderId: 'b', PayMoney: 4 })
    expect(s.get('PaymentData')).toEqual([list[1]])

    const writes: unknown[] = []
    const { store: s2 } = createTestContext({ store: { PaymentData: [list[1]] } })
    // The original method is bound before it is replaced; calling s2.set inside the wrapper would
    // recurse without end. The wrapper goes in after the context is seeded, so only writes made by
    // the lookup are recorded.
    const set = s2.set.bind(s2)
    s2.set = (k, v) => {
      writes.push(k)
      set(k, v)
    }
    expect(takeStoredPayment(s2, 'b', now)).not.toBeNull()
    // Entry b has expired too, but being the one asked for it is not dropped, so the dropped count
    // is 0 and the store stays untouched.
    expect(writes).toEqual([])
  })
})
