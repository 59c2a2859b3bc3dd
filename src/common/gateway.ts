// The encrypted business-call route: SwaggerFunCall, encrypted, posted to the Identity gateway.
import type { ServiceSettings } from '@/config/settings'
import type { Fields } from '@/platform/types'
import { encryptByDES } from './crypto'
import { BUSINESS_BO, type Reply, type ServiceClient } from './request'

export const GATEWAY_FUN = 'CallSwaggerFunEnForm'
const GATEWAY_BO = 'Identity'

/** The plain JSON text of a business call: BoName, FunName, ParamDic {request}, Token, without white space. */
export function swaggerFunCall(funName: string, request: Fields, token: string): string {
  return JSON.stringify({ BoName: BUSINESS_BO, FunName: funName, ParamDic: { request }, Token: token })
}

/** The Base64 cipher text of the call, under the key setting. `token` is the bare token. */
export function miwen(settings: ServiceSettings, funName: string, request: Fields, token: string): string {
  return encryptByDES(swaggerFunCall(funName, request, token), settings.key, settings.iv)
}

/**
 * Posts `DevelopCode` then `Json` to the gateway by the client's form route, so a page's call is sent
 * only while the page is present and is counted like its other calls; the reply is a plain service reply.
 */
export function callGateway(service: ServiceClient, funName: string, request: Fields, token: string): Promise<Reply> {
  const { settings } = service
  return service.plain(GATEWAY_FUN, { DevelopCode: settings.developCode, Json: miwen(settings, funName, request, token) }, { bo: GATEWAY_BO })
}
