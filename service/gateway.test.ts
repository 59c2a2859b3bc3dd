/*
 * Sends calls through the encrypted gateway and checks paging, row shape, ownership, request
 * checks and the refusal of malformed envelopes. Well-formed calls go through gateway(); broken
 * ones are put together by hand and posted as a form. The service is started once with a driver
 * and a collector token, and since the tests only read, the data is not reset between them. The
 * expected totals, such as 23 rows in the today list, rest on the seeded data and the test clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BO, type Running, encrypt, gateway, start, swaggerJson, testClock, tokenFor } from './testing.ts'

const clock = testClock()
let run: Running
let driver: string
let collector: string

beforeAll(async () => {
  run = await start({ now: clock.now })
  driver = await tokenFor(run, 'driver', clock.t)
  collector = await tokenFor(run, 'collector', clock.t)
})
afterAll(() => run.close())

/**
 * The default token is evaluated at each call, so it picks up the value beforeAll assigns to
 * driver.
 */
const list = (type: number, page: number, token = driver) => gateway(run, 'GetCollectionList', { Type: type, PageIndex: page, PageSize: 10 }, token)

async function allPages(fun: string, request: Record<string, unknown>) {
  const rows: Record<string, unknown>[] = []
  for (let page = 1; ; page++) {
    const r = await gateway(run, fun, { ...request, PageIndex: page, PageSize: 10 }, driver)
    rows.push(...r.json.Result.Result)
    // With 23 rows the loop ends after page 3, when 10 + 10 + 3 reaches the total. An empty page
    // also ends it, since a TotalCount larger than the rows served would otherwise keep it asking
    // for ever.
    if (rows.length >= r.json.Result.TotalCount || r.json.Result.Result.length === 0) return { rows, total: r.json.Result.TotalCount as number }
  }
}

describe('the encrypted gateway', () => {
  it('should decrypt the call and answer page 1 and page 2 of the today list', async () => {
    const p1 = await list(1, 1)
    const p2 = await list(1, 2)
    const p3 = await list(1, 3)
    expect(p1.json.ResponseCode).toBe(1)
    expect(p1.json.Result.TotalCount).toBe(23)
    expect([p1, p2, p3].map((p) => p.json.Result.Result.length)).toEqual([10, 10, 3])
    const ids = [p1, p2, p3].flatMap((p) => p.json.Result.Result.map((r: { ScanCodeID: string }) => r.ScanCodeID))
    // 23 different ids show that no row is repeated or lost across the page borders.
    expect(new Set(ids).size).toBe(23)
    const times = [p1, p2, p3].flatMap((p) => p.json.Result.Result.map((r: { CreateDate: string }) => r.CreateDate))
    // The dates are fixed-width text from year down to second, so sorting them as strings sorts
    // them by time; reversed, that is newest first.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('should give rows with the fields of a sign-for record', async () => {
    const row = (await list(1, 1)).json.Result.Result[0]
    expect(Object.keys(row)).toEqual([
      'ScanCodeID', 'CustomerCode', 'CustomerName', 'TruckLoadNo', 'SellTruckOrderno', 'RealPayMoney', 'PayType',
      'SettleAccountPlanName', 'PayStatus', 'IsReSign', 'IsDeliveryConfirm', 'CreateDate',
    ])
    expect(row.ScanCodeID).toMatch(/^\d{18}$/)
    expect(row.CreateDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it.each([
    [2, 12],
    [3, 12],
  ])('should page list Type %i with its %i rows', async (type, total) => {
    const p1 = await list(type, 1)
    const p2 = await list(type, 2)
    expect(p1.json.Result.TotalCount).toBe(total)
    expect(p1.json.Result.Result).toHaveLength(10)
    // 12 rows leave 12 - 10 = 2 for the second page.
    expect(p2.json.Result.Result).toHaveLength(total - 10)
  })

  it('should answer an empty page past the end', async () => {
    // Page 9 would start after 80 rows, well past the 23; the total is still reported.
    const r = await list(1, 9)
    expect(r.json.Result).toEqual({ Result: [], TotalCount: 23 })
  })

  it('should give the collection user no sign-fors of the driver', async () => {
    const r = await list(1, 1, collector)
    expect(r.json.Result).toEqual({ Result: [], TotalCount: 0 })
  })

  it('should list the last month of history, for all shops and for one shop', async () => {
    const all = await allPages('GetCollectionHistory', { CustomerCode: '' })
    expect(all.total).toBe(all.rows.length)
    // More than 30 rows means that allPages() has to fetch at least four pages.
    expect(all.total).toBeGreaterThan(30)
    const shop = await allPages('GetCollectionHistory', { CustomerCode: '100101' })
    expect(shop.total).toBeGreaterThan(10)
    expect(shop.rows.every((r) => r.CustomerCode === '100101')).toBe(true)
    // Compares in order, so the shop filter must keep the rows in the same sequence as the
    // unfiltered list.
    expect(shop.rows.map((r) => r.ScanCodeID)).toEqual(all.rows.filter((r) => r.CustomerCode === '100101').map((r) => r.ScanCodeID))
    const none = await gateway(run, 'GetCollectionHistory', { CustomerCode: '999999', PageIndex: 1, PageSize: 10 }, driver)
    expect(none.json.Result.TotalCount).toBe(0)
  })

  it('should answer the plain-route history the same, by which the shop code is checked', async () => {
    // The plain route gets its numbers as text and the gateway as JSON numbers, yet both must give
    // the same Result.
    const r = await run.form(`/api/${BO}/GetCollectionHistory`, { developCode: 'Quorvin', PageIndex: '1', PageSize: '10', CustomerCode: '100101', token: driver })
    const g = await gateway(run, 'GetCollectionHistory', { CustomerCode: '100101', PageIndex: 1, PageSize: 10 }, driver)
    expect(r.json.Result).toEqual(g.json.Result)
  })

  it('should take Chinese text in the request as its UTF-8 bytes', async () => {
    // No shop has this code, so success with zero rows is the right answer; a request that failed
    // to decrypt or parse would come back with code 2.
    const r = await gateway(run, 'GetCollectionHistory', { CustomerCode: '门店', PageIndex: 1, PageSize: 10 }, driver)
    expect(r.json).toMatchObject({ ResponseCode: 1, Result: { TotalCount: 0 } })
  })

  it.each([
    ['a Type outside 1..3', { Type: 4, PageIndex: 1, PageSize: 10 }],
    ['no Type', { PageIndex: 1, PageSize: 10 }],
    ['PageIndex 0', { Type: 1, PageIndex: 0, PageSize: 10 }],
    ['a PageSize of text', { Type: 1, PageIndex: 1, PageSize: 'ten' }],
  ])('should refuse %s', async (_case, request) => {
    const r = await gateway(run, 'GetCollectionList', request, driver)
    expect(r.json).toEqual({ ResponseCode: 2, ResponseStatus: '参数错误', Result: null })
  })

  const post = (form: Record<string, string>) => run.form('/api/Identity/CallSwaggerFunEnForm', form)

  // Each entry makes its form in a function, because driver is still unset when the table is
  // built. The expected texts tell the stages apart: client code, decryption, envelope format,
  // function lookup and token.
  it.each([
    ['another client code', () => ({ DevelopCode: 'Other', Json: encrypt(swaggerJson('GetCollectionList', { Type: 1 }, driver)) }), '客户端代码错误！'],
    ['text under another key', () => ({ DevelopCode: 'Quorvin', Json: encrypt(swaggerJson('GetCollectionList', { Type: 1 }, driver), 'Zz9zZz9z') }), '参数解密失败！'],
    ['text that is not Base64', () => ({ DevelopCode: 'Quorvin', Json: 'not base64!' }), '参数解密失败！'],
    ['the plain JSON', () => ({ DevelopCode: 'Quorvin', Json: swaggerJson('GetCollectionList', { Type: 1 }, driver) }), '参数解密失败！'],
    ['no Json', () => ({ DevelopCode: 'Quorvin' }), '参数解密失败！'],
    ['members out of order', () => ({ DevelopCode: 'Quorvin', Json: encrypt(JSON.stringify({ FunName: 'GetCollectionList', BoName: BO, ParamDic: { request: { Type: 1 } }, Token: driver })) }), '参数格式错误！'],
    ['no request in ParamDic', () => ({ DevelopCode: 'Quorvin', Json: encrypt(JSON.stringify({ BoName: BO, FunName: 'GetCollectionList', ParamDic: { Type: 1 }, Token: driver })) }), '参数格式错误！'],
    ['an unknown function', () => ({ DevelopCode: 'Quorvin', Json: encrypt(swaggerJson('NoSuchFunction', {}, driver)) }), '接口不存在'],
    ['an unknown business object', () => ({ DevelopCode: 'Quorvin', Json: encrypt(swaggerJson('GetCollectionList', { Type: 1 }, driver, 'OtherBO')) }), '接口不存在'],
    ['an identity function', () => ({ DevelopCode: 'Quorvin', Json: encrypt(swaggerJson('LoginBySign', {}, driver, 'Identity')) }), '接口不存在'],
    ['an unknown token', () => ({ DevelopCode: 'Quorvin', Json: encrypt(swaggerJson('GetCollectionList', { Type: 1 }, 'f'.repeat(32))) }), '签名过期！'],
    ['an empty token', () => ({ DevelopCode: 'Quorvin', Json: encrypt(swaggerJson('GetCollectionList', { Type: 1 }, '')) }), '签名过期！'],
  ])('should refuse %s', async (_case, make, message) => {
    const r = await post(make())
    expect(r.json).toEqual({ ResponseCode: 2, ResponseStatus: message, Result: null })
  })

  it('should refuse a cipher whose "+" arrived as a blank (not percent-encoded)', async () => {
    let json = ''
    let n = 0
    // Changing n alters the plain text, and with it the cipher, until the Base64 text holds a "+".
    while (!json.includes('+')) json = encrypt(swaggerJson('GetCollectionList', { Type: 1, PageIndex: 1, PageSize: 10, n: n++ }, driver))
    // "/" and "=" are percent-encoded but "+" is left as it is, which form decoding reads as a
    // blank. The body is posted as a ready string so that nothing encodes it on the way.
    const raw = `DevelopCode=Quorvin&Json=${json.replace(/\//g, '%2F').replace(/=/g, '%3D')}`
    const res = await fetch(`${run.base}/api/Identity/CallSwaggerFunEnForm`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: raw })
    expect((await res.json()).ResponseStatus).toBe('参数解密失败！')
  })
})
