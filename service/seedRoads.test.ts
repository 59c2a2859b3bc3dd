// Every seeded delivery that is signed and not paid can be finished over the wire, by each demo
// account, along the ways the app offers: the sheet opens (a cancelled payment is issued anew and
// signed again first), and the payment page's ways lead on, a QR payment to its payment page, the
// hand-over to its recorded entry.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BO, type Body, type Running, start, testClock, tokenFor } from './testing.ts'

const clock = testClock()
let run: Running
const tokens: Record<string, string> = {}

beforeAll(async () => {
  run = await start({ now: clock.now })
  for (const name of ['driver', 'collector']) tokens[name] = await tokenFor(run, name, clock.t)
})
afterAll(() => run.close())

const call = async (fun: string, fields: Record<string, string>, query: Record<string, string> = {}): Promise<Body> =>
  (await run.form(`/api/${BO}/${fun}`, fields, query)).json

/** A PNG slip photo, uploaded as the app uploads it. */
async function slipPhoto(token: string): Promise<string> {
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC', 'base64')
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'slip.png')
  form.append('api_key', token)
  const reply = await (await fetch(`${run.base}/api/UploadFile/ImageUpload`, { method: 'POST', body: form })).json()
  expect(reply.ResponseCode).toBe(1)
  return reply.Result.Url as string
}

/** The ways the payment page offers as selectable for a sheet (the hand-over neither hidden nor greyed). */
function selectableWays(info: Body): string[] {
  const hidden = Number(info.IsDebetRegister) === 1 || info.SettleAccountType === 1
  const greyed = info.PayType === 'WX' || info.PayType === 'AL'
  return hidden || greyed ? ['WX', 'AL'] : ['WX', 'AL', 'BC']
}

/** The sheet of `id` as the signing-details page reaches it, signed; its id may be a new one. */
async function openSigned(id: string, token: string): Promise<Body> {
  let sheet = await call('GetOrderRecord', { developCode: 'Quorvin', token }, { scanCodeID: id })
  if (sheet.ResponseCode === 2) {
    const reissued = await call('ReSign', { developCode: 'Quorvin', token }, { scanCodeID: id })
    expect(reissued, `ReSign of ${id}`).toMatchObject({ ResponseCode: 1 })
    sheet = await call('GetOrderRecord', { developCode: 'Quorvin', token }, { scanCodeID: reissued.Result })
  }
  expect(sheet.ResponseCode, `sheet of ${id}`).toBe(1)
  const info = sheet.Result.CustomerInfo
  if (info.IsDeliveryConfirm !== 1) {
    const imgUrl = await slipPhoto(token)
    const signed = await call('ConfirmSignV2', { imgUrl, scanCodeID: info.ScanCodeID, token }, { scanCodeID: info.ScanCodeID, imgUrl })
    expect(signed, `signing ${info.ScanCodeID}`).toMatchObject({ ResponseCode: 1 })
    return (await call('GetOrderRecord', { developCode: 'Quorvin', token }, { scanCodeID: info.ScanCodeID })).Result.CustomerInfo
  }
  return info
}

/** Pays by a QR way: the payment page of its link takes the payment, and the status and the sheet say paid. */
async function payByQr(info: Body, way: string, token: string): Promise<Body> {
  const reply = await call('SubmitPayNew', { developCode: 'Quorvin', token, ScanCodeID: info.ScanCodeID, PayType: way })
  if (reply.ResponseCode !== 1) return reply
  const p = reply.Result.PaymentQRCodeInfo
  const page = await fetch(p.PayMentLink, { method: 'POST', redirect: 'manual' })
  expect(page.status).toBe(303)
  const status = await call('QueryCacheOrderInfo', { developCode: 'Quorvin', token, ScanCodeID: p.ScanCodeID, PayType: way, OrderId: p.OrderId })
  expect(status.Result.PayStatus).toBe(1)
  const sheet = await call('GetOrderRecord', { developCode: 'Quorvin', token }, { scanCodeID: info.ScanCodeID })
  expect(sheet.Result.CustomerInfo.PayStatus).toBe(1)
  return reply
}

/** Hands the collection over: the entry of "BC", then its reason and slip photo recorded. */
async function handOver(info: Body, token: string): Promise<Body> {
  const reply = await call('SubmitPayNew', { developCode: 'Quorvin', token, ScanCodeID: info.ScanCodeID, PayType: 'BC' })
  if (reply.ResponseCode !== 1) return reply
  const saved = await call('SaveCustomerDebtRegister', { developCode: 'Quorvin', token, ScanCodeID: info.ScanCodeID, Reason: '1', ImgUrl: await slipPhoto(token) })
  if (saved.ResponseCode !== 1) return saved
  const entry = await call('GetCustomerDebtRegisterInfo', { developCode: 'Quorvin', token }, { customerDebtID: reply.Result.DebtRegisterInfo.CustomerDebtID })
  expect(entry.Result).toMatchObject({ Reason: 1, ScanCodeID: info.ScanCodeID })
  return saved
}

/** How the delivery was finished, or every way's refusal when none finished it. */
async function finish(id: string, token: string): Promise<string> {
  const info = await openSigned(id, token)
  const refusals: string[] = []
  for (const way of selectableWays(info)) {
    const reply = way === 'BC' ? await handOver(info, token) : await payByQr(info, way, token)
    if (reply.ResponseCode === 1) return way === 'BC' ? 'handed over' : 'paid'
    refusals.push(`${way}: ${reply.ResponseStatus}`)
  }
  // nothing to take from the shop: a collection handed over already is done
  if (!(Number(info.RealPayMoney) > 0)) {
    const list = await call('GetCustomerDebtRegisterList', { developCode: 'Quorvin', token, TruckLoadNo: '', CustomerCode: info.CustomerCode, PayStatus: '0', PageIndex: '1', PageSize: '100' })
    for (const row of list.Result.Result as Body[]) {
      if (row.ScanCodeID !== info.ScanCodeID) continue
      const entry = (await call('GetCustomerDebtRegisterInfo', { developCode: 'Quorvin', token }, { customerDebtID: row.CustomerDebtID })).Result
      if (entry.Reason !== null && entry.ImgUrl) return 'handed over before'
    }
  }
  return refusals.join('; ')
}

describe('the seeded deliveries signed and not paid', () => {
  const open = () =>
    run.service
      .db()
      .deliveries.filter((d) => d.IsDeliveryConfirm === 1 && d.PayStatus !== 1 && d.PayType !== 'JS' && d.Status !== 2)
      .map((d) => d.ScanCodeID)

  it('should be many, in every payment state but paid', () => {
    run.service.reset()
    const states = new Set(open().map((id) => run.service.db().delivery(id)!.PayStatus))
    expect([...states].sort()).toEqual([0, 2, 3, 4])
  })

  it.each(['driver', 'collector'])('should each be finished by the %s', async (account) => {
    run.service.reset()
    const ids = open()
    const outcomes: Record<string, string> = {}
    for (const id of ids) {
      run.service.reset()
      outcomes[id] = await finish(id, tokens[account])
    }
    const finished = ['paid', 'handed over', 'handed over before']
    expect(Object.entries(outcomes).filter(([, how]) => !finished.includes(how))).toEqual([])
    // both ways are walked somewhere
    expect(new Set(Object.values(outcomes))).toEqual(new Set(finished))
  })
})
