// Reads a recorded call of the encrypted route back into its plain JSON text, with Node's own
// Triple DES (not the client's), for tests.
import { createDecipheriv } from 'node:crypto'
import type { ServiceSettings } from '@/config/settings'
import { TEST_SETTINGS } from './settings'
import type { RecordedRequest } from './http'

export interface GatewayCall {
  FunName: string
  request: Record<string, unknown>
  Token: string
  /** the decrypted text, as it was encrypted */
  text: string
}

export function readGatewayCall(r: RecordedRequest, settings: ServiceSettings = TEST_SETTINGS): GatewayCall {
  const decipher = createDecipheriv('des-ede3', Buffer.from(settings.key.repeat(3), 'utf8'), null)
  const text = Buffer.concat([decipher.update(Buffer.from(r.fields.Json, 'base64')), decipher.final()]).toString('utf8')
  const call = JSON.parse(text) as { FunName: string; ParamDic: { request: Record<string, unknown> }; Token: string }
  return { FunName: call.FunName, request: call.ParamDic.request, Token: call.Token, text }
}
