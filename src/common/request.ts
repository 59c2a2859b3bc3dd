// The plain service route: form and JSON-body calls, and how every reply is read.
import type { ServiceSettings } from '@/config/settings'
import type { Fields, Http, HttpResult } from '@/platform/types'
import type { Reply, ServiceClient } from '@/platform/service'

export type { CallOptions, Reply, ServiceClient } from '@/platform/service'

export const BUSINESS_BO = 'Pemrix_Business_App_MPQuorvinBO'
export const VERSIONS_BO = 'Pemrix_Business_App_MPVersionsBO'

/** Form and query values travel as text; lists and records as their JSON text. */
export function fieldText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return JSON.stringify(value)
}

/** "?k=v&..." with each value percent-encoded, in the given order; "" for no keys. */
export function encodeQuery(query: Fields | undefined): string {
  if (!query) return ''
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
  return pairs.length ? `?${pairs.join('&')}` : ''
}

export function formFields(fields: Fields): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(fields)) out[k] = fieldText(v)
  return out
}

export function serviceUrl(settings: ServiceSettings, bo: string, fun: string, query?: Fields): string {
  return `${settings.MyUrl}/api/${bo}/${fun}${encodeQuery(query)}`
}

/** Reads any reply body as a service reply; the status of a service reply is not judged (the HTTP client fails an error status without one). */
export function readReply(result: HttpResult): Reply {
  if (!result.ok) return { ok: false }
  let body: unknown = result.body
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return { ok: true, code: 0, status: '', result: undefined, body: result.body }
    }
  }
  if (body === null || typeof body !== 'object' || !('ResponseCode' in body)) {
    return { ok: true, code: 0, status: '', result: undefined, body }
  }
  const b = body as Record<string, unknown>
  const raw = b.ResponseCode
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  return {
    ok: true,
    code: Number.isFinite(n) ? n : 0,
    status: typeof b.ResponseStatus === 'string' ? b.ResponseStatus : '',
    result: b.Result ?? undefined,
    body,
  }
}

/** A success reply: `ResponseCode` 1. */
export function isSuccess(reply: Reply): reply is Extract<Reply, { ok: true }> {
  return reply.ok && reply.code === 1
}

export function createServiceClient(http: Http, settings: ServiceSettings): ServiceClient {
  return {
    settings,
    http,
    async plain(fun, fields, options = {}) {
      const url = serviceUrl(settings, options.bo ?? BUSINESS_BO, fun, options.query)
      return readReply(await http.postForm(url, fields))
    },
    async json(fun, body, token, options = {}) {
      const url = serviceUrl(settings, options.bo ?? BUSINESS_BO, fun, { ...options.query, api_key: token })
      return readReply(await http.postJson(url, body))
    },
    async upload(bo, fun, fields, fileField, file, query) {
      return readReply(await http.upload(serviceUrl(settings, bo, fun, query), fields, fileField, file))
    },
  }
}
