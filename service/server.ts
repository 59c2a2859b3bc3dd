// The stand-in back-end service: routes, token checks, the encrypted gateway and dev controls.
//
//   POST /api/Identity/CallSwaggerFunEnForm   DevelopCode, Json (3DES of the call): runs FunName
//   POST /api/{bo}/{fun}                      form, JSON body (api_key) or multipart: runs the function
//   GET  /files/{name}                        a file kept in db.files
//   GET  /__dev/health                        {"ok":true}
//   GET  /__dev/faults                        the faults in force
//   POST /__dev/faults                        {"fun","mode":"delay"|"drop"|"refuse"|"garble"|"clear","ms"?,"message"?,"times"?}
//                                             ({"mode":"clear"} without fun clears all)
//   POST /__dev/reset                         seeds the data afresh, clears the faults; tokens stay valid
//   POST /__dev/expire-tokens                 {"userName"?}: that user's tokens (or all) run out now
// The /__dev/ controls but health are off with SERVICE_DEV_CONTROLS=0.
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { desDecrypt } from './crypto.ts'
import { Db } from './db.ts'
import { FaultTable, applyFault } from './faults.ts'
import { areas } from './functions/index.ts'
import {
  type CallContext,
  type Core,
  Fields,
  type FunctionEntry,
  Refusal,
  Registry,
  type Route,
  type ServiceReply,
  SUCCESS,
  TOKEN_EXPIRED,
  type UploadedFile,
  exactReply,
} from './registry.ts'
import { seed } from './seed.ts'
import { SessionStore } from './sessions.ts'
import { type ServiceSettings, readSettings } from './settings.ts'

/**
 * What a caller may replace when building the service. With a fixed now, seeding, token checks and
 * handlers all run on the same controlled clock.
 */
export interface BuildOptions {
  /** environment to read the settings from; process.env when not given */
  env?: Record<string, string | undefined>
  /** settings that override what the environment gives */
  settings?: Partial<ServiceSettings>
  /** the service's clock, epoch ms */
  now?: () => number
  /** one line per call (method, path, function, ResponseCode, time); nothing when not given */
  log?: (line: string) => void
  /** registers further functions, after the areas of functions/index.ts */
  extend?: (reg: Registry) => void
}

/**
 * The handle buildServer gives back. The app is already wired but not yet listening, so a caller
 * can use it directly or call listen first.
 */
export interface Service {
  app: FastifyInstance
  settings: ServiceSettings
  registry: Registry
  sessions: SessionStore
  faults: FaultTable
  /** the data of the moment (a reset replaces it) */
  db(): Db
  /** seeds the data afresh and clears the faults; tokens stay valid */
  reset(): void
  /** starts listening on 127.0.0.1; gives the base address, e.g. "http://127.0.0.1:8787" */
  listen(port?: number): Promise<string>
  close(): Promise<void>
}

/**
 * Serves as the tail of the gateway's route, as the fault name that hits every gateway call, and
 * as the logged name while the inner function is still unknown.
 */
export const GATEWAY_FUN = 'CallSwaggerFunEnForm'
const MESSAGES = {
  noFunction: '接口不存在',
  wrongRoute: '不支持的请求方式',
  developCode: '客户端代码错误！',
  decrypt: '参数解密失败！',
  shape: '参数格式错误！',
  noAccess: '无权访问！',
  internal: '服务器内部错误',
  badRequest: '请求格式错误',
}

/**
 * Makes the reply for each refusal in this file: ResponseCode 2 with the message in
 * ResponseStatus. The HTTP status is chosen separately, by the caller.
 */
const fail = (message: string, result: unknown = null): ServiceReply => ({ ResponseCode: 2, ResponseStatus: message, Result: result })

/** Form and query records: repeated keys stay lists; `k[]` and `k[0]` keys are gathered into a list under `k`. */
export function normalizeRecord(input: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  // Anything but a plain record, such as a missing body, counts as no fields, so callers need no
  // check of their own.
  if (input === null || typeof input !== 'object' || Array.isArray(input)) return out
  for (const [key, value] of Object.entries(input)) {
    // Matches only empty or numeric brackets at the end: `ids[]` and `ids[3]` give `ids`, while
    // `ids[name]` stays a key as it is.
    const m = /^(.+?)\[(\d*)\]$/.exec(key)
    if (!m) {
      out[key] = value
      continue
    }
    const prev = out[m[1]]
    // The number in the brackets is ignored and the order of arrival decides: `ids[1]=b` then
    // `ids[0]=a` gives ids = [b, a]. A single value already under the plain key becomes the first
    // item.
    const list = Array.isArray(prev) ? prev : prev === undefined ? [] : [prev]
    list.push(...(Array.isArray(value) ? value : [value]))
    out[m[1]] = list
  }
  return out
}

/**
 * Joins both sources into one set of fields. A filled query value wins over the body; an empty one
 * only adds a key the body lacks. With query a=1, b= and body a=2, b=3 the result is a=1, b=3.
 */
function merge(query: Fields, body: Fields): Fields {
  const out = body.raw()
  for (const key of query.keys()) {
    const v = query.get(key)
    if (!(key in out) || (v !== '' && v !== undefined)) out[key] = v
  }
  return new Fields(out)
}

export async function buildServer(options: BuildOptions = {}): Promise<Service> {
  // Later spreads win, so options.settings overrides what was read from the environment.
  const settings: ServiceSettings = { ...readSettings(options.env ?? process.env), ...options.settings }
  const now = options.now ?? (() => Date.now())
  const log = options.log
  const registry = new Registry()
  // Registration comes before the plugins run further down, so every plugin finds the full
  // registry behind the routes.
  for (const area of areas) area.register(registry)
  options.extend?.(registry)

  // The setting is in minutes and the store is given milliseconds: 30 becomes 1,800,000.
  const sessions = new SessionStore(settings.tokenTtlMin * 60_000)
  const faults = new FaultTable(settings.faults)
  // Reassigned by reset, so code that outlives one request must read it through a function and not
  // keep the object.
  let db = new Db(seed(now()))
  // Carries the function name and ResponseCode from send to the log hook. Being weak, it does not
  // keep finished requests in memory.
  const outcome = new WeakMap<FastifyRequest, string>()

  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024 })
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 4, fields: 40 } })

  app.setErrorHandler((error: { statusCode?: number }, _request, response) => {
    // A client error keeps its own status, such as 413 for a body over the limit; anything else,
    // including an error without a status, becomes 500.
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    // The detail goes to the log alone; the client gets just the general message.
    if (status === 500) log?.(`internal error: ${String((error as Error).message ?? error)}`)
    void response.code(status).send(fail(status === 500 ? MESSAGES.internal : MESSAGES.badRequest))
  })
  app.setNotFoundHandler((_request, response) => {
    void response.code(404).send(fail(MESSAGES.noFunction))
  })

  if (log) {
    app.addHook('onResponse', async (request, response) => {
      const path = request.url.split('?')[0]
      const what = outcome.get(request)
      // The outcome is missing when a reply did not go through send, as with files, dev controls
      // or a fault that answered; the line then shows only the HTTP status.
      log(`${request.method} ${path} ${response.statusCode}${what ? ` ${what}` : ''} ${Math.round(response.elapsedTime)}ms`)
    })
  }

  // What the plugins receive. db is a function here, so a plugin that calls it per request sees
  // the new data after a reset.
  const core: Core = {
    db: () => db,
    settings,
    sessions,
    faults,
    now,
    applyFault: (name, request, response) => applyFault(faults, name, request, response),
  }

  // Built from the request's own host, so addresses made with it lead back by the way the client
  // came.
  function baseUrl(request: FastifyRequest): string {
    return `${request.protocol}://${request.host}`
  }

  /** Checks the token and the client code, runs the handler, and makes the reply. */
  async function dispatch(entry: FunctionEntry, route: Route, request: FastifyRequest, query: Fields, body: Fields, files: UploadedFile[], token: string): Promise<ServiceReply> {
    const fields = merge(query, body)
    const developCode = fields.text('developCode', 'DevelopCode')
    // A missing client code passes here; only a wrong one is refused. The gateway demands its own
    // code before it gets this far.
    if (developCode && developCode !== settings.developCode) return fail(MESSAGES.developCode)
    let session = null
    let user = null
    // Three levels: 'none' skips the token, 'user' needs a token whose account exists in the
    // current data, and any other value needs just a valid token, with user possibly null.
    if (entry.auth !== 'none') {
      const check = sessions.check(token, now())
      if (!check.ok) return fail(TOKEN_EXPIRED)
      session = check.session
      // Looked up afresh on each call, since a token outlives a reset but the account objects do
      // not.
      user = session.userName === null ? null : (db.account(session.userName) ?? null)
      if (entry.auth === 'user' && !user) return fail(MESSAGES.noAccess)
    }
    // Holds the db of this moment: a handler still waiting when a reset happens goes on with the
    // old data.
    const ctx: CallContext = { bo: entry.bo, fun: entry.fun, route, fields, query, body, files, user, session, db, now, settings, sessions, baseUrl: baseUrl(request) }
    try {
      const value = await entry.handler(ctx)
      // A handler may hand over a complete reply, which goes out as it is; other values are
      // wrapped as a success. undefined becomes null because JSON would drop the Result key.
      return exactReply(value) ?? { ResponseCode: 1, ResponseStatus: SUCCESS, Result: value === undefined ? null : value }
    } catch (e) {
      // A Refusal is an expected answer, so its message and result reach the client. Other errors
      // are logged and hidden behind the general message.
      if (e instanceof Refusal) return fail(e.message, e.result)
      log?.(`${entry.fun} failed: ${e instanceof Error ? e.message : String(e)}`)
      return fail(MESSAGES.internal)
    }
  }

  // The way out for function replies, since it records the outcome for the log. Refusals normally
  // leave with HTTP 200, so clients must read ResponseCode.
  async function send(request: FastifyRequest, response: FastifyReply, fun: string, body: ServiceReply, status = 200) {
    outcome.set(request, `${fun} → ${body.ResponseCode}`)
    return response.code(status).send(body)
  }

  // the encrypted gateway
  app.post('/api/Identity/' + GATEWAY_FUN, async (request, response) => {
    // A true result means the fault has taken over the reply, so the handler must stop and send
    // nothing more.
    if (await applyFault(faults, GATEWAY_FUN, request, response)) return response
    const form = new Fields(normalizeRecord(request.body))
    if (form.text('DevelopCode') !== settings.developCode) return send(request, response, GATEWAY_FUN, fail(MESSAGES.developCode))
    const plain = desDecrypt(form.text('Json'), settings.desKey)
    if (plain === null) return send(request, response, GATEWAY_FUN, fail(MESSAGES.decrypt))
    let call: unknown
    try {
      call = JSON.parse(plain)
    } catch {
      return send(request, response, GATEWAY_FUN, fail(MESSAGES.decrypt))
    }
    // Gives either the call or the message to refuse it with, hence the check for a string.
    const parsed = readSwaggerCall(call)
    if (typeof parsed === 'string') return send(request, response, GATEWAY_FUN, fail(parsed))
    // The second fault check, possible only now that the inner name is known. A fault can thus be
    // set on one function whether it is called here or by the plain route.
    if (await applyFault(faults, parsed.FunName, request, response)) return response
    const entry = registry.lookup(parsed.BoName, parsed.FunName)
    if (!entry || !entry.routes.includes('gateway')) return send(request, response, parsed.FunName, fail(MESSAGES.noFunction))
    // Fields and token come from the decrypted call alone: query and files are passed empty, so
    // nothing outside the encrypted text reaches the handler as a field.
    const reply = await dispatch(entry, 'gateway', request, new Fields(), new Fields(parsed.request), [], parsed.Token)
    return send(request, response, parsed.FunName, reply)
  })

  // the plain route, its JSON-body variant and uploads
  app.post<{ Params: { bo: string; fun: string } }>('/api/:bo/:fun', async (request, response) => {
    const { bo, fun } = request.params
    if (await applyFault(faults, fun, request, response)) return response
    const entry = registry.lookup(bo, fun)
    // The only refusal sent through send with a 404; the gateway answers the same case with 200.
    if (!entry) return send(request, response, fun, fail(MESSAGES.noFunction), 404)
    const query = new Fields(normalizeRecord(request.query))
    const files: UploadedFile[] = []
    let route: Route
    let body: Fields
    if (request.isMultipart()) {
      route = 'multipart'
      // Checked before the parts are read, so an upload to a function that takes none is not
      // buffered first.
      if (!entry.routes.includes(route)) return send(request, response, fun, fail(MESSAGES.wrongRoute))
      const values: Record<string, unknown> = {}
      for await (const part of request.parts()) {
        // Each file has to be read to its end before the loop can reach the next part, so it is
        // buffered on the spot.
        if (part.type === 'file') files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() })
        else values[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value)
      }
      body = new Fields(values)
    } else if ((request.headers['content-type'] ?? '').includes('application/json')) {
      route = 'json'
      const b = request.body
      // A JSON list, text or null counts as an empty record; the function then sees just the query
      // fields.
      body = new Fields(b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {})
    } else {
      route = 'plain'
      body = new Fields(normalizeRecord(request.body))
    }
    if (!entry.routes.includes(route)) return send(request, response, fun, fail(MESSAGES.wrongRoute))
    // The first non-empty value wins, so an empty token in the body still lets api_key in the
    // query count.
    const token = body.text('token') || query.text('api_key') || body.text('api_key') || query.text('token')
    return send(request, response, fun, await dispatch(entry, route, request, query, body, files, token))
  })

  // files kept by the service (seeded pictures, uploads), served back by name
  app.get<{ Params: { name: string } }>('/files/:name', async (request, response) => {
    const file = db.files.get(request.params.name)
    if (!file) return response.code(404).type('text/plain; charset=utf-8').send('not found')
    // no-store because a reset can put other content under the same name. The policy keeps a file
    // opened on its own, such as an SVG, from running scripts.
    return response
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox")
      .type(file.mimetype)
      .send(file.data)
  })

  // Stands outside the condition below, so it answers even with the dev controls off.
  app.get('/__dev/health', async () => ({ ok: true }))
  if (settings.devControls) {
    app.get('/__dev/faults', async () => faults.list())
    app.post('/__dev/faults', async (request, response) => {
      const parsed = FaultTable.parse(request.body)
      if (typeof parsed === 'string') return response.code(400).send({ error: parsed })
      // A null fault means clearing; without a fun it clears the whole table.
      if (parsed.fault === null) faults.clear(parsed.fun)
      else faults.set(parsed.fun as string, parsed.fault)
      return faults.list()
    })
    app.post('/__dev/reset', async () => {
      reset()
      return { ok: true }
    })
    app.post('/__dev/expire-tokens', async (request, response) => {
      const b = request.body
      // A missing body leaves userName undefined, which expires every token; a value that is not a
      // text gets a 400.
      const userName = b !== null && typeof b === 'object' ? (b as Record<string, unknown>).userName : undefined
      if (userName !== undefined && typeof userName !== 'string') return response.code(400).send({ error: 'userName must be a text' })
      return { expired: sessions.expire(userName, now()) }
    })
  }

  // Runs last, once core, registry and the routes above exist.
  for (const plugin of registry.plugins) plugin(app, core)

  function reset() {
    // Replaces the whole Db, uploads included. Sessions are left alone, which is what keeps tokens
    // valid.
    db = new Db(seed(now()))
    faults.clear()
  }

  return {
    app,
    settings,
    registry,
    sessions,
    faults,
    db: () => db,
    reset,
    async listen(port = settings.port) {
      await app.listen({ host: settings.host, port })
      // Port 0 lets the system pick a free port, so the real number is read back from the socket.
      const address = app.server.address()
      const actual = address !== null && typeof address === 'object' ? address.port : port
      return `http://${settings.host}:${actual}`
    },
    close: () => app.close(),
  }
}

interface SwaggerCall {
  BoName: string
  FunName: string
  request: Record<string, unknown>
  Token: string
}

/** The decrypted call must hold BoName, FunName, ParamDic {request} and Token, in this order. */
function readSwaggerCall(call: unknown): SwaggerCall | string {
  if (call === null || typeof call !== 'object' || Array.isArray(call)) return MESSAGES.shape
  const c = call as Record<string, unknown>
  // Compares names and order at once. JSON.parse keeps these keys in the order of the text, so
  // FunName before BoName is refused, as is an extra or missing key.
  if (Object.keys(c).join(',') !== 'BoName,FunName,ParamDic,Token') return MESSAGES.shape
  if (typeof c.BoName !== 'string' || typeof c.FunName !== 'string' || typeof c.Token !== 'string') return MESSAGES.shape
  const dic = c.ParamDic
  if (dic === null || typeof dic !== 'object' || Array.isArray(dic)) return MESSAGES.shape
  const request = (dic as Record<string, unknown>).request
  // ParamDic may hold nothing besides request, and request must be a record; an empty one is
  // accepted.
  if (Object.keys(dic).join(',') !== 'request' || request === null || typeof request !== 'object' || Array.isArray(request)) return MESSAGES.shape
  return { BoName: c.BoName, FunName: c.FunName, request: request as Record<string, unknown>, Token: c.Token }
}
