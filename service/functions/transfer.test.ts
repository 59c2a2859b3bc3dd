/*
 * Drives the hand-over of a collection through real form posts against one service, started once
 * and shared by the tests. The clock and the data are put back before each test, while the token
 * fetched at the start is used throughout. A test first opens the register entry with SubmitPayNew
 * and "BC", then completes it with SaveCustomerDebtRegister, and checks the outcome in the
 * replies, the lists and the stored records.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { BO, type Running, start, testClock, tokenFor } from '../testing.ts'

const clock = testClock()
let run: Running
let token: string

// seeded sign-fors (see seed.ts)
const SIGNED = '718203456700000013' // signed, unpaid, no way chosen
/**
 * No account's token: the service answers it as it answers an expired one.
 */
const OTHER_DRIVER_TOKEN = 'not-a-token'

beforeAll(async () => {
  run = await start({ now: clock.now })
  token = await tokenFor(run, 'driver', clock.t)
})
beforeEach(() => {
  clock.t = testClock().t
  // The reset replaces the data, so entries and photos of an earlier test are gone, and
  // run.service.db() has to be fetched anew rather than kept.
  run.service.reset()
})
afterAll(() => run.close())

/**
 * Posts on the plain route, the only one SaveCustomerDebtRegister answers on. The token is written
 * after the spread, so a test can pass its own in `fields` and otherwise gets the driver's.
 */
async function call(fun: string, fields: Record<string, string>) {
  const res = await run.service.app.inject({
    method: 'POST',
    url: `/api/${BO}/${fun}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'app.test:3100' },
    payload: new URLSearchParams({ developCode: 'Quorvin', ...fields, token: fields.token ?? token }).toString(),
  })
  return res.json()
}

/** A slip photo the service keeps, as ImageUpload would leave it. */
function keptPhoto(): string {
  // Stored straight into the data of the moment, so it must be called inside a test, after the
  // reset.
  run.service.db().files.set('slip-test.png', { name: 'slip-test.png', mimetype: 'image/png', data: Buffer.from([0x89, 0x50]) })
  return 'http://app.test:3100/files/slip-test.png'
}

const save = (fields: Record<string, string>) => call('SaveCustomerDebtRegister', fields)
/**
 * Asks for shop 100111 because that is the shop SIGNED belongs to.
 */
const unpaidRows = async () =>
  (await call('GetCustomerDebtRegisterList', { TruckLoadNo: '', CustomerCode: '100111', PayStatus: '0', PageIndex: '1', PageSize: '10' })).Result.Result as { ScanCodeID: string; CustomerDebtID: string }[]

describe('GetCollectionReasonList', () => {
  it('should list the reasons by name and code', async () => {
    const r = await call('GetCollectionReasonList', {})
    expect(r.ResponseCode).toBe(1)
    expect(r.Result.length).toBeGreaterThan(1)
    // The comparison of key lists also fixes their order, Name before Value.
    for (const reason of r.Result) expect(Object.keys(reason)).toEqual(['Name', 'Value'])
  })

  it('should refuse a call without a valid token', async () => {
    expect((await call('GetCollectionReasonList', { token: OTHER_DRIVER_TOKEN })).ResponseStatus).toBe('签名过期！')
  })
})

describe('SaveCustomerDebtRegister', () => {
  it('should record the reason and the photo on the entry that the lists then show', async () => {
    const entry = (await call('SubmitPayNew', { ScanCodeID: SIGNED, PayType: 'BC' })).Result.DebtRegisterInfo
    const photo = keptPhoto()
    const r = await save({ ScanCodeID: SIGNED, ImgUrl: photo, Reason: '3' })
    expect(r).toMatchObject({ ResponseCode: 1 })
    // Looked up by the ID SubmitPayNew returned, which shows that saving filled in that entry. The
    // reason was sent as the text "3" and is kept as the number 3.
    const kept = run.service.db().debtRegisters.find((e) => e.CustomerDebtID === entry.CustomerDebtID)!
    expect(kept).toMatchObject({ Reason: 3, ImgUrl: photo, PayStatus: 0 })
    expect((await unpaidRows()).map((row) => row.ScanCodeID)).toContain(SIGNED)
    const handedOver = await call('GetCollectionList', { Type: '3', PageIndex: '1', PageSize: '1000' })
    expect(handedOver.Result.Result.map((row: { ScanCodeID: string }) => row.ScanCodeID)).toContain(SIGNED)
  })

  it('should leave a hand-over chosen and not recorded to be chosen again and finished', async () => {
    const entry = (await call('SubmitPayNew', { ScanCodeID: SIGNED, PayType: 'BC' })).Result.DebtRegisterInfo
    // the transfer page left unsaved: the payment page still offers the hand-over (not registered as a debt)
    const delivery = () => run.service.db().delivery(SIGNED)!
    expect(delivery()).toMatchObject({ PayType: 'BC', IsDebetRegister: 0 })
    // Choosing again must return the same entry, not open a second one.
    expect((await call('SubmitPayNew', { ScanCodeID: SIGNED, PayType: 'BC' })).Result.DebtRegisterInfo.CustomerDebtID).toBe(entry.CustomerDebtID)
    expect(await save({ ScanCodeID: SIGNED, ImgUrl: keptPhoto(), Reason: '2' })).toMatchObject({ ResponseCode: 1 })
    expect(delivery()).toMatchObject({ PayType: 'BC', IsDebetRegister: 1 })
  })

  // The checks run in the order sign-for, entry, payment, reason, photo, so each row keeps
  // everything ahead of its own fault valid. The unknown sign-for is refused although SIGNED has
  // an open entry.
  it.each([
    ['no hand-over chosen', SIGNED, '3', true, false, '请先选择业务代收'],
    ['an unknown sign-for', '718203456700999999', '3', true, true, '未找到签收单'],
    ['an unknown reason', SIGNED, '99', true, true, '请选择代收原因'],
    ['an empty reason', SIGNED, '', true, true, '请选择代收原因'],
    ['a photo the service does not keep', SIGNED, '1', false, true, '请上传签收单'],
  ])('should refuse %s', async (_name, id, reason, ownPhoto, chosen, message) => {
    if (chosen) await call('SubmitPayNew', { ScanCodeID: SIGNED, PayType: 'BC' })
    const photo = ownPhoto ? keptPhoto() : 'https://elsewhere.example/files/slip-test.png'
    expect(await save({ ScanCodeID: id, ImgUrl: photo, Reason: reason })).toMatchObject({ ResponseCode: 2, ResponseStatus: message })
  })

  it('should refuse the hand-over of a collection already paid', async () => {
    // Seeded with a register entry of its own, so the call gets past the missing-entry check and
    // reaches the payment one.
    const paid = run.service.db().deliveries.find((d) => d.PayType === 'BC' && d.PayStatus === 1)!
    const r = await save({ ScanCodeID: paid.ScanCodeID, ImgUrl: keptPhoto(), Reason: '1' })
    expect(r).toMatchObject({ ResponseCode: 2, ResponseStatus: '该代收已付款，无需移交' })
  })
})
