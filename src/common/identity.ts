// The signed identity calls: DengLuMd5 and the forms of LoginBySign.
import type { ServiceSettings } from '@/config/settings'
import type { Fields, Http } from '@/platform/types'
import { hex_md5 } from './crypto'
import { readReply, serviceUrl, type Reply } from './request'
import { readAccessTokenInfo, type AccessTokenInfo } from './sessionKeys'

export const IDENTITY_BO = 'Identity'

/** The signature of an identity call; a caller that chains two calls sends the same pair twice. */
export interface Signature {
  sendtime: string
  sign: string
}

/** `sendtime` is `now` in epoch ms as decimal text; `sign` the MD5 of `sendtime` followed by the secret. */
export function signRequest(settings: ServiceSettings, now: number = Date.now()): Signature {
  const sendtime = String(Math.floor(now))
  return { sendtime, sign: hex_md5(sendtime + settings.privateKey) }
}

function signedQuery(settings: ServiceSettings, signature: Signature): Fields {
  return { developCode: settings.developCode, sendtime: signature.sendtime, sign: signature.sign }
}

async function post(http: Http, settings: ServiceSettings, fun: string, query: Fields, body: Fields): Promise<Reply> {
  return readReply(await http.postForm(serviceUrl(settings, IDENTITY_BO, fun, query), body))
}

/** `DengLuMd5`: the five values in the query and again as the form body. */
export function dengLuMd5(
  http: Http,
  settings: ServiceSettings,
  signature: Signature,
  userName: string,
  passwordMd5: string,
): Promise<Reply> {
  const fields: Fields = { ...signedQuery(settings, signature), userName, passwordMd5 }
  return post(http, settings, 'DengLuMd5', fields, { ...fields })
}

/** `LoginBySign` right after `DengLuMd5`, with its signature: `userName` is the only body field. */
export function loginBySignAfterDengLu(
  http: Http,
  settings: ServiceSettings,
  signature: Signature,
  userName: string,
): Promise<Reply> {
  return post(http, settings, 'LoginBySign', { ...signedQuery(settings, signature), userName }, { userName })
}

/** `LoginBySign` alone, to renew the token of `userName`: no body. */
export function loginBySignRenewal(
  http: Http,
  settings: ServiceSettings,
  signature: Signature,
  userName: string,
): Promise<Reply> {
  return post(http, settings, 'LoginBySign', { ...signedQuery(settings, signature), userName }, {})
}

/** `LoginBySign` without a user, for the update check: no `userName`, no body. */
export function loginBySignWithoutUser(http: Http, settings: ServiceSettings, signature: Signature): Promise<Reply> {
  return post(http, settings, 'LoginBySign', signedQuery(settings, signature), {})
}

/** The token a `LoginBySign` reply carries, whatever its `ResponseCode`; null when none. */
export function accessTokenOf(reply: Reply): AccessTokenInfo | null {
  return reply.ok ? readAccessTokenInfo(reply.result) : null
}
