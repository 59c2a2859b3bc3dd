// A fake Http that records every request and answers from a responder.
import type { Fields, Http, HttpResult, UploadFile } from '@/platform/types'
import { httpResult } from '@/platform/httpReply'

export type HttpMethod = 'form' | 'json' | 'upload' | 'download'

export interface RecordedRequest {
  method: HttpMethod
  /** The address exactly as the client built it. */
  url: string
  /** The path without query, such as "/api/Identity/DengLuMd5". */
  path: string
  /** The last path segment: the function name. */
  fun: string
  /** Query values decoded, in order. */
  query: Record<string, string>
  /** Query pairs decoded, in wire order, repeats kept. */
  queryList: [string, string][]
  /** Form fields (form and upload) as the text each one travels as, in wire order. */
  fields: Record<string, string>
  fieldList: [string, string][]
  /** The body: the form-encoded text of a form POST, the JSON value of a JSON POST. */
  body: unknown
  file?: UploadFile
  fileField?: string
}

/** A reply body, optionally with an HTTP status other than 200. */
export interface StatusReply {
  readonly status: number
  readonly body: unknown
  readonly [STATUS_REPLY]: true
}

const STATUS_REPLY = Symbol('statusReply')

export function withStatus(status: number, body: unknown): StatusReply {
  return { status, body, [STATUS_REPLY]: true }
}

/**
 * What a responder gives: a body (a record, or a text read as JSON when it is JSON, as the browser
 * client does), `withStatus(...)` (an error status without a service reply fails as the browser client
 * does), or 'timeout' / 'network' for a transport failure.
 */
export type ResponderAnswer = unknown
export type Responder = (request: RecordedRequest) => ResponderAnswer | Promise<ResponderAnswer>

export interface RecordingHttp extends Http {
  readonly requests: RecordedRequest[]
  /** Requests to the function `fun` (the last path segment), in order. */
  calls(fun: string): RecordedRequest[]
  last(): RecordedRequest | undefined
  /** Replaces the responder. */
  respond(next: Responder): void
}

/** The text a form value travels as, as the browser client sends it. */
function valueText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

function parseUrl(url: string) {
  const parsed = new URL(url, 'http://app.invalid')
  const queryList = [...parsed.searchParams.entries()] as [string, string][]
  const segments = parsed.pathname.split('/')
  return { path: parsed.pathname, fun: decodeURIComponent(segments[segments.length - 1] ?? ''), queryList }
}

function record(method: HttpMethod, url: string, fields: Fields | undefined, body?: unknown): RecordedRequest {
  const { path, fun, queryList } = parseUrl(url)
  const fieldList = Object.entries(fields ?? {}).map(([k, v]) => [k, valueText(v)] as [string, string])
  return {
    method,
    url,
    path,
    fun,
    query: Object.fromEntries(queryList),
    queryList,
    fields: Object.fromEntries(fieldList),
    fieldList,
    body: method === 'form' ? new URLSearchParams(fieldList).toString() : body,
  }
}

function isStatusReply(value: unknown): value is StatusReply {
  return value !== null && typeof value === 'object' && STATUS_REPLY in value
}

function toResult(answer: unknown): HttpResult {
  if (answer === 'timeout' || answer === 'network') return { ok: false, reason: answer }
  const status = isStatusReply(answer) ? answer.status : 200
  let body = isStatusReply(answer) ? answer.body : answer
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      // not JSON: given as the text
    }
  }
  return httpResult(status, body)
}

/** Records every request; the responder answers each (by default every request fails as 'network'). */
export function createRecordingHttp(responder: Responder = () => 'network'): RecordingHttp {
  let answer = responder
  const requests: RecordedRequest[] = []

  async function handle(request: RecordedRequest): Promise<HttpResult> {
    requests.push(request)
    return toResult(await answer(request))
  }

  return {
    requests,
    calls: (fun) => requests.filter((r) => r.fun === fun),
    last: () => requests[requests.length - 1],
    respond(next) {
      answer = next
    },
    postForm: (url, fields) => handle(record('form', url, fields)),
    postJson: (url, body) => handle(record('json', url, undefined, JSON.parse(JSON.stringify(body ?? null)) as unknown)),
    upload(url, fields, fileField, file) {
      const request = record('upload', url, fields)
      request.file = file
      request.fileField = fileField
      return handle(request)
    },
    async download(url) {
      const request = record('download', url, undefined)
      requests.push(request)
      const got = await answer(request)
      if (got === 'timeout' || got === 'network') return { ok: false }
      return { ok: true, file: got instanceof Blob ? got : new Blob([valueText(got)]) }
    },
  }
}
