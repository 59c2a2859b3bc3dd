// Session upkeep: the launch renewal, the hourly token check and the silent re-login.
import type { ServiceSettings } from '@/config/settings'
import { LOGIN_PAGE } from '@/config/routes'
import type { ServiceClient } from './request'
import type { CredentialStore, KeyValueStore, Navigator, Ui } from '@/platform/types'
import { accessTokenOf, dengLuMd5, loginBySignAfterDengLu, loginBySignRenewal, signRequest } from './identity'
import { isLoggedIn, readAccountNumber, readExpiration, readPasswordDigest, writeToken } from './sessionKeys'

export interface SessionDeps {
  settings: ServiceSettings
  service: ServiceClient
  store: KeyValueStore
  credentials: CredentialStore
  ui: Ui
}

export type SessionCheckDeps = SessionDeps & { nav: Navigator }

export type ReloginOutcome = 'success' | 'refused' | 'noToken' | 'transportFailure'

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

/** `LoginBySign` alone for the stored account; stores the new token when the reply carries one. */
export async function renewToken(deps: SessionDeps): Promise<boolean> {
  const account = readAccountNumber(deps.store)
  // without a stored account the call would bring a token of no user
  if (!account) return false
  const reply = await loginBySignRenewal(deps.service.http, deps.settings, signRequest(deps.settings), account)
  return writeToken(deps.store, accessTokenOf(reply))
}

/** One firing of the hourly check: renew a valid token, otherwise show the login page. */
export async function hourlyTokenCheck(deps: SessionCheckDeps): Promise<void> {
  if (hasRenewableToken(deps.store)) {
    await renewToken(deps)
    return
  }
  await deps.nav.reLaunch(LOGIN_PAGE)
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
}

export interface ReloginOptions {
  /**
   * Asked as each reply arrives: false once the session being renewed has ended (a logout). Then
   * nothing more is sent or stored, so a login made since keeps its own session; the outcome is noToken.
   */
  sessionGoesOn?: () => boolean
}

/** Logs in again with the stored user name and password digest; stores the new token on success. */
export async function reloginWithStoredCredentials(deps: SessionDeps, options: ReloginOptions = {}): Promise<ReloginOutcome> {
  return (await reloginWithResult(deps, options)).outcome
}

/** The same re-login, telling a caller that acts on the refusing code which code it was. */
export async function reloginWithResult(deps: SessionDeps, options: ReloginOptions = {}): Promise<ReloginResult> {
  const ended = (): boolean => options.sessionGoesOn?.() === false
  const account = readAccountNumber(deps.store)
  const digest = await readPasswordDigest(deps.credentials)
  if (!account || !digest) return { outcome: 'refused', refusedCode: null }
  const signature = signRequest(deps.settings)
  const reply = await dengLuMd5(deps.service.http, deps.settings, signature, account, digest)
  deps.ui.hideLoading()
  if (!reply.ok) {
    deps.ui.toast(RELOGIN_TRANSPORT_TEXT)
    return { outcome: 'transportFailure', refusedCode: null }
  }
  if (reply.code !== 1) return { outcome: 'refused', refusedCode: reply.code }
  if (ended()) return { outcome: 'noToken', refusedCode: null }
  const tokenReply = await loginBySignAfterDengLu(deps.service.http, deps.settings, signature, account)
  if (ended()) return { outcome: 'noToken', refusedCode: null }
  return { outcome: writeToken(deps.store, accessTokenOf(tokenReply)) ? 'success' : 'noToken', refusedCode: null }
}
