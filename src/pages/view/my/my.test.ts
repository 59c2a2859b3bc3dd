import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, createMapCredentials } from '@/common/testing/context'
import { createRecordingHttp, type RecordedRequest } from '@/platform/testing/http'
import type { StoredValue } from '@/platform/types'
import myPage, { PLACEHOLDER_NAME } from './my'

const ROUTE = 'pages/view/my/my'
/**
 * Months count from 0, so 11 is December. The time is local, as is the text `localText` makes.
 */
const NOW = new Date(2026, 11, 28, 9, 0, 0).getTime()
const MIN = 60000

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Turns milliseconds into local date and time text, adding 1 to the zero-based month; `NOW + 120 *
 * MIN` ends in 11:00:00.
 */
const localText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
const userReply = { ResponseCode: 1, ResponseStatus: '', Result: { RealName: '李师傅', UserId: 7, AccountType: 2, ValidateAccessToken: 't1' } }
const tokenReply = { ResponseCode: 1, ResponseStatus: '', Result: { ValidateAccessToken: 'fresh-token', ValidateAccessTokenTime: localText(NOW + 120 * MIN) } }

/**
 * The expiry is stored exactly as passed, so a test can supply an empty or unreadable one. `extra`
 * is spread last and can replace a default such as `RealName`.
 */
function session(expiry: StoredValue, extra: Record<string, StoredValue> = {}): Record<string, StoredValue> {
  return {
    token: JSON.stringify('old-token'),
    expirationTime: expiry,
    RealName: JSON.stringify('王师傅'),
    accountNumber: JSON.stringify('driver'),
    AccountType: 2,
    ...extra,
  }
}

/**
 * Answers by function name; a name missing from `answers` gets 'network', which stands for no
 * reply. Passing `{}` therefore makes every call fail.
 */
function open(store: Record<string, StoredValue>, answers: Record<string, unknown> = { DengLuMd5: userReply, LoginBySign: tokenReply }) {
  const http = createRecordingHttp((r: RecordedRequest) => (r.fun in answers ? answers[r.fun] : 'network'))
  const t = createTestContext({ route: ROUTE, http, store, credentials: createMapCredentials({ passwordtwo: 'digest' }) })
  const page = myPage(t.ctx)
  return { ...t, http, page }
}

beforeEach(() => {
  // The page compares the expiry with `Date.now()`, so the clock must stand still for the exact
  // 30-minute case to hold.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('my tab load', () => {
  it('should show "请登录" and send nothing when logged out', async () => {
    const { page, http } = open({})
    await page.onLoad()
    page.onShow()
    expect(page.state).toMatchObject({ loggedIn: false, name: PLACEHOLDER_NAME })
    expect(http.requests).toEqual([])
  })

  it('should greet a user with a valid token by the stored name without a call', async () => {
    const { page, http } = open(session(JSON.stringify(NOW + 60 * MIN)))
    await page.onLoad()
    expect(page.state).toMatchObject({ loggedIn: true, name: '王师傅' })
    expect(http.requests).toEqual([])
  })

  it('should log in again when the token expired 10 minutes ago and show the new name', async () => {
    const { page, http, store } = open(session(JSON.stringify(NOW - 10 * MIN)))
    const loading = page.onLoad()
    // Checked before the await: the name is filled in only after the re-login succeeds, so the
    // placeholder is still showing.
    expect(page.state.name).toBe(PLACEHOLDER_NAME)
    await loading
    expect(http.requests.map((r) => r.fun)).toEqual(['DengLuMd5', 'LoginBySign'])
    expect(page.state.name).toBe('王师傅')
    expect(store.get('token')).toBe(JSON.stringify('fresh-token'))
  })

  // The window is 1800000 ms and its end is excluded: at exactly 30 minutes `now >= expiry +
  // RELOGIN_WINDOW_MS` holds and loading stops. The last two rows stop earlier, as their expiry
  // does not read as a number. The token stays stored, so the page still counts as logged in.
  it.each([
    ['expired 2 hours ago', JSON.stringify(NOW - 120 * MIN)],
    ['expired exactly 30 minutes ago', JSON.stringify(NOW - 30 * MIN)],
    ['an empty expiry', ''],
    ['an unreadable expiry', 'null'],
  ])('should send nothing for a token %s', async (_name, expiry) => {
    const { page, http } = open(session(expiry))
    await page.onLoad()
    expect(http.requests).toEqual([])
    expect(page.state.loggedIn).toBe(true)
  })

  it('should keep the page as it was and say so when the re-login gets no reply', async () => {
    const { page, ui } = open(session(JSON.stringify(NOW - 10 * MIN)), {})
    await page.onLoad()
    expect(page.state.name).toBe(PLACEHOLDER_NAME)
    expect(ui.toasts.map((t) => t.text)).toEqual(['数据错误，请退出重新登录'])
    // The loading box must be closed after a failed re-login too.
    expect(ui.loading).toBeNull()
  })

  it.each([
    ['LoginBySign dropped', { DengLuMd5: userReply }, '网络不佳，请重试'],
    ['LoginBySign refused', { DengLuMd5: userReply, LoginBySign: { ResponseCode: 2, ResponseStatus: '签名错误' } }, '签名错误'],
    ['LoginBySign garbled', { DengLuMd5: userReply, LoginBySign: '<html>502 Bad Gateway</html>' }, '网络不佳，请重试'],
    ['LoginBySign without a token', { DengLuMd5: userReply, LoginBySign: { ResponseCode: 1, ResponseStatus: '成功', Result: {} } }, '网络不佳，请重试'],
    ['DengLuMd5 refused', { DengLuMd5: { ResponseCode: 2, ResponseStatus: '账号已停用' }, LoginBySign: tokenReply }, '账号已停用'],
    ['DengLuMd5 refused without a message', { DengLuMd5: { ResponseCode: 3, ResponseStatus: '' }, LoginBySign: tokenReply }, '网络不佳，请重试'],
  ])('should say why when the re-login fails with %s, and keep the expired pair', async (_name, answers, text) => {
    const start = session(JSON.stringify(NOW - 10 * MIN))
    const { page, ui, store } = open(start, answers)
    await page.onLoad()
    expect(ui.toasts).toEqual([{ text, icon: 'none' }])
    expect(store.get('token')).toBe(start.token)
    expect(store.get('expirationTime')).toBe(start.expirationTime)
    expect(ui.loading).toBeNull()
  })

  it('should say to log in again when no password digest is stored to log in with', async () => {
    const t = createTestContext({ route: ROUTE, http: createRecordingHttp(() => 'network'), store: session(JSON.stringify(NOW - 10 * MIN)) })
    await myPage(t.ctx).onLoad()
    expect(t.ui.toasts.map((x) => x.text)).toEqual(['数据错误，请退出重新登录'])
  })

  it('should read the login state and the name again on every show', () => {
    const { page, store } = open(session(JSON.stringify(NOW + 60 * MIN), { RealName: JSON.stringify('') }))
    page.onShow()
    expect(page.state).toMatchObject({ loggedIn: true, name: PLACEHOLDER_NAME })
    // Name and token change together to show that the name is read even when the user is logged
    // out.
    store.set('RealName', JSON.stringify('赵师傅'))
    store.set('token', '')
    page.onShow()
    expect(page.state).toMatchObject({ loggedIn: false, name: '赵师傅' })
  })

  it('should show the installed version', () => {
    const t = createTestContext({ route: ROUTE })
    // Must be set before the page is built, because the version is read once, when the state is
    // created.
    t.app.installedVersion = '1.2.3'
    expect(myPage(t.ctx).state.version).toBe('1.2.3')
  })
})

describe('my tab controls', () => {
  it.each([
    ['userAgreement', 'pages/view/my/userAgreement/userAgreement'],
    ['privacyPolicy', 'pages/view/my/privacyPolicy/privacyPolicy'],
    ['informationSharing', 'pages/view/my/informationSharing/informationSharing'],
    ['regard', 'pages/view/my/regard/regard'],
  ] as const)('should open %s without a query', (row, path) => {
    const { page, nav } = open({})
    page.open(row)
    expect(nav.calls).toEqual([{ kind: 'navigateTo', url: path, path, query: {} }])
  })

  it('should open the login page on top with superiors=3 when logged out', () => {
    const { page, nav } = open({})
    page.login()
    expect(nav.calls).toMatchObject([{ kind: 'navigateTo', url: 'pages/view/login/login?superiors=3' }])
  })

  it('should empty token, RealName and expirationTime on confirm and relaunch on the login page', async () => {
    // `UserId` and `save` are added to show that logout leaves keys other than the three it
    // empties untouched.
    const stored = session(JSON.stringify(NOW + 60 * MIN), { UserId: JSON.stringify(7), save: JSON.stringify(true) })
    const { page, nav, store, http } = open(stored)
    await page.onLoad()
    page.showLogout()
    expect(page.state.overlay).toBe(true)
    page.confirmLogout()
    // The first confirm closed the overlay, so this one returns at once; that is why a single
    // relaunch is expected below.
    page.confirmLogout()
    expect(page.state.overlay).toBe(false)
    expect(Object.fromEntries(store.data)).toEqual({ ...stored, token: '', RealName: '', expirationTime: '' })
    expect(nav.calls).toEqual([{ kind: 'reLaunch', url: 'pages/view/login/login?superiors=3', path: 'pages/view/login/login', query: { superiors: '3' } }])
    expect(http.requests).toEqual([])
  })

  it('should leave every key as it was on "取消"', () => {
    const stored = session(JSON.stringify(NOW + 60 * MIN))
    const { page, nav, store } = open(stored)
    page.showLogout()
    page.cancelLogout()
    expect(page.state.overlay).toBe(false)
    expect(Object.fromEntries(store.data)).toEqual(stored)
    expect(nav.calls).toEqual([])
  })

  it('should stay logged out when a re-login started on load ends after the logout', async () => {
    // Holds back the first re-login reply until `release` is called, so the logout can happen in
    // between.
    let release: (v: unknown) => void = () => undefined
    const late = new Promise((resolve) => (release = resolve))
    const { page, store } = open(session(JSON.stringify(NOW - 10 * MIN)), { DengLuMd5: late, LoginBySign: tokenReply })
    const loading = page.onLoad()
    page.showLogout()
    page.confirmLogout()
    // Only now does the re-login finish and succeed. The page remembers the logout and empties the
    // session again, where it would otherwise keep the fresh token.
    release(userReply)
    await loading
    expect(store.get('token')).toBe('')
    expect(store.get('expirationTime')).toBe('')
  })

  it.each([
    ['DengLuMd5', ['DengLuMd5']],
    ['LoginBySign', ['DengLuMd5', 'LoginBySign']],
  ])('should leave a new login alone when a re-login whose %s was on its way at the logout ends after it', async (lateFun, sent) => {
    let release: () => void = () => undefined
    const late = new Promise((resolve) => (release = () => resolve(lateFun === 'DengLuMd5' ? userReply : tokenReply)))
    const answers = { DengLuMd5: userReply, LoginBySign: tokenReply, [lateFun]: late }
    const { page, store, http } = open(session(JSON.stringify(NOW - 10 * MIN)), answers)
    const loading = page.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    page.showLogout()
    page.confirmLogout()
    // the login page stores the new session
    const next = { token: JSON.stringify('next-token'), RealName: JSON.stringify('张师傅'), expirationTime: JSON.stringify(NOW + 120 * MIN) }
    for (const [k, v] of Object.entries(next)) store.set(k, v)
    release()
    await loading
    expect(http.requests.map((r) => r.fun)).toEqual(sent)
    expect({ token: store.get('token'), RealName: store.get('RealName'), expirationTime: store.get('expirationTime') }).toEqual(next)
  })
})
