// The HTTP client: every request ends in a reply body or a failure; the status of the service's own
// replies is not judged.
import type { Fields, Http, HttpResult } from '@/platform/types'
import { httpResult } from '@/platform/httpReply'
import { NETWORK_TIMEOUT_MS } from '@/config/routes'

function text(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

// whole numbers of 16 digits or more (ids) would lose digits as JavaScript numbers: read them as texts
const LONG_INTEGER = /([:[,]\s*)(-?\d{16,})(?=\s*[,\]}])/g

/** A reply body: its JSON, with long whole numbers kept as texts; the text itself when it is not JSON. */
export function parseReplyText(raw: string): unknown {
  try {
    return JSON.parse(raw.replace(LONG_INTEGER, '$1"$2"'))
  } catch {
    try {
      return JSON.parse(raw)
    } catch {
      return raw
    }
  }
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResult> {
  const abort = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    abort.abort()
  }, timeoutMs)
  try {
    const res = await fetch(url, { ...init, signal: abort.signal, credentials: 'omit' })
    const raw = await res.text()
    return httpResult(res.status, parseReplyText(raw))
  } catch {
    return { ok: false, reason: timedOut ? 'timeout' : 'network' }
  } finally {
    clearTimeout(timer)
  }
}

export function createWebHttp(timeoutMs = NETWORK_TIMEOUT_MS): Http {
  return {
    postForm(url, fields: Fields) {
      const body = new URLSearchParams()
      for (const [k, v] of Object.entries(fields)) body.append(k, text(v))
      return send(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: body.toString() }, timeoutMs)
    },
    postJson(url, json) {
      return send(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) }, timeoutMs)
    },
    async upload(url, fields, fileField, file) {
      // the file part goes first, then the fields in their order
      const form = new FormData()
      const blob = typeof file.file === 'string' ? await fetch(file.file).then((r) => r.blob()).catch(() => null) : file.file
      if (!blob) return { ok: false, reason: 'network' }
      form.append(fileField, blob, file.name)
      for (const [k, v] of Object.entries(fields)) form.append(k, text(v))
      return send(url, { method: 'POST', body: form }, timeoutMs)
    },
    async download(url) {
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), timeoutMs)
      try {
        const res = await fetch(url, { signal: abort.signal })
        return { ok: true, file: await res.blob() }
      } catch {
        return { ok: false }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
