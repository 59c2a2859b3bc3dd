/*
 * Exercises photo upload and delivery confirmation over HTTP, then looks into the service's
 * database to see what was really changed. One service and two tokens serve the whole run, while
 * the data is reset before each test, so the seeded deliveries start out in the states noted
 * beside their ids. Photo tests first upload a picture and pass on the address they get back, as
 * confirmation accepts just the addresses of kept files.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { BO, type Body, type Running, start, testClock, tokenFor } from '../testing.ts'

const clock = testClock()
let run: Running
let token: string
let collectorToken: string

// seeded sign-fors (see seed.ts): today's, unsigned
const PLAIN = '718203456700000001' // SettleAccountType 0, no special demand
/**
 * The value 9 makes the slip photo required, so ConfirmSign must refuse this delivery and
 * ConfirmSignV2 can sign it.
 */
const NEEDS_PHOTO = '718203456700000004' // SpecialDemand 9
/**
 * Either of the two values is enough for the refusal.
 */
const REFUSED = '718203456700000006' // PayType "JS", Status 2
const SIGNED = '718203456700000007' // IsDeliveryConfirm 1

/**
 * The PNG signature and the start of a header, not a whole picture. That is enough, because the
 * service looks at the first eight bytes and wants more than eight in total.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
/**
 * Starts with ff d8 ff, the three bytes by which the service knows a JPEG.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46])

beforeAll(async () => {
  run = await start({ now: clock.now })
  token = await tokenFor(run, 'driver', clock.t)
  collectorToken = await tokenFor(run, 'collector', clock.t)
})
// Several tests sign the same delivery, so without the reset a later one would meet the
// already-signed refusal. The tokens from the start stay valid across it.
beforeEach(() => run.service.reset())
afterAll(() => run.close())

async function upload(data: Buffer | null, apiKey = token, type = 'image/png'): Promise<{ status: number; json: Body }> {
  // as the app sends it: the file part first, then the fields
  const form = new FormData()
  // Passing null leaves the file part out altogether, which is how the test without a file is
  // made.
  if (data) form.append('file', new Blob([new Uint8Array(data)], { type }), 'slip.png')
  form.append('isCompress', 'false')
  form.append('isAddWaterMark', 'false')
  form.append('isCreateThumbnail', 'false')
  form.append('api_key', apiKey)
  const res = await fetch(`${run.base}/api/UploadFile/ImageUpload`, { method: 'POST', body: form })
  return { status: res.status, json: await res.json() }
}

/**
 * Callers pass the delivery id both as a form field and in the query string.
 */
const call = (fun: string, fields: Record<string, string>, query: Record<string, string>) => run.form(`/api/${BO}/${fun}`, fields, query)
const confirmSign = (id: string, t = token) => call('ConfirmSign', { developCode: 'Quorvin', scanCodeID: id, token: t }, { scanCodeID: id })
const confirmSignV2 = (id: string, imgUrl: string, t = token) => call('ConfirmSignV2', { imgUrl, scanCodeID: id, token: t }, { scanCodeID: id, imgUrl })
const updateSignImg = (id: string, imgUrl: string) => call('UpdateSignImg', { imgUrl, scanCodeID: id, token }, { scanCodeID: id, imgUrl })
/**
 * Looks the delivery up afresh on each call, so an expectation sees its present state and not one
 * read before the request.
 */
const delivery = (id: string) => run.service.db().delivery(id)!

describe('ImageUpload', () => {
  it.each([
    ['a PNG', PNG, 'image/png', /\.png$/],
    ['a JPEG', JPEG, 'image/jpeg', /\.jpg$/],
  ])('should keep %s and serve it back at the address it answers', async (_name, data, mimetype, ext) => {
    const r = await upload(data)
    expect(r.json.ResponseCode).toBe(1)
    const url: string = r.json.Result.Url
    // The stored name is 16 random bytes written as hex, which gives 32 digits before the
    // extension.
    expect(url).toMatch(new RegExp(`^${run.base}/files/[0-9a-f]{32}`))
    expect(url).toMatch(ext)
    const got = await fetch(url)
    expect(got.headers.get('content-type')).toBe(mimetype)
    expect(Buffer.from(await got.arrayBuffer()).equals(data)).toBe(true)
  })

  it('should answer a new address for every upload', async () => {
    const a = await upload(PNG)
    const b = await upload(PNG)
    // The same bytes are sent twice, so the name cannot be drawn from the content. A shared
    // address would let one slip's photo stand for another's.
    expect(a.json.Result.Url).not.toBe(b.json.Result.Url)
  })

  it.each([
    ['no file', null, '请选择要上传的图片'],
    ['a file that is no picture', Buffer.from('<html><script>alert(1)</script></html>'), '只能上传图片文件'],
  ])('should refuse %s', async (_name, data, message) => {
    // Both rows declare image/png, so the HTML row shows that the bytes decide and not the
    // declared type.
    const r = await upload(data, token, 'image/png')
    expect(r.json).toMatchObject({ ResponseCode: 2, ResponseStatus: message })
  })

  it('should refuse an upload without a valid token', async () => {
    const r = await upload(PNG, 'not-a-token')
    expect(r.json).toMatchObject({ ResponseCode: 2, ResponseStatus: '签名过期！' })
  })
})

describe('ConfirmSign and ConfirmSignV2', () => {
  it('should sign a delivery without photo by ConfirmSign', async () => {
    const r = await confirmSign(PLAIN)
    expect(r.json.ResponseCode).toBe(1)
    expect(delivery(PLAIN).IsDeliveryConfirm).toBe(1)
    expect(delivery(PLAIN).SignImgUrl).toBeNull()
  })

  it('should sign with the uploaded photo by ConfirmSignV2', async () => {
    const url: string = (await upload(PNG)).json.Result.Url
    const r = await confirmSignV2(NEEDS_PHOTO, url)
    expect(r.json.ResponseCode).toBe(1)
    expect(delivery(NEEDS_PHOTO)).toMatchObject({ IsDeliveryConfirm: 1, SignImgUrl: url })
  })

  it('should answer the already-signed text for a second confirmation', async () => {
    await confirmSign(PLAIN)
    const r = await confirmSign(PLAIN)
    expect(r.json).toMatchObject({ ResponseCode: 2, ResponseStatus: '改订单已完成签收，无需再签收！' })
    // The refusal is the same whether the delivery was signed a moment ago or came signed from the
    // seed.
    expect((await confirmSign(SIGNED)).json.ResponseStatus).toBe('改订单已完成签收，无需再签收！')
  })

  // The empty photo address gets the bad-address text and not the photo-required one, because
  // ConfirmSignV2 checks the address before it looks at the special demand.
  it.each([
    ['a delivery that needs the photo, without one', () => confirmSign(NEEDS_PHOTO), '该签收单需上传签收单照片'],
    ['a refused delivery', () => confirmSign(REFUSED), '该签收单已拒收，无法签收'],
    ['an unknown id', () => confirmSign('718203456799999999'), '未找到签收单'],
    ['a phone’s local path as the photo', () => confirmSignV2(NEEDS_PHOTO, 'file:///storage/emulated/0/DCIM/a.jpg'), '签收单照片地址无效，请重新上传'],
    ['an address of no kept picture', () => confirmSignV2(NEEDS_PHOTO, 'http://127.0.0.1/files/nothing.png'), '签收单照片地址无效，请重新上传'],
    ['an empty photo address', () => confirmSignV2(NEEDS_PHOTO, ''), '签收单照片地址无效，请重新上传'],
  ])('should refuse %s and leave it unsigned', async (_name, send, message) => {
    const r = await send()
    expect(r.json).toMatchObject({ ResponseCode: 2, ResponseStatus: message })
    // Looks at the three deliveries that start unsigned. The one seeded as signed is left out,
    // since it would match in any case.
    expect(run.service.db().deliveries.filter((d) => d.IsDeliveryConfirm === 1 && [PLAIN, NEEDS_PHOTO, REFUSED].includes(d.ScanCodeID))).toEqual([])
  })

  it('should let a collection user confirm a driver’s delivery', async () => {
    // Ownership is compared for accounts of type 2 alone, so the collection user gets past the
    // check that would hide another driver's delivery.
    const r = await confirmSign(PLAIN, collectorToken)
    expect(r.json.ResponseCode).toBe(1)
  })
})

describe('UpdateSignImg', () => {
  it('should replace the photo of a signed delivery', async () => {
    const url: string = (await upload(JPEG)).json.Result.Url
    // Works on a delivery that is already signed, the state in which both confirm calls refuse.
    const r = await updateSignImg(SIGNED, url)
    expect(r.json.ResponseCode).toBe(1)
    expect(delivery(SIGNED).SignImgUrl).toBe(url)
  })

  it('should refuse an unsigned delivery', async () => {
    const url: string = (await upload(PNG)).json.Result.Url
    // The address is a valid one here, so the refusal can come only from the unsigned state.
    const r = await updateSignImg(PLAIN, url)
    expect(r.json).toMatchObject({ ResponseCode: 2, ResponseStatus: '该签收单尚未签收' })
    expect(delivery(PLAIN).SignImgUrl).toBeNull()
  })
})
