// The session keys in the key-value store and the two password forms in the credential store.
import type { CredentialStore, KeyValueStore } from '@/platform/types'
import { parseLocalDateTime } from '@/records/localDateTime'
import { asRecord as record, asText as text } from '@/records/read'

export const SESSION_KEYS = {
  token: 'token',
  expirationTime: 'expirationTime',
  accountNumber: 'accountNumber',
  accountNumberTwo: 'accountNumberTwo',
  save: 'save',
  RealName: 'RealName',
  UserId: 'UserId',
  AccountType: 'AccountType',
  privacyPolicy: 'privacyPolicy',
  PaymentData: 'PaymentData',
} as const

/** The codes of the stored `AccountType`, beside its reader. */
export { ACCOUNT_TYPE } from '@/records/accountType'

/** The `Result` of `DengLuMd5`. */
export interface LoginUserInfo {
  RealName: string
  UserId: string | number
  /** The number as the service sends it; null when it sent none. */
  AccountType: number | null
  ValidateAccessToken: string
  ValidateAccessTokenTime: string
}

/** The `Result` of `LoginBySign`. */
export interface AccessTokenInfo {
  ValidateAccessToken: string
  /** Local date-time text, "-" between the date parts. */
  ValidateAccessTokenTime: string
}

function accountTypeOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return null
}

/** Reads a `DengLuMd5` result; null when it is not a record. */
export function readLoginUserInfo(result: unknown): LoginUserInfo | null {
  const r = record(result)
  if (!r) return null
  return {
    RealName: text(r.RealName),
    UserId: typeof r.UserId === 'number' && Number.isFinite(r.UserId) ? r.UserId : text(r.UserId),
    AccountType: accountTypeOf(r.AccountType),
    ValidateAccessToken: text(r.ValidateAccessToken),
    ValidateAccessTokenTime: text(r.ValidateAccessTokenTime),
  }
}

/** Reads a `LoginBySign` result; null unless it carries a token text. */
export function readAccessTokenInfo(result: unknown): AccessTokenInfo | null {
  const r = record(result)
  if (!r || typeof r.ValidateAccessToken !== 'string' || r.ValidateAccessToken === '') return null
  return {
    ValidateAccessToken: r.ValidateAccessToken,
    ValidateAccessTokenTime: typeof r.ValidateAccessTokenTime === 'string' ? r.ValidateAccessTokenTime : '',
  }
}

/** A stored JSON text parsed back; other kinds as stored; undefined for the empty text or text that is not JSON. */
export function readJson(store: KeyValueStore, key: string): unknown {
  const raw = store.get(key)
  if (typeof raw !== 'string') return raw
  if (raw === '') return undefined
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return undefined
  }
}

/** The bare access token; '' when none is stored. */
export function readToken(store: KeyValueStore): string {
  const token = readJson(store, SESSION_KEYS.token)
  return typeof token === 'string' ? token : ''
}

/** Logged in: a token is stored. */
export function isLoggedIn(store: KeyValueStore): boolean {
  return readToken(store) !== ''
}

/** The stored expiry in epoch ms; null for "null" or anything unreadable; '' when emptied or never stored. */
export function readExpiration(store: KeyValueStore): number | null | '' {
  const raw = store.get(SESSION_KEYS.expirationTime)
  if (raw === '') return ''
  const value = readJson(store, SESSION_KEYS.expirationTime)
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/**
 * The session this process is in. A logout, a relaunch on the login page and a login each end the
 * session that was and begin another; a token asked for in an ended session is never stored. It
 * lives in the process alone: after a reload the stored keys are the truth.
 */
export type SessionMark = number & { readonly __session: never }

let session = 0 as SessionMark

/** The session now; a call that may store a token takes it when it starts. */
export function currentSession(): SessionMark {
  return session
}

/** Ends the session that was and gives the new one. */
export function beginSession(): SessionMark {
  session = (session + 1) as SessionMark
  return session
}

/** Whether the session `mark` was taken in is still the one now. */
export function isCurrentSession(mark: SessionMark): boolean {
  return mark === session
}

/**
 * Stores `token` and then `expirationTime`; writes nothing and gives false without a token or once
 * the session `mark` was taken in has ended.
 */
export function writeToken(store: KeyValueStore, info: AccessTokenInfo | null | undefined, mark: SessionMark): boolean {
  if (!isCurrentSession(mark)) return false
  if (!info || typeof info.ValidateAccessToken !== 'string' || info.ValidateAccessToken === '') return false
  store.set(SESSION_KEYS.token, JSON.stringify(info.ValidateAccessToken))
  store.set(SESSION_KEYS.expirationTime, JSON.stringify(parseLocalDateTime(info.ValidateAccessTokenTime)))
  return true
}

/** The stored user name; '' when none. */
export function readAccountNumber(store: KeyValueStore): string {
  const name = readJson(store, SESSION_KEYS.accountNumber)
  return typeof name === 'string' ? name : ''
}

export function writeAccountNumber(store: KeyValueStore, userName: string): void {
  store.set(SESSION_KEYS.accountNumber, JSON.stringify(userName))
}

export function writeRealName(store: KeyValueStore, realName: unknown): void {
  store.set(SESSION_KEYS.RealName, JSON.stringify(text(realName)))
}

export function writeUserId(store: KeyValueStore, userId: unknown): void {
  const id: string | number = typeof userId === 'number' && Number.isFinite(userId) ? userId : text(userId)
  store.set(SESSION_KEYS.UserId, JSON.stringify(id))
}

/** Stored as the number itself; a value that is no number is stored as the empty text. */
export function writeAccountType(store: KeyValueStore, accountType: unknown): void {
  store.set(SESSION_KEYS.AccountType, accountTypeOf(accountType) ?? '')
}

/** The stored `AccountType`, or null when none is stored. */
export function readAccountType(store: KeyValueStore): number | null {
  const value = store.get(SESSION_KEYS.AccountType)
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/** The "记住密码" tick, as the JSON text "true" or "false". */
export function writeSave(store: KeyValueStore, remember: boolean): void {
  store.set(SESSION_KEYS.save, JSON.stringify(remember === true))
}

export function readSave(store: KeyValueStore): boolean {
  return readJson(store, SESSION_KEYS.save) === true
}

export function writePrivacyPolicy(store: KeyValueStore): void {
  store.set(SESSION_KEYS.privacyPolicy, true)
}

export function readPrivacyPolicy(store: KeyValueStore): boolean {
  return store.get(SESSION_KEYS.privacyPolicy) === true
}

/** Sets `PaymentData` to an empty list only when the key is absent. */
export function ensurePaymentData(store: KeyValueStore): void {
  if (store.get(SESSION_KEYS.PaymentData) === '') store.set(SESSION_KEYS.PaymentData, [])
}

/** The user record of a `DengLuMd5` success: `RealName`, `UserId`, `AccountType`. */
export function writeLoginUserInfo(store: KeyValueStore, info: LoginUserInfo): void {
  writeRealName(store, info.RealName)
  writeUserId(store, info.UserId)
  writeAccountType(store, info.AccountType)
}

/** Logout ends the session and empties `token`, `RealName` and `expirationTime`; every other key stays. */
export function clearSessionOnLogout(store: KeyValueStore): void {
  beginSession()
  store.set(SESSION_KEYS.token, '')
  store.set(SESSION_KEYS.RealName, '')
  store.set(SESSION_KEYS.expirationTime, '')
}

/** `passwordtwo`: the hex MD5 of the password, in the credential store only. */
export function readPasswordDigest(credentials: CredentialStore): Promise<string> {
  return credentials.get('passwordtwo')
}

export function writePasswordDigest(credentials: CredentialStore, digest: string): Promise<void> {
  return credentials.set('passwordtwo', digest)
}

export interface RememberedLogin {
  userName: string
  password: string
}

/** The remembered login: `accountNumberTwo` in the store, `passwordTwo` in the credential store; both '' when none. */
export async function readRememberedLogin(store: KeyValueStore, credentials: CredentialStore): Promise<RememberedLogin> {
  const name = readJson(store, SESSION_KEYS.accountNumberTwo)
  return { userName: typeof name === 'string' ? name : '', password: await credentials.get('passwordTwo') }
}

/** Stores the remembered login, or removes both of its keys when `login` is null. */
export async function writeRememberedLogin(
  store: KeyValueStore,
  credentials: CredentialStore,
  login: RememberedLogin | null,
): Promise<void> {
  if (login) {
    store.set(SESSION_KEYS.accountNumberTwo, JSON.stringify(login.userName))
    await credentials.set('passwordTwo', login.password)
  } else {
    store.remove(SESSION_KEYS.accountNumberTwo)
    await credentials.remove('passwordTwo')
  }
}
