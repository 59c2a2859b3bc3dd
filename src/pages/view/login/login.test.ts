import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import { createMemoryCredentials, type MemoryCredentials } from '@/platform/testing/credentials'
import { createRecordingHttp, withStatus, type RecordedRequest, type Responder } from '@/platform/testing/http'
import type { StoredValue } from '@/platform/types'
import { relaunchOnLoginPage, reloginWithStoredCredentials } from '@/common/session'
import loginPage from './login'

const NOW = new Date(2026, 11, 28, 9, 0, 0).getTime()
/**
 * Goes into the expected `sign` below: the md5 of the send time followed by this text.
 */
const SECRET = '7C1E4B2A-9D3F-4A6B-8E5C-2F0D1B3A4C5E'
/**
 * Computed with Node's own hash over UTF-8 bytes, so the page's digest is checked against an
 * independent one.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
const EXPIRY_TEXT = '2026-12-28 11:00:00'
/**
 * The same moment as the text above, in milliseconds of local time, two hours after NOW. The page
 * receives the text and has to store this number.
 */
const EXPIRY = new Date(2026, 11, 28, 11, 0, 0).getTime()

/**
 * Carries a token as well, with the value 'other', so that a page storing the token of the first
 * reply instead of the one from LoginBySign is caught.
 */
const userReply = { ResponseCode: 1, ResponseStatus: '', Result: { RealName: '王师傅', UserId: 1001, AccountType: 2, ValidateAccessToken: 'other', ValidateAccessTokenTime: EXPIRY_TEXT } }
const tokenReply = { ResponseCode: 1, ResponseStatus: '', Result: { ValidateAccessToken: 'tok-1', ValidateAccessTokenTime: EXPIRY_TEXT } }
/**
 * Looks the answer up by the request's function name; a name missing from the map fails as a
 * network error, so an unexpected call cannot pass as a success.
 */
const answers =
  (by: Record<string, unknown>): Responder =>
  (r: RecordedRequest) =>
    r.fun in by ? by[r.fun] : 'network'

function open(
  options: { store?: Record<string, StoredValue>; credentials?: MemoryCredentials; responder?: Responder; query?: Record<string, string>; osName?: string } = {},
) {
  const http = createRecordingHttp(options.responder ?? answers({ DengLuMd5: userReply, LoginBySign: tokenReply }))
  const credentials = options.credentials ?? createMemoryCredentials()
  const t = createTestContext({ route: 'pages/view/login/login', http, store: options.store, credentials, osName: options.osName })
  const page = loginPage(t.ctx)
  // The load is started but not awaited. Its promise is handed out as `loaded`, and tests that
  // rely on the remembered login being filled in must await it first.
  return { ...t, http, credentials, page, loaded: page.onLoad(options.query ?? {}) }
}

function fill(page: ReturnType<typeof loginPage>, account: string, password: string, consent = true) {
  page.state.account = account
  page.state.password = password
  // This toggles and does not set, so it gives consent only on a page where the box is still
  // unticked, as it is after opening.
  if (consent) page.toggleConsent()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('login page: checks', () => {
  // The rows pin the order of the checks: account, then password, then consent. With all three
  // missing only the account text appears, and the overlay comes up only when both fields are
  // filled.
  it.each([
    ['', 'driver123', true, '账号不能为空，请重新输入', false],
    ['', '', false, '账号不能为空，请重新输入', false],
    ['driver', '', false, '密码不能为空，请重新输入', false],
    ['driver', 'driver123', false, null, true],
  ])('with account %j, password %j, consent %s should show %j (overlay %s) and send nothing', async (account, password, consent, toast, overlay) => {
    const { page, ui, http, store } = open()
    fill(page, account, password, consent)
    await page.login()
    expect(ui.toasts.map((t) => t.text)).toEqual(toast ? [toast] : [])
    expect(ui.toasts.every((t) => t.icon === 'none')).toBe(true)
    expect(page.state.consentOverlay).toBe(overlay)
    expect(http.requests).toEqual([])
    // Nothing is written either, not even the consent or the remember choice.
    expect(store.data.size).toBe(0)
  })

  // The check is for an empty string, so two blanks pass it, and they reach the server as they
  // were typed.
  it('should count a user name of blanks as typed and send it untrimmed', async () => {
    const { page, http } = open()
    fill(page, '  ', 'x')
    await page.login()
    expect(http.calls('DengLuMd5')[0].query.userName).toBe('  ')
  })

  it('should log in at once with the same checks when the overlay is agreed to', async () => {
    const { page, http, nav } = open()
    fill(page, 'driver', 'driver123', false)
    await page.login()
    expect(page.state.consentOverlay).toBe(true)
    // Agreeing ticks the box, closes the overlay and runs the login again, so the user need not
    // tap the button a second time.
    await page.agree()
    expect(page.state).toMatchObject({ consent: true, consentOverlay: false })
    expect(http.calls('DengLuMd5')).toHaveLength(1)
    expect(nav.last()).toMatchObject({ kind: 'switchTab', path: 'pages/view/home/home' })
  })

  it('should close the overlay on "不同意" and change nothing else', async () => {
    const { page, http } = open()
    fill(page, 'driver', 'driver123', false)
    await page.login()
    page.disagree()
    expect(page.state).toMatchObject({ consent: false, consentOverlay: false, account: 'driver', password: 'driver123' })
    expect(http.requests).toEqual([])
  })

  it('should start one login only while one is running', async () => {
    let release: (v: unknown) => void = () => undefined
    // Holds the first reply back until `release` is called. The promise runs its callback at once,
    // so `release` is the real resolver by the time the page asks.
    const slow = new Promise((resolve) => (release = resolve))
    const { page, http } = open({ responder: (r) => (r.fun === 'DengLuMd5' ? slow.then(() => userReply) : tokenReply) })
    fill(page, 'driver', 'driver123')
    const first = page.login()
    // Has to return without waiting for the first login. If it waited, this line would never end,
    // because the release comes after it.
    await page.login()
    release(null)
    await first
    expect(http.calls('DengLuMd5')).toHaveLength(1)
    // The guard is lifted once the first login has ended, so a later tap sends again.
    await page.login()
    expect(http.calls('DengLuMd5')).toHaveLength(2)
  })
})

describe('login page: signing in', () => {
  it('should sign once, send DengLuMd5 then LoginBySign with the same pair, store the session and switch to the home tab', async () => {
    const { page, http, store, credentials, ui, nav } = open()
    fill(page, 'driver', 'driver123')
    await page.login()
    // The clock stands still at NOW, so the expected send time and signature are exact. Both
    // requests must carry this same pair.
    const signed = [
      ['developCode', 'Quorvin'],
      ['sendtime', String(NOW)],
      ['sign', md5(String(NOW) + SECRET)],
      ['userName', 'driver'],
    ]
    const [login, token] = http.requests
    expect(http.requests).toHaveLength(2)
    expect(login.path).toBe('/api/Identity/DengLuMd5')
    // The digest follows the signed values, and query and body hold the same list. LoginBySign
    // below gets no digest, and its body holds only the user name.
    expect(login.queryList).toEqual([...signed, ['passwordMd5', md5('driver123')]])
    expect(login.fieldList).toEqual([...signed, ['passwordMd5', md5('driver123')]])
    expect(token.path).toBe('/api/Identity/LoginBySign')
    expect(token.queryList).toEqual(signed)
    expect(token.fieldList).toEqual([['userName', 'driver']])

    expect(ui.loadings).toEqual(['登录中'])
    // The loading display was shown as modal, and it is gone again by the end.
    expect(ui.loadingModal).toBe(true)
    expect(ui.loading).toBeNull()
    expect(ui.toasts).toEqual([])
    // The whole store is compared, so the formats count: names, token and expiry are JSON text,
    // while AccountType and the consent are stored as plain values. The expiry is the parsed
    // number, not the server's text.
    expect(Object.fromEntries(store.data)).toEqual({
      privacyPolicy: true,
      save: 'false',
      RealName: JSON.stringify('王师傅'),
      UserId: '1001',
      AccountType: 2,
      PaymentData: [],
      token: JSON.stringify('tok-1'),
      expirationTime: JSON.stringify(EXPIRY),
      accountNumber: JSON.stringify('driver'),
    })
    // The credentials store gets the digest under `passwordtwo`. The password itself would be
    // under `passwordTwo`, which differs only in the capital T and is absent because remember was
    // not ticked.
    expect(Object.fromEntries(credentials.data)).toEqual({ passwordtwo: md5('driver123') })
    expect(nav.calls).toEqual([expect.objectContaining({ kind: 'switchTab', url: 'pages/view/home/home' })])
  })

  it('should never put the password or its digest in the plain store', async () => {
    const { page, store } = open({ store: {} })
    fill(page, 'driver', 'driver123')
    // Remember is ticked because that is the case in which the password itself gets kept, and it
    // must go to the credentials store only.
    page.toggleRemember()
    await page.login()
    const all = JSON.stringify([...store.data])
    expect(all).not.toContain('driver123')
    expect(all).not.toContain(md5('driver123'))
  })

  it('should send a user name with reserved characters unchanged in query and body', async () => {
    const { page, http } = open()
    // Joined into a query unescaped, the '&' would end the value early and the '+' would be read
    // as a space. Both requests are checked, in query and body.
    fill(page, 'a&b=c+d 王', 'p')
    await page.login()
    for (const r of http.requests) {
      expect(r.query.userName).toBe('a&b=c+d 王')
      expect(r.fields.userName).toBe('a&b=c+d 王')
    }
  })

  // The empty list is only a first value; a login must not wipe entries that are already there.
  it('should leave an existing PaymentData list as it is', async () => {
    const { page, store } = open({ store: { PaymentData: [{ id: 'p1' }] } })
    fill(page, 'driver', 'driver123')
    await page.login()
    expect(store.get('PaymentData')).toEqual([{ id: 'p1' }])
  })

  // The text depends on whether the service itself answered. A reply with a ResponseCode counts as
  // a refusal even with status 500, while an empty 502 or a 504 HTML page counts as no reply. HTML
  // without an error status is treated as a refusal.
  it.each([
    ['refused', { ResponseCode: 2, ResponseStatus: '密码错误' }, '账号或密码输入错误，请确认后重试'],
    ['answered without ResponseCode', '<html>bad gateway</html>', '账号或密码输入错误，请确认后重试'],
    ['without reply', 'network', '网络不佳，请重试'],
    ['timed out', 'timeout', '网络不佳，请重试'],
    ['dropped as an empty 502', withStatus(502, ''), '网络不佳，请重试'],
    ["dropped as a proxy's HTML error page", withStatus(504, '<html><body>Gateway Time-out</body></html>'), '网络不佳，请重试'],
    ['refused with an error status', withStatus(500, { ResponseCode: 2, ResponseStatus: '密码错误' }), '账号或密码输入错误，请确认后重试'],
  ])('should show the text and write no key when DengLuMd5 is %s', async (_name, answer, text) => {
    const credentials = createMemoryCredentials()
    const { page, http, store, ui, nav } = open({ credentials, responder: answers({ DengLuMd5: answer, LoginBySign: tokenReply }) })
    fill(page, 'driver', 'wrong')
    await page.login()
    expect(ui.toasts).toEqual([{ text, icon: 'none' }])
    expect(ui.loading).toBeNull()
    expect(store.data.size).toBe(0)
    // Looks at the writes and not just the final content, so a key written and then removed would
    // fail too.
    expect(credentials.writes).toEqual([])
    expect(http.calls('LoginBySign')).toEqual([])
    expect(nav.calls).toEqual([])
  })

  // The first call has succeeded here, so its keys are already stored. The server's own message is
  // shown if it sent one, otherwise the network text.
  it.each([
    ['fails in transport', 'network', '网络不佳，请重试'],
    ['holds no token', { ResponseCode: 2, ResponseStatus: '', Result: null }, '网络不佳，请重试'],
    ['is refused with a message', { ResponseCode: 2, ResponseStatus: '账号已停用', Result: null }, '账号已停用'],
  ])('should keep the first keys, store no token, say why and stay when LoginBySign %s', async (_name, answer, said) => {
    const { page, store, credentials, ui, nav } = open({ responder: answers({ DengLuMd5: userReply, LoginBySign: answer }) })
    fill(page, 'driver', 'driver123')
    page.toggleRemember()
    await page.login()
    // No token, expiry or `accountNumber`, and no remembered name either, although `save` already
    // says 'true'.
    expect(Object.fromEntries(store.data)).toEqual({
      privacyPolicy: true,
      save: 'true',
      RealName: JSON.stringify('王师傅'),
      UserId: '1001',
      AccountType: 2,
      PaymentData: [],
    })
    expect(Object.fromEntries(credentials.data)).toEqual({ passwordtwo: md5('driver123') })
    expect(ui.toasts.map((t) => t.text)).toEqual([said])
    expect(nav.calls).toEqual([])
    // The fields keep what was typed, so the user can simply try again.
    expect(page.state).toMatchObject({ account: 'driver', password: 'driver123', remember: true })
  })

  it.each([
    ['another user, logged in', 'collector', JSON.stringify('collector-old'), false],
    ['another user, logged out', 'collector', '', false],
    ['the same user, logged in', 'driver', JSON.stringify('driver-old'), true],
  ])('without a new token should keep the stored session of %s only for the same user', async (_name, previous, token, kept) => {
    // The session left by an earlier login. In the logged-out row the token and expiry are empty
    // but the account name is still there, and that name alone must be cleared for a different
    // user.
    const before = { token, expirationTime: token ? JSON.stringify(EXPIRY) : '', accountNumber: JSON.stringify(previous), RealName: JSON.stringify('old') }
    // Both calls succeed, but the second result holds no token, so there is no new session to
    // replace the old one.
    const t = open({ store: before, responder: answers({ DengLuMd5: userReply, LoginBySign: { ResponseCode: 1, Result: {} } }) })
    fill(t.page, 'driver', 'driver123')
    await t.page.login()
    // A cleared key reads as an empty string. The old session survives only if it belongs to the
    // user who has just logged in.
    for (const key of ['token', 'expirationTime', 'accountNumber'] as const) expect(t.store.get(key)).toBe(kept ? before[key] : '')
    expect(t.store.get('RealName')).toBe(JSON.stringify('王师傅'))
    // a later re-login cannot send the other user's name with this user's digest
    expect(await reloginWithStoredCredentials(t.ctx)).toBe(kept ? 'noToken' : 'refused')
    // For the same user the re-login does send DengLuMd5 and fails only for lack of a token, which
    // makes two calls. With the account name cleared it is refused before sending anything, so
    // just the login's own call remains.
    expect(t.http.calls('DengLuMd5').map((r) => r.query.userName)).toEqual(kept ? ['driver', 'driver'] : ['driver'])
  })
})

describe('login page: its own session', () => {
  it('should store its token though a re-login of the session before it was under way', async () => {
    let release: () => void = () => undefined
    const late = new Promise((resolve) => (release = () => resolve({ ...tokenReply, Result: { ...tokenReply.Result, ValidateAccessToken: 'late' } })))
    let tokenCalls = 0
    const { page, store, ctx, nav } = open({
      store: { accountNumber: JSON.stringify('driver'), token: JSON.stringify('old'), expirationTime: JSON.stringify(NOW - 1) },
      credentials: createMemoryCredentials({ passwordtwo: md5('driver123') }),
      // the re-login's LoginBySign is the first, and answers last
      responder: (r) => (r.fun === 'LoginBySign' && ++tokenCalls === 1 ? late : answers({ DengLuMd5: userReply, LoginBySign: tokenReply })(r)),
    })
    const relogin = reloginWithStoredCredentials(ctx)
    await vi.advanceTimersByTimeAsync(0)
    fill(page, 'driver', 'driver123')
    await page.login()
    expect(store.get('token')).toBe(JSON.stringify('tok-1'))
    release()
    expect(await relogin).toBe('ended')
    expect(store.get('token')).toBe(JSON.stringify('tok-1'))
    expect(nav.last()).toMatchObject({ kind: 'switchTab', path: 'pages/view/home/home' })
  })

  it('should store nothing and say nothing when the app is relaunched on the login page while its token call is out', async () => {
    let release: () => void = () => undefined
    const late = new Promise((resolve) => (release = () => resolve(tokenReply)))
    const { page, store, ui, nav } = open({ responder: answers({ DengLuMd5: userReply, LoginBySign: late }) })
    fill(page, 'driver', 'driver123')
    const login = page.login()
    await vi.advanceTimersByTimeAsync(0)
    void relaunchOnLoginPage(nav)
    release()
    await login
    expect(store.get('token')).toBe('')
    expect(ui.toasts).toEqual([])
    expect(nav.calls.map((c) => c.kind)).toEqual(['reLaunch'])
  })
})

describe('login page: remembered login', () => {
  it('should remember the login when ticked and fill it in at the next opening, masked until the eye is tapped', async () => {
    const store: Record<string, StoredValue> = {}
    const first = open({ store })
    fill(first.page, 'driver', 'driver123')
    first.page.toggleRemember()
    await first.page.login()
    expect(first.store.get('accountNumberTwo')).toBe(JSON.stringify('driver'))
    expect(first.store.get('save')).toBe('true')
    // The password itself, since the field has to be filled in again; the digest could not serve
    // for that.
    expect(first.credentials.data.get('passwordTwo')).toBe('driver123')

    // A second opening over a copy of the plain store and the same credentials, as after a restart
    // of the app.
    const next = open({ store: Object.fromEntries(first.store.data), credentials: first.credentials, query: { superiors: '3' } })
    await next.loaded
    // Consent starts unticked although the earlier login stored it: the box has to be ticked at
    // each opening.
    expect(next.page.state).toMatchObject({ account: 'driver', password: 'driver123', remember: true, masked: true, consent: false })
    next.page.toggleMasked()
    expect(next.page.state.masked).toBe(false)
    next.page.back()
    expect(next.nav.last()).toMatchObject({ kind: 'switchTab', path: 'pages/view/my/my' })
  })

  it('should remove a remembered login when not ticked, and open with empty fields afterwards', async () => {
    const credentials = createMemoryCredentials({ passwordTwo: 'driver123' })
    const first = open({ store: { accountNumberTwo: JSON.stringify('driver'), save: 'true' }, credentials })
    // Without this wait the remember box would not be loaded yet, and the toggle below would tick
    // it instead of clearing it.
    await first.loaded
    expect(first.page.state).toMatchObject({ account: 'driver', password: 'driver123', remember: true })
    first.page.toggleRemember()
    first.page.toggleConsent()
    // Nothing is typed here; the login runs with the fields filled from the stores.
    await first.page.login()
    // The remembered name and password are removed, not blanked, and `save` stays behind as
    // 'false'.
    expect(first.store.data.has('accountNumberTwo')).toBe(false)
    expect(credentials.data.has('passwordTwo')).toBe(false)
    expect(first.store.get('save')).toBe('false')

    const next = open({ store: Object.fromEntries(first.store.data), credentials, query: { superiors: '2' } })
    await next.loaded
    expect(next.page.state).toMatchObject({ account: '', password: '', remember: false, consent: false })
    next.page.back()
    expect(next.nav.last()).toMatchObject({ kind: 'switchTab', path: 'pages/view/records/records' })
  })

  // The fields are filled from the stored name and password whatever `save` says; only the tick
  // box depends on it.
  it('should take remember as false when save is absent', async () => {
    const t = open({ store: { accountNumberTwo: JSON.stringify('driver') }, credentials: createMemoryCredentials({ passwordTwo: 'pw' }) })
    await t.loaded
    expect(t.page.state).toMatchObject({ account: 'driver', password: 'pw', remember: false })
  })
})

describe('login page: navigation', () => {
  // A missing value and '1' both lead to the home tab and '2' to the records. Anything else, even
  // a value like 'x', leads to the my tab.
  it.each([
    [{ superiors: '1' }, 'pages/view/home/home'],
    [{}, 'pages/view/home/home'],
    [{ superiors: '2' }, 'pages/view/records/records'],
    [{ superiors: '3' }, 'pages/view/my/my'],
    [{ superiors: 'x' }, 'pages/view/my/my'],
  ])('with the query %j the back arrow should switch to %s', async (query, tab) => {
    const { page, nav } = open({ query })
    page.back()
    expect(nav.calls).toEqual([expect.objectContaining({ kind: 'switchTab', url: tab })])
  })

  it.each(['ios', 'windows'])('on %s without stored consent the back arrow should relaunch on the consent page, not open a tab', async (osName) => {
    const { page, nav } = open({ query: { superiors: '1' }, osName })
    // The store is empty, so the consent gate steps in and the tab asked for is not opened.
    page.back()
    expect(nav.calls).toEqual([expect.objectContaining({ kind: 'reLaunch', path: 'pages/view/login/iosLogin/iosLogin' })])
    // The same tap with consent stored goes through to the tab, which shows that consent alone
    // makes the difference.
    const consented = open({ query: { superiors: '1' }, osName, store: { privacyPolicy: true } })
    consented.page.back()
    expect(consented.nav.calls).toEqual([expect.objectContaining({ kind: 'switchTab', url: 'pages/view/home/home' })])
  })

  // `superiors` steers only the back arrow. With '2' the arrow would lead to the records, yet a
  // login still ends on the home tab.
  it('should switch to the home tab after a login whatever superiors says', async () => {
    const { page, nav } = open({ query: { superiors: '2' } })
    fill(page, 'driver', 'driver123')
    await page.login()
    expect(nav.last()).toMatchObject({ kind: 'switchTab', path: 'pages/view/home/home' })
  })

  // Both pages open without any login or consent, and `login=true` goes along in the query.
  it('should open the legal pages with login=true', () => {
    const { page, nav } = open()
    page.openUserAgreement()
    page.openPrivacyPolicy()
    expect(nav.calls).toEqual([
      expect.objectContaining({ kind: 'navigateTo', path: 'pages/view/my/userAgreement/userAgreement', query: { login: 'true' } }),
      expect.objectContaining({ kind: 'navigateTo', path: 'pages/view/my/privacyPolicy/privacyPolicy', query: { login: 'true' } }),
    ])
  })
})
