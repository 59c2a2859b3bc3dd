// How an HTTP answer becomes a reply body or a failure, shared by the browser client and its test fake.
import type { HttpResult } from './types'

/** A body the service itself wrote: a JSON object with `ResponseCode`. */
export function isServiceBody(body: unknown): boolean {
  return body !== null && typeof body === 'object' && !Array.isArray(body) && 'ResponseCode' in body
}

/**
 * The service's own replies are read whatever their status; an error status (400 and above) whose body
 * is not a service reply (an empty 502, a proxy's HTML page) is a transport failure.
 */
export function httpResult(status: number, body: unknown): HttpResult {
  if (status >= 400 && !isServiceBody(body)) return { ok: false, reason: 'network' }
  return { ok: true, status, body }
}
