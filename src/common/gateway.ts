// The encrypted business-call route: SwaggerFunCall, encrypted, posted to the Identity gateway.
import type { ServiceSettings } from '@/config/settings'
import type { Fields, Http } from '@/platform/types'
import { encryptByDES } from './crypto'
import { BUSINESS_BO, readReply, serviceUrl, type Reply } from './request'

export const GATEWAY_FUN = 'CallSwaggerFunEnForm'

/** The plain JSON text of a business call: BoName, FunName, ParamDic {request}, Token, without white space. */
export function swaggerFunCall(funName: string, request: Fields, token: string): string {
  return JSON.stringify({ BoName: BUSINESS_BO, FunName: funName, ParamDic: { request }, Token: token })
}

/** The Base64 cipher text of the call, under the key setting. `token` is the bare token. */
export function miwen(settings: ServiceSettings, funName: string, request: Fields, token: string): string {
  return encryptByDES(swaggerFunCall(funName, request, token), settings.key, settings.iv)
}

/** Posts `DevelopCode` then `Json` to the gateway; the reply is a plain service reply. */
export async function callGateway(
  http: Http,
  settings: ServiceSettings,
  funName: string,
  request: Fields,
  token: string,
): Promise<Reply> {
  const url = serviceUrl(settings, 'Identity', GATEWAY_FUN)
  return readReply(await http.postForm(url, { DevelopCode: settings.developCode, Json: miwen(settings, funName, request, token) }))
}
