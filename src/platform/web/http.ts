// The HTTP client: every request ends in a reply body or a failure; the status is not judged.
import type { Fields, Http, HttpResult } from '../types'
import { NETWORK_TIMEOUT_MS } from '../../config/routes'

function text(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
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
    let body: unknown = raw
    try {
      body = JSON.parse(raw)
    } catch {
      // not JSON: the caller judges the text
    }
    return { ok: true, status: res.status, body }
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
