// The my tab: the user's name or "请登录", the version, the legal and about rows, logout and login.
import { reactive } from 'vue'
import type { PageContext } from '@/platform/page'
import { LOGIN_PAGE } from '@/config/routes'
import { pageUrl } from '@/platform/query'
import { consoleLog } from '@/common/log'
import { relaunchOnLoginPage, reloginWithResult, showReloginFailure } from '@/common/session'
import { clearSessionOnLogout, isLoggedIn, readExpiration, readJson, SESSION_KEYS } from '@/common/sessionKeys'

export const PLACEHOLDER_NAME = 'Quorvin用户'
/** A token that expired less than this long ago is renewed on load by the silent re-login. */
export const RELOGIN_WINDOW_MS = 1800000

export const MY_PAGES = {
  userAgreement: 'pages/view/my/userAgreement/userAgreement',
  privacyPolicy: 'pages/view/my/privacyPolicy/privacyPolicy',
  informationSharing: 'pages/view/my/informationSharing/informationSharing',
  regard: 'pages/view/my/regard/regard',
} as const

export const LOGIN_FROM_MY = pageUrl(LOGIN_PAGE, { superiors: 3 })

export default function myPage(ctx: PageContext) {
  const state = reactive({
    loggedIn: true,
    name: PLACEHOLDER_NAME,
    version: ctx.app.version(),
    overlay: false,
  })
  function storedName(): string {
    const name = readJson(ctx.store, SESSION_KEYS.RealName)
    // Anything but a non-empty string counts as no name, so a stored empty string also shows the
    // placeholder.
    return typeof name === 'string' && name !== '' ? name : PLACEHOLDER_NAME
  }

  // Sorts the session by its stored expiry. For an expiry of 10:00, a load at 09:59 shows the
  // stored name, one from 10:00 up to but not including 10:30 tries the silent re-login, and one
  // at 10:30 or later does nothing more. An expiry that is no number also ends the load without a
  // re-login.
  async function load(): Promise<void> {
    state.loggedIn = isLoggedIn(ctx.store)
    if (!state.loggedIn) return
    const expiry = readExpiration(ctx.store)
    if (typeof expiry !== 'number') return
    const now = Date.now()
    if (expiry > now) {
      state.name = storedName()
      return
    }
    if (now >= expiry + RELOGIN_WINDOW_MS) return
    const result = await reloginWithResult(ctx)
    consoleLog('log', '重新登录', result.outcome, ' at pages/view/my/my.ts:47')
    if (result.outcome === 'success') state.name = storedName()
    else showReloginFailure(ctx.ui, result)
  }

  return {
    state,
    onLoad() {
      // A rejection ends here as a log entry, so the promise handed back by onLoad still resolves.
      return load().catch((error) => consoleLog('log', 'my tab load failed', error, ' at pages/view/my/my.ts:55'))
    },
    onShow() {
      // Both values are read again at each show, since a login or logout on another page may have
      // changed the store. A show starts no re-login; that is left to load().
      state.loggedIn = isLoggedIn(ctx.store)
      state.name = storedName()
    },
    open(page: keyof typeof MY_PAGES) {
      void ctx.nav.navigateTo(MY_PAGES[page])
    },
    showLogout() {
      state.overlay = true
    },
    cancelLogout() {
      state.overlay = false
    },
    confirmLogout() {
      // The overlay flag is also the guard: a second tap finds it false and returns, so one opened
      // overlay leads to one clearing and one relaunch.
      if (!state.overlay) return
      state.overlay = false
      clearSessionOnLogout(ctx.store)
      void relaunchOnLoginPage(ctx.nav, LOGIN_FROM_MY)
    },
    login() {
      void ctx.nav.navigateTo(LOGIN_FROM_MY)
    },
  }
}
