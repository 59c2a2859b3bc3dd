// A re-login or renewal that ends after its session has ended (a logout, a relaunch on the login
// page, each alone or followed by another user's login) stores nothing, sends nothing more and
// leaves the session that is now as it is.
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMapCredentials, createTestContext } from '@/common/testing/context'
import { createRecordingHttp, type RecordedRequest } from '@/platform/testing/http'
import type { Query, StoredValue } from '@/platform/types'
import { CHECK_PERIOD_MS, disarmHourlyCheckForTest, hourlyTokenCheck, relaunchOnLoginPage, setToken } from '@/common/session'
import homePage from '@/pages/view/home/home'
import signingdetailsPage from '@/pages/view/home/registration/signingdetails/signingdetails'
import registrationPage from '@/pages/view/home/registration/registration'
import collectionInquiryPage from '@/pages/view/home/collectionInquiry/collectionInquiry'
import transferCollectionPage from '@/pages/view/home/registration/signingdetails/signConfirmation/completeSign/transferCollection/transferCollection'
import myPage from '@/pages/view/my/my'
import loginPage from '@/pages/view/login/login'

/**
 * Built from local date parts because `localText` writes local parts too, so the expiry texts
 * match in any time zone. Month 5 is June.
 */
const NOW = new Date(2026, 5, 15, 10, 0, 0).getTime()
const MIN = 60000
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex')
const pad = (n: number) => String(n).padStart(2, '0')
const localText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Keyed by the `userName` that DengLuMd5 receives; a name not listed here is answered with a null
 * Result.
 */
const USERS: Record<string, { RealName: string; UserId: number; AccountType: number }> = {
  driver: { RealName: '王师傅', UserId: 7, AccountType: 2 },
  collector: { RealName: '李晓梅', UserId: 9, AccountType: 1 },
}

type Ctx = ReturnType<typeof createTestContext>

interface Caller {
  name: string
  /** what the driver's stored session looks like when the caller starts */
  store: Record<string, StoredValue>
  /** the calls it can be caught in */
  late: ('DengLuMd5' | 'LoginBySign')[]
  /** starts the caller; its promise ends when the caller has done all it does */
  start: (t: Ctx, http: Holding) => unknown
  /** how long after the start the late call is on its way */
  wait?: number
}

/**
 * Text and numbers written with JSON.stringify are stored as JSON, so the token keeps its quotes,
 * while AccountType and the flags are stored raw. `extra` is spread last so that a caller can
 * override a default, such as AccountType 1 for the collection inquiry.
 */
const driverSession = (expiry: number, extra: Record<string, StoredValue> = {}): Record<string, StoredValue> => ({
  token: JSON.stringify('driver-token-0'),
  expirationTime: JSON.stringify(expiry),
  accountNumber: JSON.stringify('driver'),
  RealName: JSON.stringify('王师傅'),
  UserId: JSON.stringify(7),
  AccountType: 2,
  renewal: true,
  privacyPolicy: true,
  homeGuidelines: 'false',
  signingGuidelines: 'false',
  ...extra,
})

const RELOGIN = ['DengLuMd5', 'LoginBySign'] as const
const ID = '718203456700000007'

/**
 * The stored expiry decides which calls can be late. Sessions already expired at NOW list both
 * re-login calls, and those with time left list only LoginBySign.
 */
const CALLERS: Caller[] = [
  {
    name: 'home tab',
    store: driverSession(NOW - 120 * MIN),
    late: [...RELOGIN],
    // Nothing is returned here, so `await running` ends at once and the page's work gets its time
    // from the clock advances alone.
    start: (t) => {
      const page = homePage(t.ctx)
      page.onLoad()
      page.onShow()
    },
  },
  {
    name: "home tab's one-time renewal",
    store: driverSession(NOW + 120 * MIN, { renewal: '' }),
    late: ['LoginBySign'],
    start: (t) => {
      const page = homePage(t.ctx)
      page.onLoad()
      page.onShow()
    },
  },
  {
    name: 'signing details',
    store: driverSession(NOW - 10 * MIN),
    late: [...RELOGIN],
    start: (t) => signingdetailsPage(t.ctx).onLoad({ ScanCodeID: ID }),
  },
  {
    name: 'registration',
    store: driverSession(NOW - 10 * MIN),
    late: [...RELOGIN],
    start: (t) => {
      // Both hooks start before either is awaited, so a call held inside `onLoad` does not keep
      // `onShow` from running.
      const page = registrationPage(t.ctx)
      return Promise.all([page.onLoad({} as Query), page.onShow()])
    },
  },
  {
    name: 'collection inquiry',
    store: driverSession(NOW - 10 * MIN, { AccountType: 1 }),
    late: [...RELOGIN],
    start: (t) => {
      const page = collectionInquiryPage(t.ctx)
      return Promise.all([page.onLoad(), page.onShow()])
    },
  },
  {
    name: 'transfer collection',
    store: driverSession(NOW - 10 * MIN),
    late: [...RELOGIN],
    start: (t) => transferCollectionPage(t.ctx).onLoad({ PayType: 'BC', ScanCodeID: ID }),
  },
  {
    name: 'my tab',
    store: driverSession(NOW - 10 * MIN),
    late: [...RELOGIN],
    start: (t) => myPage(t.ctx).onLoad(),
  },
  {
    name: 'launch renewal',
    store: driverSession(NOW + 40 * MIN),
    late: ['LoginBySign'],
    start: (t) => setToken(t.ctx),
  },
  {
    name: 'hourly check',
    store: driverSession(NOW + 40 * MIN),
    late: ['LoginBySign'],
    start: async (t, http) => {
      // the launch renewal is answered; the first firing's renewal is the late one
      http.holdFrom = Infinity
      await setToken(t.ctx)
      // Moving the mark to the present count lets the next LoginBySign be held: if one request has
      // been made, the second satisfies 2 > 1.
      http.holdFrom = http.requests.length
    },
    wait: CHECK_PERIOD_MS,
  },
]

type Holding = ReturnType<typeof holdingService>

/** The stand-in's identity calls per user; the first `late` call from `holdFrom` on waits for `release`. */
function holdingService(late: string) {
  // Counts tokens over all users, so two logins never get the same token and a renewal shows as a
  // changed one.
  let n = 0
  let release: () => void = () => undefined
  // The executor runs at once, so `release` is already the real resolver before a request can
  // arrive.
  const held = new Promise<void>((resolve) => (release = resolve))
  let holding = true
  const answer = (r: RecordedRequest): unknown => {
    const userName = r.query.userName ?? ''
    if (r.fun === 'DengLuMd5') return { ResponseCode: 1, ResponseStatus: '', Result: USERS[userName] ?? null }
    if (r.fun === 'LoginBySign') {
      n += 1
      // Date.now() follows the fake clock, so the expiry is 120 minutes after the moment of
      // answering, not of asking.
      return { ResponseCode: 1, ResponseStatus: '', Result: { ValidateAccessToken: `${userName}-token-${n}`, ValidateAccessTokenTime: localText(Date.now() + 120 * MIN) } }
    }
    if (r.fun === 'CallSwaggerFunEnForm') return { ResponseCode: 1, ResponseStatus: '', Result: { Result: [], TotalCount: 0 } }
    return 'network'
  }
  const http = createRecordingHttp((r) => {
    // The length must already include the request being answered, otherwise the first request
    // would not pass a `holdFrom` of 0. `holding` drops after one catch, so the next user's login
    // can use the same function without waiting.
    if (holding && r.fun === late && http.requests.length > state.holdFrom) {
      holding = false
      state.caught = true
      // The answer is made only on release, so a login completed in the meantime takes the lower
      // token number.
      return held.then(() => answer(r))
    }
    return answer(r)
  })
  // Object.assign returns `http` itself, so a `holdFrom` set by a caller is the one the responder
  // reads. The responder may name `state` earlier because it runs only once requests come in.
  const state = Object.assign(http, { holdFrom: 0, caught: false, release: () => release() })
  return state
}

const SESSION_KEYS = ['token', 'expirationTime', 'accountNumber', 'RealName', 'UserId', 'AccountType', 'renewal']
const keysOf = (t: Ctx) => Object.fromEntries(SESSION_KEYS.map((k) => [k, t.store.get(k)]))

/**
 * Logs in as the other user through the real login page. The closing check proves that a collector
 * token is stored; without it, a failed login would leave the case comparing the wrong session.
 */
async function logIn(t: Ctx): Promise<void> {
  const login = loginPage(t.ctx)
  await login.onLoad({ superiors: '3' })
  Object.assign(login.state, { account: 'collector', password: 'collector123', consent: true })
  await login.login()
  expect(t.store.get('token')).toMatch(/^"collector-token-\d+"$/)
}

/**
 * The keys serve as test titles and as lookup names. Each end must have made its store changes by
 * the time it resolves, since the test takes its snapshot right then and would blame later changes
 * on the late answer.
 */
const ENDS = {
  logout: async (t: Ctx) => {
    const my = myPage(t.ctx)
    my.showLogout()
    my.confirmLogout()
  },
  "logout, then the collection user's login": async (t: Ctx) => {
    const my = myPage(t.ctx)
    my.showLogout()
    my.confirmLogout()
    await logIn(t)
  },
  'relaunch on the login page': async (t: Ctx) => {
    await relaunchOnLoginPage(t.nav)
  },
  "relaunch on the login page and the collection user's login": async (t: Ctx) => {
    await relaunchOnLoginPage(t.nav)
    await logIn(t)
  },
}

/**
 * Crosses each caller's late calls with the four ends: 15 caller and call pairs give 60 cases.
 * `end` appears twice, once for the title and once with its type for the lookup.
 */
const CASES = CALLERS.flatMap((caller) =>
  caller.late.flatMap((late) => Object.keys(ENDS).map((end) => [caller.name, late, end, caller, end as keyof typeof ENDS] as const)),
)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  // The check is disarmed without a context, so its state outlives a single test and would carry
  // over into the next one.
  disarmHourlyCheckForTest()
  vi.useRealTimers()
})

describe('a session that has ended stays ended', () => {
  it.each(CASES)('%s with its %s late: after a %s nothing is stored, sent or shown', async (_name, late, _end, caller, end) => {
    const http = holdingService(late)
    const t = createTestContext({ http, store: caller.store, credentials: createMapCredentials({ passwordtwo: md5('driver123') }) })
    // Not awaited yet, because a caller that waits for the held call cannot finish before
    // `release`.
    const running = caller.start(t, http)
    // the page's own steps after a show have run
    await vi.advanceTimersByTimeAsync(caller.wait ?? 300)
    // Without this check, a caller that never made the call would pass every comparison below.
    expect(http.caught, `${late} on its way`).toBe(true)

    await ENDS[end](t)
    // The snapshot comes after the end, so changes made by the logout or the new login are not
    // counted, only what follows the release.
    const keys = keysOf(t)
    const sent = http.requests.length
    const shown = t.ui.toasts.length
    const moved = t.nav.calls.length
    const loading = t.ui.loading

    http.release()
    // Lets timers started by the late answer fire before the comparison.
    await vi.advanceTimersByTimeAsync(1000)
    await running

    expect(keysOf(t)).toEqual(keys)
    expect(http.requests.slice(sent).map((r) => r.fun)).toEqual([])
    expect(t.ui.toasts.slice(shown)).toEqual([])
    expect(t.nav.calls.slice(moved)).toEqual([])
    // Compared with the earlier value and not with null, since a loading box may belong to the
    // session that is now.
    expect(t.ui.loading).toEqual(loading)
  })

  it('should renew in the session that is, after one that ended', async () => {
    // No function is called 'none', so this service holds nothing back.
    const http = holdingService('none')
    const t = createTestContext({ http, store: driverSession(NOW + 120 * MIN) })
    await ENDS["logout, then the collection user's login"](t)
    // The login has just stored 120 minutes; cutting it to 60 makes the renewed expiry
    // distinguishable.
    t.store.set('expirationTime', JSON.stringify(NOW + 60 * MIN))
    const own = t.store.get('token')
    await hourlyTokenCheck(t.ctx)
    expect(t.store.get('token')).not.toBe(own)
    expect(t.store.get('token')).toMatch(/^"collector-token-\d+"$/)
    // The clock has not moved in this test, so the new expiry is exactly 120 minutes after NOW.
    expect(t.store.get('expirationTime')).toBe(JSON.stringify(NOW + 120 * MIN))
  })
})
