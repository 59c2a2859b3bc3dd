import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import { createMemoryCredentials } from '@/platform/testing/credentials'
import { createRecordingHttp, type RecordedRequest, type Responder } from '@/platform/testing/http'
import type { StoredValue } from '@/platform/types'
import { CHECK_PERIOD_MS, disarmHourlyCheckForTest, hourlyTokenCheck, reloginWithResult, reloginWithStoredCredentials, setToken } from './session'
import { beginSession } from './sessionKeys'

/**
 * Month 11 is December, as months count from 0. The moment is built in local time and localText
 * writes local parts, so the expiries agree in whatever time zone the tests run.
 */
const NOW = new Date(2026, 11, 28, 9, 0, 0).getTime()
const MIN = 60000
const SECRET = '7C1E4B2A-9D3F-4A6B-8E5C-2F0D1B3A4C5E'
/**
 * Expected signatures are worked out here with Node's own hash, independently of the code under
 * test.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
const DIGEST = md5('driver123')

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The text has no milliseconds. NOW falls on a whole second, so an expiry written this way can be
 * read back to exactly the same number.
 */
function localText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const NEW_EXPIRY = NOW + 120 * MIN
/**
 * The service gives the expiry as local date text, while the store is expected to hold it as
 * milliseconds in JSON: 11:00:00 on the same day becomes NEW_EXPIRY.
 */
const tokenReply = (token = 'new-token', expiry = NEW_EXPIRY) => ({
  ResponseCode: 1,
  ResponseStatus: '',
  Result: { ValidateAccessToken: token, ValidateAccessTokenTime: localText(expiry) },
})
/**
 * A successful DengLuMd5 reply carries the user but no token, which is why a re-login needs
 * LoginBySign as a second call.
 */
const userReply = { ResponseCode: 1, ResponseStatus: '', Result: { RealName: '司机', UserId: 7, AccountType: 2 } }

/**
 * The token and the account are kept as JSON text, quotes included. The expiry is passed in raw,
 * so that tests can also store unreadable values.
 */
function loggedIn(expiry: StoredValue, extra: Record<string, StoredValue> = {}): Record<string, StoredValue> {
  return { token: JSON.stringify('old-token'), expirationTime: expiry, accountNumber: JSON.stringify('driver'), ...extra }
}

function setup(store: Record<string, StoredValue>, responder: Responder, digest: string | null = DIGEST) {
  const http = createRecordingHttp(responder)
  // A null digest leaves the key out altogether, while an empty string stores it empty; both cases
  // are tested.
  const credentials = createMemoryCredentials(digest === null ? {} : { passwordtwo: digest })
  const t = createTestContext({ http, store, credentials })
  return { ...t, deps: t.ctx, http }
}

/**
 * A function that is not listed gets "network", which stands for a transport failure. Tests leave
 * a name out on purpose to make that call fail.
 */
const byFun = (answers: Record<string, unknown>): Responder => (r: RecordedRequest) => (r.fun in answers ? answers[r.fun] : 'network')

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  // Disarming comes before the real timers return, while the fake clock that owns the timer is
  // still in place. A timer left armed would keep the next test from arming its own.
  disarmHourlyCheckForTest()
  vi.useRealTimers()
})

describe('setToken at launch', () => {
  it('should renew a token with 31 minutes left by LoginBySign alone and store the new pair', async () => {
    // 31 minutes is just over the limit of 30. The cases below show that exactly 30 minutes no
    // longer renews.
    const { deps, http, store } = setup(loggedIn(JSON.stringify(NOW + 31 * MIN)), byFun({ LoginBySign: tokenReply() }))
    await setToken(deps)
    expect(http.requests).toHaveLength(1)
    const req = http.requests[0]
    expect(req.path).toBe('/api/Identity/LoginBySign')
    expect(req.queryList.map(([k]) => k)).toEqual(['developCode', 'sendtime', 'sign', 'userName'])
    expect(req.query).toMatchObject({ developCode: 'Quorvin', sendtime: String(NOW), sign: md5(String(NOW) + SECRET), userName: 'driver' })
    // The renewal sends everything in the query and leaves the form empty, whereas the re-login's
    // LoginBySign also puts userName in the form.
    expect(req.fieldList).toEqual([])
    expect(store.get('token')).toBe(JSON.stringify('new-token'))
    expect(store.get('expirationTime')).toBe(JSON.stringify(NEW_EXPIRY))
  })

  // Each case breaks one condition for renewing. The last two have 100 minutes left, so it is the
  // missing token or account alone that stops the call.
  it.each([
    ['29 minutes left', loggedIn(JSON.stringify(NOW + 29 * MIN))],
    ['exactly 30 minutes left', loggedIn(JSON.stringify(NOW + 30 * MIN))],
    ['an expired token', loggedIn(JSON.stringify(NOW - MIN))],
    ['an unreadable expiry', loggedIn('null')],
    ['an empty expiry', loggedIn('')],
    ['no token', { token: '', expirationTime: JSON.stringify(NOW + 100 * MIN), accountNumber: JSON.stringify('driver') }],
    ['a token without a stored account', { token: JSON.stringify('old-token'), expirationTime: JSON.stringify(NOW + 100 * MIN) }],
  ])('should send nothing with %s', async (_name, store) => {
    const { deps, http } = setup(store, byFun({ LoginBySign: tokenReply() }))
    await setToken(deps)
    expect(http.requests).toEqual([])
  })

  // Success is judged by a usable token, not by the code: the second case has ResponseCode 1 and
  // still must not overwrite the stored pair.
  it.each([
    ['a reply without a token', { ResponseCode: 2, ResponseStatus: '签名错误', Result: null }],
    ['a success reply with an empty token', { ResponseCode: 1, Result: { ValidateAccessToken: '', ValidateAccessTokenTime: localText(NEW_EXPIRY) } }],
    ['a transport failure', 'network'],
    ['a reply that is not JSON', '<html>502</html>'],
  ])('should keep the old pair and show nothing after %s', async (_name, answer) => {
    const { deps, store, ui } = setup(loggedIn(JSON.stringify(NOW + 31 * MIN)), () => answer)
    await setToken(deps)
    expect(store.get('token')).toBe(JSON.stringify('old-token'))
    expect(store.get('expirationTime')).toBe(JSON.stringify(NOW + 31 * MIN))
    expect(ui.toasts).toEqual([])
  })
})

describe('hourlyTokenCheck', () => {
  it('with 29 minutes left at launch should send nothing, then relaunch on the login page at the first firing', async () => {
    const { deps, http, nav, store } = setup(loggedIn(JSON.stringify(NOW + 29 * MIN)), byFun({ LoginBySign: tokenReply() }))
    await setToken(deps)
    // Stops one millisecond short of the period, to prove that setToken only arms the timer and
    // does not run the check itself.
    await vi.advanceTimersByTimeAsync(CHECK_PERIOD_MS - 1)
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // With 29 minutes left the token was already under the limit at launch and time only lowers
    // it, so the firing relaunches without trying LoginBySign.
    expect(http.requests).toEqual([])
    expect(nav.calls).toEqual([expect.objectContaining({ kind: 'reLaunch', url: 'pages/view/login/login', query: {} })])
    expect(store.get('token')).toBe(JSON.stringify('old-token'))
  })

  it('should take a user who is logged out to the login page at every firing, and never arm a second timer', async () => {
    const { deps, nav, http } = setup({}, byFun({}))
    await setToken(deps)
    // The second call must find the timer already armed: two timers would give six relaunches over
    // three periods instead of three.
    await setToken(deps)
    await vi.advanceTimersByTimeAsync(3 * CHECK_PERIOD_MS)
    expect(nav.calls.map((c) => `${c.kind} ${c.url}`)).toEqual(Array(3).fill('reLaunch pages/view/login/login'))
    expect(http.requests).toEqual([])
  })

  it('should renew a valid token at each firing with a fresh signature', async () => {
    let n = 0
    // Each reply is good for 120 minutes from the moment it is given, so the token is still
    // renewable at the next firing.
    const { deps, http, nav, store } = setup(loggedIn(JSON.stringify(NOW + 29 * MIN)), () => {
      n++
      return tokenReply(`t${n}`, Date.now() + 120 * MIN)
    })
    // a page's re-login renewed the token before the first firing
    store.set('expirationTime', JSON.stringify(NOW + 120 * MIN))
    // The launch renewal is the first request and stores t1; the two firings then bring t2 and t3.
    await setToken(deps)
    expect(http.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(CHECK_PERIOD_MS)
    await vi.advanceTimersByTimeAsync(CHECK_PERIOD_MS)
    expect(http.calls('LoginBySign')).toHaveLength(3)
    // The empty first slot skips the launch request, leaving the two sent by the timer.
    const [, first, second] = http.requests
    expect(first.query.sendtime).toBe(String(NOW + CHECK_PERIOD_MS))
    expect(second.query.sendtime).toBe(String(NOW + 2 * CHECK_PERIOD_MS))
    // The signature covers the send time, so a later firing needs a newly computed one.
    expect(second.query.sign).toBe(md5(String(NOW + 2 * CHECK_PERIOD_MS) + SECRET))
    expect(store.get('token')).toBe(JSON.stringify('t3'))
    expect(nav.calls).toEqual([])
  })

  it.each([
    ['expiring', JSON.stringify(NOW + 10 * MIN)],
    ['expired', JSON.stringify(NOW - 10 * MIN)],
    ['"null"', 'null'],
  ])('should relaunch on the login page with a token %s and change no key', async (_name, expiry) => {
    const start = loggedIn(expiry)
    const { deps, nav, http, store } = setup(start, byFun({ LoginBySign: tokenReply() }))
    // Called directly, without setToken, so no timer takes part.
    await hourlyTokenCheck(deps)
    expect(nav.calls).toEqual([expect.objectContaining({ kind: 'reLaunch', path: 'pages/view/login/login' })])
    expect(http.requests).toEqual([])
    // Going to the login page does not clear the login: token, expiry and account stay exactly as
    // they were.
    for (const [k, v] of Object.entries(start)) expect(store.get(k)).toBe(v)
  })

  // The old pair is valid for five periods, so both checks find it renewable. A renewal that
  // brings no token is no reason to leave the page.
  it('should leave the old pair after a renewal without a token, and try again at the next firing', async () => {
    const { deps, http, store, nav } = setup(loggedIn(JSON.stringify(NOW + 5 * CHECK_PERIOD_MS)), () => ({ ResponseCode: 1, Result: {} }))
    await hourlyTokenCheck(deps)
    await hourlyTokenCheck(deps)
    expect(http.calls('LoginBySign')).toHaveLength(2)
    expect(store.get('token')).toBe(JSON.stringify('old-token'))
    expect(store.get('expirationTime')).toBe(JSON.stringify(NOW + 5 * CHECK_PERIOD_MS))
    expect(nav.calls).toEqual([])
  })

  it('should keep firing after a relaunch and after logout', async () => {
    const { deps, nav, store } = setup(loggedIn(JSON.stringify(NOW + 5 * CHECK_PERIOD_MS)), byFun({ LoginBySign: tokenReply('t', NOW + 5 * CHECK_PERIOD_MS) }))
    await setToken(deps)
    // Emptying both keys stands for a logout. The timer is not tied to the login, so it goes on
    // firing and relaunches each time.
    store.set('token', '')
    store.set('expirationTime', '')
    await vi.advanceTimersByTimeAsync(CHECK_PERIOD_MS)
    await vi.advanceTimersByTimeAsync(CHECK_PERIOD_MS)
    expect(nav.calls.map((c) => c.path)).toEqual(['pages/view/login/login', 'pages/view/login/login'])
  })
})

describe('reloginWithStoredCredentials', () => {
  // A function, so that each test gets its own record to fill the store with and to compare
  // against afterwards.
  const expired = () => loggedIn(JSON.stringify(NOW - MIN))

  it('should send the stored digest, then LoginBySign with the same pair, and store the new token', async () => {
    const { deps, http, store, ui } = setup(expired(), byFun({ DengLuMd5: userReply, LoginBySign: tokenReply() }))
    expect(await reloginWithStoredCredentials(deps)).toBe('success')
    const [login, token] = http.requests
    // One list serves both calls: the re-login is expected to use the same send time and signature
    // for each.
    const signed = [
      ['developCode', 'Quorvin'],
      ['sendtime', String(NOW)],
      ['sign', md5(String(NOW) + SECRET)],
      ['userName', 'driver'],
    ]
    expect(login.path).toBe('/api/Identity/DengLuMd5')
    expect(login.queryList).toEqual([...signed, ['passwordMd5', DIGEST]])
    // DengLuMd5 carries its five values twice, in the query and again in the form, in the same
    // order.
    expect(login.fieldList).toEqual([...signed, ['passwordMd5', DIGEST]])
    expect(token.path).toBe('/api/Identity/LoginBySign')
    expect(token.queryList).toEqual(signed)
    expect(token.fieldList).toEqual([['userName', 'driver']])
    expect(store.get('token')).toBe(JSON.stringify('new-token'))
    expect(store.get('expirationTime')).toBe(JSON.stringify(NEW_EXPIRY))
    // the user record of the reply is not stored
    expect(store.get('RealName')).toBe('')
    expect(store.get('AccountType')).toBe('')
    expect(ui.toasts).toEqual([])
  })

  // The call count shows where the re-login stopped: after one call LoginBySign was not reached,
  // although its answer was ready. Markup is a reply without a code and so counts as refused, not
  // as a transport failure. The token 42 is a number, not text, and is not accepted.
  it.each([
    ['DengLuMd5 refused', { DengLuMd5: { ResponseCode: 2, ResponseStatus: '密码错误' }, LoginBySign: tokenReply() }, 'refused', 1],
    ['DengLuMd5 without ResponseCode', { DengLuMd5: '<html>oops</html>', LoginBySign: tokenReply() }, 'refused', 1],
    ['LoginBySign failing in transport', { DengLuMd5: userReply }, 'noToken', 2],
    ['LoginBySign without a token', { DengLuMd5: userReply, LoginBySign: { ResponseCode: 1, Result: { ValidateAccessToken: 42 } } }, 'noToken', 2],
  ])('should store nothing and show nothing when %s', async (_name, answers, outcome, calls) => {
    const start = expired()
    const { deps, http, store, ui } = setup(start, byFun(answers))
    expect(await reloginWithStoredCredentials(deps)).toBe(outcome)
    expect(http.requests).toHaveLength(calls)
    for (const [k, v] of Object.entries(start)) expect(store.get(k)).toBe(v)
    expect(ui.toasts).toEqual([])
  })

  it.each([
    ['refused with code 2', expired(), { DengLuMd5: { ResponseCode: 2, ResponseStatus: '密码错误' } }, { outcome: 'refused', refusedCode: 2 }],
    ['refused with code 3', expired(), { DengLuMd5: { ResponseCode: 3 } }, { outcome: 'refused', refusedCode: 3 }],
    ['refused without a call', { token: '', expirationTime: '' }, {}, { outcome: 'refused', refusedCode: null }],
    ['without a reply', expired(), {}, { outcome: 'transportFailure', refusedCode: null }],
    ['successful', expired(), { DengLuMd5: userReply, LoginBySign: tokenReply() }, { outcome: 'success', refusedCode: null }],
  ])('should tell the refusing code only of a re-login %s', async (_name, store, answers, result) => {
    const { deps } = setup(store, byFun(answers))
    expect(await reloginWithResult(deps)).toMatchObject(result)
  })

  it('should show the data error text once and store nothing when DengLuMd5 gets no reply', async () => {
    const start = expired()
    // DengLuMd5 is left out of the answers, so it fails in transport; LoginBySign could answer but
    // must not be asked.
    const { deps, http, store, ui } = setup(start, byFun({ LoginBySign: tokenReply() }))
    ui.showLoading('加载中')
    expect(await reloginWithStoredCredentials(deps)).toBe('transportFailure')
    expect(http.requests).toHaveLength(1)
    // This is the one failure that speaks to the user; the refused and noToken outcomes above stay
    // silent.
    expect(ui.toasts).toEqual([{ text: '数据错误，请退出重新登录', icon: 'none' }])
    expect(ui.loading).toBeNull()
    for (const [k, v] of Object.entries(start)) expect(store.get(k)).toBe(v)
  })

  it('should close an open loading box when the DengLuMd5 reply arrives', async () => {
    const { deps, ui } = setup(expired(), byFun({ DengLuMd5: { ResponseCode: 2 } }))
    // Opened beforehand so that the closing can be seen: the box has to go even when the reply is
    // a refusal.
    ui.showLoading('加载中')
    await reloginWithStoredCredentials(deps)
    expect(ui.loading).toBeNull()
  })

  // Account and digest are both needed before anything is sent, and an empty digest counts as
  // none. The outcome is the same "refused" as from the service.
  it.each([
    ['no stored account', { token: '', expirationTime: '' }, DIGEST],
    ['no stored digest', expired(), null],
    ['an empty digest', expired(), ''],
  ])('should end as refused without any call with %s', async (_name, store, digest) => {
    const { deps, http, ui } = setup(store, byFun({ DengLuMd5: userReply, LoginBySign: tokenReply() }), digest)
    expect(await reloginWithStoredCredentials(deps)).toBe('refused')
    expect(http.requests).toEqual([])
    expect(ui.toasts).toEqual([])
  })

  it.each([
    ['no reply', 'network'],
    ['a refusal with code 2', { ResponseCode: 2, ResponseStatus: '密码错误' }],
    ['a success', userReply],
  ])('should end as ended, leaving the loading box and showing nothing, when its DengLuMd5 ends in %s after a new session began', async (_name, answer) => {
    let release: () => void = () => undefined
    const late = new Promise<unknown>((resolve) => (release = () => resolve(answer)))
    const start = expired()
    const { deps, http, store, ui } = setup(start, byFun({ DengLuMd5: late, LoginBySign: tokenReply() }))
    const running = reloginWithResult(deps)
    await vi.advanceTimersByTimeAsync(0)
    beginSession()
    ui.showLoading('登录中')
    release()
    expect(await running).toEqual({ outcome: 'ended', refusedCode: null, reply: null })
    expect(http.requests.map((r) => r.fun)).toEqual(['DengLuMd5'])
    expect(ui.toasts).toEqual([])
    expect(ui.loading).not.toBeNull()
    for (const [k, v] of Object.entries(start)) expect(store.get(k)).toBe(v)
  })

  it('should keep the pair written last when a renewal and a re-login overlap', async () => {
    // Starts as a function that does nothing so that it can be called at any time; the promise on
    // the next line replaces it at once with its own resolve.
    let release: (v: unknown) => void = () => undefined
    const slow = new Promise((resolve) => (release = resolve))
    // Both flows call LoginBySign. The re-login's has a form field and is answered at once, while
    // the renewal's has none and waits until release is called.
    const { deps, store } = setup(loggedIn(JSON.stringify(NOW + 100 * MIN)), (r) =>
      r.fun === 'DengLuMd5' ? userReply : r.fieldList.length ? tokenReply('relogin', NOW + 200 * MIN) : slow.then(() => tokenReply('renewed', NOW + 150 * MIN)),
    )
    // Not awaited: the renewal has to hang in LoginBySign while the whole re-login runs and stores
    // its pair.
    const renewal = hourlyTokenCheck(deps)
    expect(await reloginWithStoredCredentials(deps)).toBe('success')
    expect(store.get('token')).toBe(JSON.stringify('relogin'))
    release(null)
    await renewal
    expect(store.get('token')).toBe(JSON.stringify('renewed'))
    // The renewal finishes last and wins, although its expiry of 150 minutes is earlier than the
    // re-login's 200. Token and expiry come from the same reply and are not mixed.
    expect(store.get('expirationTime')).toBe(JSON.stringify(NOW + 150 * MIN))
  })
})
