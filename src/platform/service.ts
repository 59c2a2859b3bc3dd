// The service client a page is given: its shape only; the client itself is built in common/request.ts.
import type { ServiceSettings } from '@/config/settings'
import type { Fields, Http, UploadFile } from './types'

export type Reply =
  | { ok: true; code: number; status: string; result: unknown; body: unknown }
  | { ok: false }

export interface CallOptions {
  query?: Fields
  bo?: string
}

export interface ServiceClient {
  readonly settings: ServiceSettings
  /** Form POST to /api/{bo}/{fun}; fields in the order given. */
  plain(fun: string, fields: Fields, options?: CallOptions): Promise<Reply>
  /** JSON-body POST with the bare token in `api_key`. */
  json(fun: string, body: unknown, token: string, options?: CallOptions): Promise<Reply>
  /** Multipart upload to /api/{bo}/{fun}. */
  upload(bo: string, fun: string, fields: Fields, fileField: string, file: UploadFile, query?: Fields): Promise<Reply>
  /** Raw HTTP, for the identity calls, which go on whether or not their page is present. */
  readonly http: Http
}
