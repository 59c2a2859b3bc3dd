/*
 * Checks the two ways to get a token, a password login (DengLuMd5) and a signed renewal
 * (LoginBySign), by calling a running service over its form routes. Both groups share one service
 * and one settable clock, so tokens issued in an earlier test are still live in later ones. Tests
 * sign with the clock's time and the service reads the same clock, which makes send-time limits
 * and token lifetimes exact. The lifetime test moves the clock, so it starts a service of its own
 * and puts the time back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BO, type Running, dengLu, md5, signedQuery, start, testClock } from './testing.ts'

const clock = testClock()
let run: Running

beforeAll(async () => {
  run = await start({ now: clock.now })
})
afterAll(() => run.close())

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Gives the time as YYYY-MM-DD HH:MM:SS in the machine's own time zone, the form the service
 * answers in; getMonth() counts from 0, hence the + 1.
 */
const localText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

describe('DengLuMd5', () => {
  it('should give the user record and a token when the digest and signature are right', async () => {
    const r = await dengLu(run, 'driver', 'driver123', clock.t)
    expect(r.status).toBe(200)
    expect(r.json.ResponseCode).toBe(1)
    // Comparing the key lists as arrays also fixes their order and fails on an extra field.
    expect(Object.keys(r.json.Result)).toEqual(['RealName', 'UserId', 'AccountType', 'ValidateAccessToken', 'ValidateAccessTokenTime'])
    expect(r.json.Result).toMatchObject({ RealName: '张建国', UserId: '20001', AccountType: 2 })
    // No lifetime is set for this service, so its default of 120 minutes from the moment of login
    // shows here.
    expect(r.json.Result.ValidateAccessTokenTime).toBe(localText(clock.t + 120 * 60_000))
  })

  it('should log the collection user in with AccountType 1', async () => {
    const r = await dengLu(run, 'collector', 'collector123', clock.t)
    expect(r.json.Result).toMatchObject({ AccountType: 1, UserId: '10001' })
  })

  it('should read the values from the body when the query lacks them', async () => {
    const q = signedQuery(clock.t, { userName: 'driver', passwordMd5: md5('driver123') })
    const r = await run.form('/api/Identity/DengLuMd5', q)
    expect(r.json.ResponseCode).toBe(1)
  })

  it.each([
    ['a wrong password', () => signedQuery(clock.t, { userName: 'driver', passwordMd5: md5('driver124') }), '用户名或密码错误！'],
    ['an unknown user', () => signedQuery(clock.t, { userName: 'nobody', passwordMd5: md5('driver123') }), '用户名或密码错误！'],
    ['the digest in capitals', () => signedQuery(clock.t, { userName: 'driver', passwordMd5: md5('driver123').toUpperCase() }), '用户名或密码错误！'],
    ['the password itself', () => signedQuery(clock.t, { userName: 'driver', passwordMd5: 'driver123' }), '用户名或密码错误！'],
    ['a sign made with another secret', () => signedQuery(clock.t, { userName: 'driver', passwordMd5: md5('driver123') }, 'not-the-secret'), '签名错误！'],
    ['a sign of another send time', () => ({ ...signedQuery(clock.t, { userName: 'driver', passwordMd5: md5('driver123') }), sendtime: String(clock.t + 1) }), '签名错误！'],
    ['no sign', () => ({ ...signedQuery(clock.t, { userName: 'driver', passwordMd5: md5('driver123') }), sign: '' }), '签名错误！'],
    ['a send time 6 minutes old', () => signedQuery(clock.t - 6 * 60_000, { userName: 'driver', passwordMd5: md5('driver123') }), '签名过期！'],
    ['a send time 6 minutes ahead', () => signedQuery(clock.t + 6 * 60_000, { userName: 'driver', passwordMd5: md5('driver123') }), '签名过期！'],
    ['another client code', () => ({ ...signedQuery(clock.t, { userName: 'driver', passwordMd5: md5('driver123') }), developCode: 'Other' }), '客户端代码错误！'],
  ])('should refuse %s with ResponseCode 2 and no token', async (_case, make, message) => {
    // Rows hold functions, so the signature is made from clock.t when the test runs. Sending the
    // same values as body and query leaves no good copy in the other place to fall back on.
    const q = make()
    const r = await run.form('/api/Identity/DengLuMd5', q, q)
    expect(r.json).toEqual({ ResponseCode: 2, ResponseStatus: message, Result: null })
  })

  it('should take a send time 4 minutes off as fresh', async () => {
    // With the refusals at 6 minutes above, this places the freshness limit somewhere between 4
    // and 6 minutes.
    const r = await dengLu(run, 'driver', 'driver123', clock.t - 4 * 60_000)
    expect(r.json.ResponseCode).toBe(1)
  })
})

describe('LoginBySign', () => {
  it('should give a token of the user that business calls accept', async () => {
    await dengLu(run, 'driver', 'driver123', clock.t)
    const r = await run.form('/api/Identity/LoginBySign', { userName: 'driver' }, signedQuery(clock.t, { userName: 'driver' }))
    expect(Object.keys(r.json.Result)).toEqual(['ValidateAccessToken', 'ValidateAccessTokenTime'])
    expect(r.json.Result.ValidateAccessToken).toMatch(/^[0-9a-f]{32}$/)
    const list = await run.form(`/api/${BO}/GetCollectionList`, { developCode: 'Quorvin', token: r.json.Result.ValidateAccessToken, Type: '1', PageIndex: '1', PageSize: '10' })
    expect(list.json.ResponseCode).toBe(1)
  })

  it('should give a reader token without a user name, which business calls of a user refuse', async () => {
    const r = await run.form('/api/Identity/LoginBySign', {}, signedQuery(clock.t))
    expect(r.json.ResponseCode).toBe(1)
    const list = await run.form(`/api/${BO}/GetCollectionList`, { token: r.json.Result.ValidateAccessToken, Type: '1' })
    expect(list.json).toEqual({ ResponseCode: 2, ResponseStatus: '无权访问！', Result: null })
  })

  it('should issue a new token at each call', async () => {
    // The same signed query is used twice, so a signature is not used up by one call; the driver's
    // token from the earlier logins must still be live.
    const q = signedQuery(clock.t, { userName: 'driver' })
    const a = await run.form('/api/Identity/LoginBySign', {}, q)
    const b = await run.form('/api/Identity/LoginBySign', {}, q)
    expect(a.json.Result.ValidateAccessToken).not.toBe(b.json.Result.ValidateAccessToken)
  })

  it('should give an account a token only while it holds a live one from a password login', async () => {
    const fresh = await start({ now: clock.now, env: { SERVICE_TOKEN_TTL_MIN: '10' } })
    // Signs at the current clock.t on each call, so a refusal comes from the missing live token
    // and not from an old send time, which has the same message.
    const renew = async () => (await fresh.form('/api/Identity/LoginBySign', {}, signedQuery(clock.t, { userName: 'collector' }))).json
    const t0 = clock.t
    try {
      expect(await renew()).toEqual({ ResponseCode: 2, ResponseStatus: '签名过期！', Result: null })
      await dengLu(fresh, 'collector', 'collector123', clock.t)
      // With a lifetime of 10 minutes, the login's token has one minute left.
      clock.t = t0 + 9 * 60_000
      expect((await renew()).ResponseCode).toBe(1)
      // the renewal's own token carries the next one
      clock.t = t0 + 18 * 60_000
      // The login's token ended at minute 10; the one renewed at minute 9 runs to minute 19, so
      // minute 18 is still covered.
      expect((await renew()).ResponseCode).toBe(1)
      // The last renewal, at minute 18, ran out at minute 28.
      clock.t = t0 + 40 * 60_000
      expect((await renew()).ResponseStatus).toBe('签名过期！')
      await dengLu(fresh, 'collector', 'collector123', clock.t)
      await fresh.dev('/__dev/expire-tokens', { userName: 'collector' })
      expect((await renew()).ResponseStatus).toBe('签名过期！')
    } finally {
      // Later tests share this clock, so it goes back even when an expectation above fails.
      clock.t = t0
      await fresh.close()
    }
  })

  it.each([
    ['an unknown user', () => signedQuery(clock.t, { userName: 'nobody' }), '用户不存在！'],
    ['a bad sign', () => ({ ...signedQuery(clock.t, { userName: 'driver' }), sign: md5('x') }), '签名错误！'],
    ['a stale send time', () => signedQuery(clock.t - 10 * 60_000, { userName: 'driver' }), '签名过期！'],
  ])('should refuse %s', async (_case, make, message) => {
    const r = await run.form('/api/Identity/LoginBySign', {}, make())
    expect(r.json).toEqual({ ResponseCode: 2, ResponseStatus: message, Result: null })
  })
})
