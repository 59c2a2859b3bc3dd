/*
 * Checks that the functions which change a delivery's lines or orders turn it down once it is
 * refused, paid, signed or being paid. Every function in CHANGES is run against every row of
 * STATES, so an entry added to either table is tested with the whole of the other. A refusal is
 * judged by its text and by the money on the sheet, which is read through GetOrderRecord before
 * and after the call and must stay the same.
 */
import { describe, expect, it } from 'vitest'
import { asDriver, testClock } from '../testing.ts'

const clock = testClock()

// seeded sign-fors (see seed.ts)
const RICH = '718203456700000001' // unsigned
const REFUSED = '718203456700000006'
const SIGNED = '718203456700000007' // signed, unpaid
const PAID = '718203456700000008'
const SIGNED_PAYING = '718203456700000011' // signed, with an open QR payment
const PAYING = '718203456700000012' // not signed, paying by Alipay

const driver = asDriver(clock)
const { form, json } = driver
const money = async (id: string) => (await form('GetOrderRecord', { developCode: 'Quorvin', token: driver.token }, { scanCodeID: id })).json.Result.CustomerInfo.RealPayMoney

/** Each function that changes a delivery's lines or orders, with a request it would otherwise act on. */
const CHANGES: [string, (id: string) => Promise<{ json: { ResponseCode: number; ResponseStatus: string } }>][] = [
  ['SaveDiffDetail', (id) => json('SaveDiffDetail', { developCode: 'Quorvin', token: driver.token, scanCodeID: id, ProductDiffList: [] })],
  ['DeleteDiffDetail', (id) => json('DeleteDiffDetail', { ScanCodeID: id, DiffOrderDetailIDs: ['x'], token: driver.token })],
  ['SaveReturnDetail', (id) => json('SaveReturnDetail', { developCode: 'Quorvin', scanCodeID: id, ReturnDetails: [] })],
  ['DeleteReturnOrder', (id) => form('DeleteReturnOrder', { developCode: 'Quorvin', token: driver.token, ScanCodeID: id, OrderNos: JSON.stringify(['TH-NONE']) })],
  ['AddReturnOrder', (id) => form('AddReturnOrder', { developCode: 'Quorvin', ScanCodeID: id, OrderNos: JSON.stringify(['TH-NONE']), token: driver.token })],
  ['DeleteSellOutOrder', (id) => form('DeleteSellOutOrder', { developCode: 'Quorvin', token: driver.token, scanCodeID: id, OrderNos: JSON.stringify(['XS-NONE']) }, { scanCodeID: id })],
]

/**
 * The texts follow the order of the checks in changeable: SIGNED_PAYING is both signed and paying,
 * and gets the signed text because the signature is tested before the open payment.
 */
const STATES: [string, string, string][] = [
  ['refused', REFUSED, '该签收单已拒收，无法修改'],
  ['paid', PAID, '该签收单已付款，无法修改'],
  ['signed', SIGNED, '该签收单已签收，无法修改'],
  ['signed and paying by QR code', SIGNED_PAYING, '该签收单已签收，无法修改'],
  ['paying by QR code, not signed', PAYING, '该签收单正在支付，无法修改'],
]

describe.each(CHANGES)('%s', (_fun, call) => {
  it.each(STATES)('should refuse a %s delivery and leave its money alone', async (_state, id, message) => {
    const before = await money(id)
    expect((await call(id)).json).toMatchObject({ ResponseCode: 2, ResponseStatus: message })
    expect(await money(id)).toBe(before)
  })

  it('should not refuse an open delivery for its state', async () => {
    const status = (await call(RICH)).json.ResponseStatus
    // The call may still fail for another reason, such as an order number the delivery does not
    // hold, so only the lock texts are ruled out.
    expect(STATES.map(([, , m]) => m)).not.toContain(status)
  })
})

it('should refuse the discrepancy save that lowered a signed delivery under its open QR payment', async () => {
  // The ids of lines really saved are needed here: a made-up id would leave the money unchanged
  // even without the lock.
  const lines = (await form('GetDiffDetailList', { developCode: 'Quorvin', scanCodeID: SIGNED_PAYING, token: driver.token }, { scanCodeID: SIGNED_PAYING })).json.Result.SellDiffOrderDetail
  const before = await money(SIGNED_PAYING)
  const r = await json('DeleteDiffDetail', { ScanCodeID: SIGNED_PAYING, DiffOrderDetailIDs: lines.map((l: { DiffOrderDetailID: string }) => l.DiffOrderDetailID), token: driver.token })
  expect(r.json.ResponseCode).toBe(2)
  expect(await money(SIGNED_PAYING)).toBe(before)
})
