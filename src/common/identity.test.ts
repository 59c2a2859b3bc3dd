import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { TEST_SETTINGS } from '@/common/testing/context'
import { createRecordingHttp, withStatus } from '@/platform/testing/http'
import {
  accessTokenOf,
  dengLuMd5,
  loginBySignAfterDengLu,
  loginBySignRenewal,
  loginBySignWithoutUser,
  signRequest,
} from './identity'

const NOW = 1766908800123
/**
 * Node's digest is the yardstick, so an error in `hex_md5` can't cancel itself out.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
const ok = { ResponseCode: 1, ResponseStatus: '', Result: { ValidateAccessToken: 'tok', ValidateAccessTokenTime: '2026-12-28 10:00:00' } }

describe('signRequest', () => {
  it('should sign the 13-digit send time followed by the secret', () => {
    const sig = signRequest(TEST_SETTINGS, NOW)
    expect(sig.sendtime).toBe('1766908800123')
    // The digest covers the time text first and the secret directly after it, with no separator;
    // swapping the two gives another digest.
    expect(sig.sign).toBe(md5('1766908800123' + '7C1E4B2A-9D3F-4A6B-8E5C-2F0D1B3A4C5E'))
    expect(sig.sign).toMatch(/^[0-9a-f]{32}$/)
  })

  it('should give the same pair for the same time and a new one for another', () => {
    expect(signRequest(TEST_SETTINGS, NOW)).toEqual(signRequest(TEST_SETTINGS, NOW))
    // One millisecond changes the signed text, and with it the whole digest.
    expect(signRequest(TEST_SETTINGS, NOW + 1).sign).not.toBe(signRequest(TEST_SETTINGS, NOW).sign)
  })

  it('should use the current time by default', () => {
    // Taken before the call, so the default send time can only be equal or later as long as the
    // clock isn't set back.
    const before = Date.now()
    const sig = signRequest(TEST_SETTINGS)
    expect(Number(sig.sendtime)).toBeGreaterThanOrEqual(before)
    expect(sig.sendtime).toMatch(/^\d{13}$/)
  })
})

describe('identity calls', () => {
  const sig = signRequest(TEST_SETTINGS, NOW)
  // Kept as a list of pairs, because comparing lists also checks the order of the fields, which
  // comparing objects would not.
  const signed: [string, string][] = [
    ['developCode', 'Quorvin'],
    ['sendtime', sig.sendtime],
    ['sign', sig.sign],
  ]

  it('should send DengLuMd5 with the five values in the query and again in the body', async () => {
    const http = createRecordingHttp(() => ({ ResponseCode: 1, Result: { RealName: '张三' } }))
    const reply = await dengLuMd5(http, TEST_SETTINGS, sig, 'driver', md5('driver123'))
    const req = http.last()!
    const five = [...signed, ['userName', 'driver'], ['passwordMd5', md5('driver123')]]
    expect(req.method).toBe('form')
    expect(req.path).toBe('/api/Identity/DengLuMd5')
    expect(req.url.startsWith('https://svc.test/api/Identity/DengLuMd5?')).toBe(true)
    expect(req.queryList).toEqual(five)
    // The body must repeat the query value for value, in the same order.
    expect(req.fieldList).toEqual(five)
    expect(reply).toMatchObject({ ok: true, code: 1, result: { RealName: '张三' } })
  })

  it('should send LoginBySign after DengLuMd5 with the same pair and userName as its only body field', async () => {
    const http = createRecordingHttp(() => ok)
    await dengLuMd5(http, TEST_SETTINGS, sig, 'driver', md5('driver123'))
    await loginBySignAfterDengLu(http, TEST_SETTINGS, sig, 'driver')
    // `requests` holds the calls in the order they were sent, so the password call comes first and
    // the token call second.
    const [login, token] = http.requests
    expect(token.path).toBe('/api/Identity/LoginBySign')
    expect(token.queryList).toEqual([...signed, ['userName', 'driver']])
    expect(token.fieldList).toEqual([['userName', 'driver']])
    // The pair is made once and handed to both calls; signing again for the second call could give
    // another time and digest.
    expect(token.query.sign).toBe(login.query.sign)
    expect(token.query.sendtime).toBe(login.query.sendtime)
  })

  it('should send a renewal with userName in the query and no body', async () => {
    const http = createRecordingHttp(() => ok)
    await loginBySignRenewal(http, TEST_SETTINGS, sig, 'driver')
    expect(http.last()!.queryList).toEqual([...signed, ['userName', 'driver']])
    expect(http.last()!.fieldList).toEqual([])
    // An empty field object must end as an empty text, not as a stray "=" or "{}".
    expect(http.last()!.body).toBe('')
  })

  it('should send the update check without userName and without body', async () => {
    const http = createRecordingHttp(() => ok)
    await loginBySignWithoutUser(http, TEST_SETTINGS, sig)
    expect(http.last()!.path).toBe('/api/Identity/LoginBySign')
    expect(http.last()!.queryList).toEqual(signed)
    expect(http.last()!.fieldList).toEqual([])
  })

  it.each([
    ['& and =', 'a&b=c'],
    ['+, / and =', 'x+y/z=='],
    ['Chinese', '张三'],
    ['space and ?#', 'a b?c#d'],
  ])('should carry a user name with %s unchanged, percent-encoded in the query', async (_name, userName) => {
    const http = createRecordingHttp(() => ok)
    await dengLuMd5(http, TEST_SETTINGS, sig, userName, md5('p'))
    const req = http.last()!
    // The decoded value must equal the input. Left unencoded, "a&b=c" would arrive as the user
    // name "a" plus an extra field "b".
    expect(req.query.userName).toBe(userName)
    expect(req.fields.userName).toBe(userName)
    expect(req.queryList.map(([k]) => k)).toEqual(['developCode', 'sendtime', 'sign', 'userName', 'passwordMd5'])
    // Cutting at the first "?" is enough, since a "?" inside the user name is sent as %3F.
    const rawQuery = req.url.slice(req.url.indexOf('?') + 1)
    // The closing "&" shows that the name ends there and that `passwordMd5` follows. "a b?c#d" has
    // to read a%20b%3Fc%23d, with %20 rather than "+" for the space.
    expect(rawQuery).toContain(`userName=${encodeURIComponent(userName)}&`)
    expect(new URLSearchParams(req.body as string).get('userName')).toBe(userName)
  })

  it('should percent-encode "+", "/" and "=" in the query', async () => {
    const http = createRecordingHttp(() => ok)
    await loginBySignRenewal(http, TEST_SETTINGS, sig, '+/=')
    // The pattern can be tied to the end of the address because a renewal puts `userName` last in
    // its query.
    expect(http.last()!.url).toMatch(/userName=%2B%2F%3D$/)
  })

  it('should end in a failure reply on a transport failure', async () => {
    for (const failure of ['timeout', 'network'] as const) {
      const http = createRecordingHttp(() => failure)
      // A transport failure resolves to a reply and does not reject, so callers test `ok` and need
      // no catch for it. The exact comparison also rules out a leftover code or result.
      expect(await dengLuMd5(http, TEST_SETTINGS, sig, 'driver', md5('x'))).toEqual({ ok: false })
    }
  })
})

describe('accessTokenOf', () => {
  it.each([
    ['a success with a token', ok, 'tok'],
    ['a failure code that still carries a token', { ...ok, ResponseCode: 2 }, 'tok'],
    ['a non-200 status with a token', withStatus(500, ok), 'tok'],
    ['no Result', { ResponseCode: 2, ResponseStatus: '签名过期！' }, null],
    ['an empty token', { ResponseCode: 1, Result: { ValidateAccessToken: '' } }, null],
    ['a token of the wrong type', { ResponseCode: 1, Result: { ValidateAccessToken: 42 } }, null],
    ['a text Result', { ResponseCode: 1, Result: 'tok' }, null],
    ['an HTML page', '<html><body>502</body></html>', null],
    ['a transport failure', 'network', null],
  ])('should read %s', async (_name, answer, token) => {
    // The answer goes through the real call first, so the reading of the reply is tested together
    // with the picking of the token.
    const http = createRecordingHttp(() => answer)
    const info = accessTokenOf(await loginBySignWithoutUser(http, TEST_SETTINGS, signRequest(TEST_SETTINGS, NOW)))
    // Turns a missing info into null for the comparison. An empty token text would stay "" here
    // and fail, so the empty-token row proves that it is rejected.
    expect(info?.ValidateAccessToken ?? null).toBe(token)
  })
})
