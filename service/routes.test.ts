/*
 * Checks what the service does around a business function: the token check, the reading of query,
 * body and files, the wrapping of results and failures, and the serving of pictures. A running
 * service is given small functions of the tests' own through the registry; Echo stores the context
 * it was called with in `seen`, and the tests read it after the reply has come. `seen` is cleared
 * before each test, so an undefined value proves that Echo did not run. The service, its tokens
 * and the clock are shared, so the test that moves the clock sets it back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { reply, refuse, type CallContext } from './registry.ts'
import { BO, type Running, gateway, start, testClock, tokenFor } from './testing.ts'

const clock = testClock()
let run: Running
let seen: CallContext | undefined

beforeAll(async () => {
  run = await start({
    now: clock.now,
    env: { SERVICE_TOKEN_TTL_MIN: '30' },
    extend(reg) {
      // Echo takes uploads too, which needs the list of routes, since multipart is not among the
      // default ones.
      reg.fn('Echo', (ctx) => {
        seen = ctx
        return { user: ctx.user.UserName, route: ctx.route }
      }, { routes: ['plain', 'json', 'gateway', 'multipart'] })
      reg.fn('Refuses', () => {
        throw refuse('不可操作', { why: 1 })
      })
      reg.fn('OwnReply', () => reply({ ResponseCode: 2, ResponseStatus: '改订单已完成签收，无需再签收！', Result: { done: true } }))
      reg.fn('Breaks', () => {
        throw new Error('boom')
      })
      reg.fn('Nothing', () => undefined)
      reg.fn('PlainOnly', () => 1, { routes: ['plain'] })
      reg.open('Open', (ctx) => ({ user: ctx.user }), { auth: 'none' })
    },
  })
})
afterAll(() => run.close())
beforeEach(() => {
  seen = undefined
})

const path = (fun: string) => `/api/${BO}/${fun}`

describe('the token of a business call', () => {
  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: '0123456789abcdef0123456789abcdef' }],
  ])('should answer "签名过期！" for %s and not run the function', async (_case, fields) => {
    // The client code is right, so nothing but the token can cause the refusal.
    const r = await run.form(path('Echo'), { developCode: 'Quorvin', ...fields })
    expect(r.json).toEqual({ ResponseCode: 2, ResponseStatus: '签名过期！', Result: null })
    expect(seen).toBeUndefined()
  })

  it('should accept a token until its lifetime ends, and refuse it after', async () => {
    const start = clock.t
    const token = await tokenFor(run, 'driver', clock.t)
    // The lifetime is 30 minutes: at 29:59 the token still works, at exactly 30:00 it does not.
    clock.t = start + 30 * 60_000 - 1000
    expect((await run.form(path('Echo'), { token })).json.ResponseCode).toBe(1)
    clock.t = start + 30 * 60_000
    expect((await run.form(path('Echo'), { token })).json.ResponseStatus).toBe('签名过期！')
    expect((await gateway(run, 'GetCollectionList', { Type: 1, PageIndex: 1, PageSize: 10 }, token)).json.ResponseStatus).toBe('签名过期！')
    clock.t = start
  })

  it('should let the dev control expire one user\'s tokens and leave the others\'', async () => {
    const driver = await tokenFor(run, 'driver', clock.t)
    const collector = await tokenFor(run, 'collector', clock.t)
    const r = await run.dev('/__dev/expire-tokens', { userName: 'driver' })
    // Earlier tests may have left the driver more live tokens in this service, so the count is not
    // fixed at 1.
    expect(r.expired).toBeGreaterThan(0)
    expect((await run.form(path('Echo'), { token: driver })).json.ResponseStatus).toBe('签名过期！')
    expect((await run.form(path('Echo'), { token: collector })).json.ResponseCode).toBe(1)
    const fresh = await tokenFor(run, 'driver', clock.t)
    expect((await run.form(path('Echo'), { token: fresh })).json.ResponseCode).toBe(1)
  })

  it('should read the token from api_key on the JSON-body variant and on uploads', async () => {
    const token = await tokenFor(run, 'driver', clock.t)
    const j = await run.json(path('Echo'), { scanCodeID: '718203456700000001', ReturnDetails: [{ ActualQuantity: 2 }] }, { api_key: token })
    expect(j.json.Result).toEqual({ user: 'driver', route: 'json' })
    // JSON values keep their kind, so the list comes back with its number and is not turned into
    // text.
    expect(seen?.body.list('ReturnDetails')).toEqual([{ ActualQuantity: 2 }])

    const form = new FormData()
    form.append('file', new Blob([Buffer.from('picture')], { type: 'image/jpeg' }), 'slip.jpg')
    form.append('isCompress', 'false')
    // The token follows the file in the body, so the service can check it only after it has read
    // past the upload.
    form.append('api_key', token)
    // No content-type is set: fetch writes the header itself, with the boundary that separates the
    // parts.
    const res = await fetch(run.base + path('Echo'), { method: 'POST', body: form })
    expect((await res.json()).Result).toEqual({ user: 'driver', route: 'multipart' })
    expect(seen?.files).toEqual([{ field: 'file', filename: 'slip.jpg', mimetype: 'image/jpeg', data: Buffer.from('picture') }])
    expect(seen?.body.text('isCompress')).toBe('false')
  })
})

describe('the plain route', () => {
  let token: string
  beforeAll(async () => {
    token = await tokenFor(run, 'driver', clock.t)
  })

  it('should give handlers the query and body apart, and together with the query taking precedence', async () => {
    // scanCodeID and ScanCodeID differ in case alone and are separate keys: the query replaces the
    // first and leaves the body's 'B' for the second.
    await run.form(path('Echo'), { developCode: 'Quorvin', token, scanCodeID: 'body', ScanCodeID: 'B', CustomerCode: '100101' }, { scanCodeID: 'query' })
    expect(seen?.query.text('scanCodeID')).toBe('query')
    expect(seen?.body.text('scanCodeID')).toBe('body')
    expect(seen?.fields.text('scanCodeID')).toBe('query')
    expect(seen?.fields.text('ScanCodeID')).toBe('B')
    expect(seen?.body.keys()).toEqual(['developCode', 'token', 'scanCodeID', 'ScanCodeID', 'CustomerCode'])
    expect(seen?.baseUrl).toBe(run.base)
  })

  it.each([
    ['JSON text', 'OrderNos=%5B%22TH1%22%2C%22TH2%22%5D'],
    ['repeated keys', 'OrderNos=TH1&OrderNos=TH2'],
    ['indexed keys', 'OrderNos%5B0%5D=TH1&OrderNos%5B1%5D=TH2'],
    ['bracket keys', 'OrderNos%5B%5D=TH1&OrderNos%5B%5D=TH2'],
    ['comma-separated text', 'OrderNos=TH1%2CTH2'],
  ])('should read a list sent as %s', async (_case, encoded) => {
    await fetch(run.base + path('Echo'), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `token=${token}&${encoded}` })
    // Fields.list() looks up the bare name, so keys such as OrderNos[0] and OrderNos[] must have
    // been gathered under OrderNos before the handler runs.
    expect(seen?.fields.list('OrderNos')).toEqual(['TH1', 'TH2'])
  })

  it.each([
    ['a refusal', 'Refuses', { ResponseCode: 2, ResponseStatus: '不可操作', Result: { why: 1 } }],
    ['a reply of its own', 'OwnReply', { ResponseCode: 2, ResponseStatus: '改订单已完成签收，无需再签收！', Result: { done: true } }],
    ['an exception', 'Breaks', { ResponseCode: 2, ResponseStatus: '服务器内部错误', Result: null }],
    ['no result', 'Nothing', { ResponseCode: 1, ResponseStatus: '成功', Result: null }],
  ])('should answer %s of a function', async (_case, fun, body) => {
    const r = await run.form(path(fun), { token })
    // A failed function still answers with HTTP status 200; ResponseCode carries the outcome.
    expect(r.status).toBe(200)
    expect(r.json).toEqual(body)
  })

  it('should refuse another client code, and take a call that sends none', async () => {
    expect((await run.form(path('Echo'), { developCode: 'Other', token })).json.ResponseStatus).toBe('客户端代码错误！')
    expect((await run.form(path('Echo'), { token })).json.ResponseCode).toBe(1)
  })

  it('should answer an unknown function, and a route the function does not take, with ResponseCode 2', async () => {
    const unknown = await run.form(path('NoSuchFunction'), { token })
    expect(unknown.status).toBe(404)
    expect(unknown.json).toEqual({ ResponseCode: 2, ResponseStatus: '接口不存在', Result: null })
    // PlainOnly exists but lacks the JSON route, which has a message of its own; the gateway
    // answers as if the function were unknown.
    const json = await run.json(path('PlainOnly'), {}, { api_key: token })
    expect(json.json).toEqual({ ResponseCode: 2, ResponseStatus: '不支持的请求方式', Result: null })
    const viaGateway = await gateway(run, 'PlainOnly', {}, token)
    expect(viaGateway.json.ResponseStatus).toBe('接口不存在')
  })

  it('should run an open function without a token', async () => {
    expect((await run.form(path('Open'), {})).json).toEqual({ ResponseCode: 1, ResponseStatus: '成功', Result: { user: null } })
  })

  it('should answer a body that is not JSON on the JSON variant with ResponseCode 2', async () => {
    // The token is valid and the JSON is cut off after the colon, so the refusal comes from
    // reading the body.
    const res = await fetch(`${run.base}${path('Echo')}?api_key=${token}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a":' })
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual({ ResponseCode: 2, ResponseStatus: '请求格式错误', Result: null })
  })
})

describe('files', () => {
  it('should serve a seeded picture by its address, and nothing for an unknown name', async () => {
    const d = run.service.db()
    const url = d.products[0].ProductImgUrl
    const res = await fetch(run.base + url)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
    // An SVG opened by its address is a document that can hold script, which is what the sandbox
    // directive restricts.
    expect(res.headers.get('content-security-policy')).toContain('sandbox')
    expect(await res.text()).toContain('<svg')
    // %2F keeps the slash encoded; a plain ../ would be resolved by fetch before the request is
    // sent and never reach the service.
    expect((await fetch(`${run.base}/files/..%2Fserver.ts`)).status).toBe(404)
  })
})
