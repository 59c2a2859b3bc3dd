// The function registry of the stand-in service.
//
// Adding a business function:
//   1. Write service/functions/<area>.ts exporting `register(reg: Registry)`.
//   2. Add one line for it to service/functions/index.ts.
//
//   import { type Registry, refuse } from '../registry.ts'
//
//   export function register(reg: Registry) {
//     reg.fn('GetOrderRecord', ({ query, fields, user, db }) => {
//       const id = query.text('scanCodeID') || fields.text('ScanCodeID', 'scanCodeID')
//       const d = db.delivery(id)
//       if (!d || d.driverUserId !== user.UserId) throw refuse('未找到签收单')
//       return db.orderRecord(d)            // becomes { ResponseCode: 1, ResponseStatus: '成功', Result }
//     })
//     reg.fn('ImageUpload', ({ files }) => ({ Url: '...' }), { bo: 'UploadFile', routes: ['multipart'] })
//     reg.http((app, core) => app.get('/pay/:orderId', (req, res) => { ... }))   // pages outside /api/
//   }
//
// A handler gets a CallContext. It returns the `Result` value (or a promise of it); to fail,
// it throws `refuse(message)` (ResponseCode 2); to answer a reply of its own making (a failure
// that carries a Result, say), it returns `reply({ ResponseCode, ResponseStatus, Result })`.
// Any other exception answers ResponseCode 2 "服务器内部错误".
//
// Before a handler runs, the service has checked the token (form field `token`, query or
// multipart field `api_key`, or the gateway's `Token`): a missing, unknown or expired one is
// answered "签名过期！" and the handler never sees the call. Faults set for the function name
// (delay, drop, refuse, garble) are applied before that. `ctx.db` is the data of the moment:
// fetch it from the context on each call, never keep it, since a reset replaces it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Account, Db } from './db.ts'
import type { FaultTable } from './faults.ts'
import type { Session, SessionStore } from './sessions.ts'
import type { ServiceSettings } from './settings.ts'

export const BUSINESS_BO = 'Pemrix_Business_App_MPQuorvinBO'

/**
 * plain: form POST to /api/{bo}/{fun}; json: the JSON-body variant (token in `api_key`);
 * gateway: CallSwaggerFunEnForm; multipart: a multipart/form-data upload.
 */
export type Route = 'plain' | 'json' | 'gateway' | 'multipart'

/** user: a token of an account; any: also the anonymous reader's token; none: no token. */
export type AuthMode = 'user' | 'any' | 'none'

export interface FunctionOptions {
  /** the business object; Pemrix_Business_App_MPQuorvinBO when not given */
  bo?: string
  /** the routes the function answers on; plain, json and gateway when not given */
  routes?: readonly Route[]
}

export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

/** Values of a call by name. Form and query values are texts (or lists of texts for repeated keys); JSON and gateway values keep their JSON kind. */
export class Fields {
  constructor(private readonly values: Record<string, unknown> = {}) {}

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.values, key)
  }

  get(key: string): unknown {
    return this.has(key) ? this.values[key] : undefined
  }

  /** Keys in the order they came on the wire. */
  keys(): string[] {
    return Object.keys(this.values)
  }

  raw(): Record<string, unknown> {
    return { ...this.values }
  }

  /** The first of `keys` that holds a non-empty value, as text; "" when none does. */
  text(...keys: string[]): string {
    for (const key of keys) {
      let v = this.get(key)
      if (Array.isArray(v)) v = v[0]
      if (typeof v === 'string' && v !== '') return v
      if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
    }
    return ''
  }

  /** A finite number from a number or a decimal text; undefined when absent or not a number. */
  number(...keys: string[]): number | undefined {
    for (const key of keys) {
      let v = this.get(key)
      if (Array.isArray(v)) v = v[0]
      if (typeof v === 'number' && Number.isFinite(v)) return v
      if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
    }
    return undefined
  }

  /** A whole number, or `fallback` when absent; undefined when present but not a whole number. */
  int(key: string, fallback: number): number | undefined {
    if (this.text(key) === '' && !Array.isArray(this.get(key))) return fallback
    const n = this.number(key)
    return n !== undefined && Number.isInteger(n) ? n : undefined
  }

  /**
   * A list: a JSON array, the JSON text of one, repeated keys (`k=a&k=b`), indexed keys
   * (`k[0]=a`, `k[]=a`), or comma-separated text; [] when absent.
   */
  list(key: string): unknown[] {
    const v = this.get(key)
    if (Array.isArray(v)) return v
    if (typeof v === 'string') {
      const t = v.trim()
      if (t === '') return []
      if (t.startsWith('[')) {
        try {
          const parsed: unknown = JSON.parse(t)
          if (Array.isArray(parsed)) return parsed
        } catch {
          // not JSON: taken as comma-separated below
        }
      }
      return t.split(',').map((s) => s.trim()).filter((s) => s !== '')
    }
    if (v === undefined || v === null) return []
    return [v]
  }
}

export interface CallContext {
  bo: string
  fun: string
  route: Route
  /** query and body together; where both have a key, the query's value is taken */
  fields: Fields
  query: Fields
  /** the form fields, the JSON body, the multipart fields or the gateway's request */
  body: Fields
  /** multipart files; empty on other routes */
  files: UploadedFile[]
  /** the token's account; null only for functions registered with auth 'any' or 'none' */
  user: Account | null
  session: Session | null
  db: Db
  now(): number
  settings: ServiceSettings
  sessions: SessionStore
  /** scheme and host the call came to, e.g. "http://127.0.0.1:8787", for absolute addresses */
  baseUrl: string
}

/** The context of a function that needs a logged-in account (the default). */
export interface UserCallContext extends CallContext {
  user: Account
  session: Session
}

export type Handler<C extends CallContext = UserCallContext> = (ctx: C) => unknown

export interface FunctionEntry {
  bo: string
  fun: string
  routes: readonly Route[]
  auth: AuthMode
  handler: Handler<CallContext>
}

export interface ServiceReply {
  ResponseCode: number | string
  ResponseStatus: string
  Result: unknown
}

export class Refusal extends Error {
  constructor(
    message: string,
    readonly result: unknown = null,
  ) {
    super(message)
  }
}

/** `throw refuse('...')`: answers ResponseCode 2 with the message as ResponseStatus. */
export function refuse(message: string, result: unknown = null): Refusal {
  return new Refusal(message, result)
}

const REPLY = Symbol('reply')

export interface ExactReply {
  [REPLY]: ServiceReply
}

/** A reply sent as given, for a function that answers in a way of its own. */
export function reply(body: ServiceReply): ExactReply {
  return { [REPLY]: body }
}

export function exactReply(value: unknown): ServiceReply | undefined {
  return value !== null && typeof value === 'object' && REPLY in value ? (value as ExactReply)[REPLY] : undefined
}

export const TOKEN_EXPIRED = '签名过期！'
export const SUCCESS = '成功'

/** What pages outside /api/ get: the service's parts of the moment. */
export interface Core {
  db(): Db
  settings: ServiceSettings
  sessions: SessionStore
  faults: FaultTable
  now(): number
  /** Applies a fault set for `name`; true when it has answered (or dropped) the request itself. */
  applyFault(name: string, request: FastifyRequest, response: FastifyReply): Promise<boolean>
}

export type HttpPlugin = (app: FastifyInstance, core: Core) => void

export class Registry {
  private readonly entries = new Map<string, FunctionEntry>()
  readonly plugins: HttpPlugin[] = []

  private static key(bo: string, fun: string) {
    return `${bo}/${fun}`
  }

  private add(fun: string, handler: Handler<CallContext>, auth: AuthMode, options: FunctionOptions) {
    const bo = options.bo ?? BUSINESS_BO
    const key = Registry.key(bo, fun)
    if (this.entries.has(key)) throw new Error(`${key} is registered twice`)
    this.entries.set(key, { bo, fun, routes: options.routes ?? ['plain', 'json', 'gateway'], auth, handler })
  }

  /** A function for a logged-in account. */
  fn(fun: string, handler: Handler<UserCallContext>, options: FunctionOptions = {}): void {
    this.add(fun, handler as Handler<CallContext>, 'user', options)
  }

  /** A function that also takes the anonymous reader's token ('any') or no token at all ('none'). */
  open(fun: string, handler: Handler<CallContext>, options: FunctionOptions & { auth: 'any' | 'none' }): void {
    this.add(fun, handler, options.auth, options)
  }

  /** Routes outside /api/ (a payment page, files). */
  http(plugin: HttpPlugin): void {
    this.plugins.push(plugin)
  }

  lookup(bo: string, fun: string): FunctionEntry | undefined {
    return this.entries.get(Registry.key(bo, fun))
  }

  list(): FunctionEntry[] {
    return [...this.entries.values()]
  }
}
