// Session upkeep: the launch renewal, the hourly token check and the silent re-login.
import type { ServiceSettings } from '@/config/settings'
import { LOGIN_PAGE } from '@/config/routes'
import type { Reply, ServiceClient } from './request'
import type { CredentialStore, KeyValueStore, Navigator, Ui } from '@/platform/types'
import { accessTokenOf, dengLuMd5, loginBySignAfterDengLu, loginBySignRenewal, signRequest } from './identity'
import { showFailure } from './failureText'
import {
  beginSession,
  currentSession,
  isCurrentSession,
  isLoggedIn,
  readAccountNumber,
  readExpiration,
  readPasswordDigest,
  writeToken,
} from './sessionKeys'

export interface SessionDeps {
  settings: ServiceSettings
  service: ServiceClient
  store: KeyValueStore
  credentials: CredentialStore
  ui: Ui
}

export type SessionCheckDeps = SessionDeps & { nav: Navigator }

/** `ended`: the session it started in has ended (a logout, a relaunch on the login page, a login); nothing was stored or shown. */
export type ReloginOutcome = 'success' | 'refused' | 'noToken' | 'transportFailure' | 'ended'

/** A token is renewed only while its expiry lies more than this beyond now. */
export const RENEWAL_MARGIN_MS = 1800000
export const CHECK_PERIOD_MS = 3600000
export const RELOGIN_TRANSPORT_TEXT = '数据错误，请退出重新登录'

let hourlyTimer: ReturnType<typeof setInterval> | null = null

/** More than the renewal margin left on the stored token. */
export function hasRenewableToken(store: KeyValueStore, now: number = Date.now()): boolean {
  if (!isLoggedIn(store)) return false
  const expiry = readExpiration(store)
  return typeof expiry === 'number' && expiry > now + RENEWAL_MARGIN_MS
}

/** `LoginBySign` alone for the stored account; stores the new token when the reply carries one and its session goes on. */
export async function renewToken(deps: SessionDeps): Promise<boolean> {
  const session = currentSession()
  const account = readAccountNumber(deps.store)
  // without a stored account the call would bring a token of no user
  if (!account) return false
  const reply = await loginBySignRenewal(deps.service.http, deps.settings, signRequest(deps.settings), account)
  return writeToken(deps.store, accessTokenOf(reply), session)
}

/** Relaunches the app on the login page, ending the session that was. */
export function relaunchOnLoginPage(nav: Navigator, url: string = LOGIN_PAGE): Promise<boolean> {
  beginSession()
  return nav.reLaunch(url)
}

/** One firing of the hourly check: renew a valid token, otherwise show the login page. */
export async function hourlyTokenCheck(deps: SessionCheckDeps): Promise<void> {
  if (hasRenewableToken(deps.store)) {
    await renewToken(deps)
    return
  }
  await relaunchOnLoginPage(deps.nav)
}

/** Launch renewal, then the one hourly check for the rest of the process. */
export async function setToken(deps: SessionCheckDeps): Promise<void> {
  const renewal = hasRenewableToken(deps.store) ? renewToken(deps) : null
  if (hourlyTimer === null) {
    hourlyTimer = setInterval(() => void hourlyTokenCheck(deps).catch(() => undefined), CHECK_PERIOD_MS)
  }
  if (renewal) await renewal.catch(() => false)
}

export function disarmHourlyCheckForTest(): void {
  if (hourlyTimer !== null) clearInterval(hourlyTimer)
  hourlyTimer = null
}

export interface ReloginResult {
  outcome: ReloginOutcome
  /** The `ResponseCode` of a refusing `DengLuMd5`; null when it was not answered or not sent. */
  refusedCode: number | null
  /** The reply that ended a refused or tokenless re-login; null when none was answered. */
  reply: Reply | null
}

const ENDED: ReloginResult = { outcome: 'ended', refusedCode: null, reply: null }

/** Logs in again with the stored user name and password digest; stores the new token on success. */
export async function reloginWithStoredCredentials(deps: SessionDeps): Promise<ReloginOutcome> {
  return (await reloginWithResult(deps)).outcome
}

/**
 * The same re-login, telling a caller what refused it. Once the session it started in has ended it
 * sends nothing more, stores nothing and shows nothing, so a session begun since stays as it is.
 */
export async function reloginWithResult(deps: SessionDeps): Promise<ReloginResult> {
  const session = currentSession()
  const account = readAccountNumber(deps.store)
  const digest = await readPasswordDigest(deps.credentials)
  if (!isCurrentSession(session)) return ENDED
  if (!account || !digest) return { outcome: 'refused', refusedCode: null, reply: null }
  const signature = signRequest(deps.settings)
  const reply = await dengLuMd5(deps.service.http, deps.settings, signature, account, digest)
  if (!isCurrentSession(session)) return ENDED
  deps.ui.hideLoading()
  if (!reply.ok) {
    deps.ui.toast(RELOGIN_TRANSPORT_TEXT)
    return { outcome: 'transportFailure', refusedCode: null, reply: null }
  }
  if (reply.code !== 1) return { outcome: 'refused', refusedCode: reply.code, reply }
  const tokenReply = await loginBySignAfterDengLu(deps.service.http, deps.settings, signature, account)
  if (!isCurrentSession(session)) return ENDED
  if (!writeToken(deps.store, accessTokenOf(tokenReply), session)) return { outcome: 'noToken', refusedCode: null, reply: tokenReply }
  return { outcome: 'success', refusedCode: null, reply: null }
}

/**
 * Says why a re-login failed: the service's message of the reply that refused it, else the network
 * text; without stored credentials, the data error text. A transport failure of `DengLuMd5` has said
 * so already; a success or an ended session says nothing.
 */
export function showReloginFailure(ui: Pick<Ui, 'toast'>, result: ReloginResult): void {
  if (result.outcome !== 'refused' && result.outcome !== 'noToken') return
  // refused before any call: no stored account or digest to log in with
  showFailure(ui, result.reply, result.reply ? undefined : RELOGIN_TRANSPORT_TEXT)
}
