// Helpers for the service's own tests: a running service on a free port, and the wire forms
// built here with Node's crypto, independently of the service's code.
import { createCipheriv, createHash } from 'node:crypto'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { DEMO_ACCOUNTS } from './seed.ts'
import { type BuildOptions, type Service, buildServer } from './server.ts'

export const SECRET = '7C1E4B2A-9D3F-4A6B-8E5C-2F0D1B3A4C5E'
export const DES_KEY = 'Qv7dK2p9'
export const BO = 'Pemrix_Business_App_MPQuorvinBO'

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

export function encrypt(plain: string, key = DES_KEY): string {
  const c = createCipheriv('des-ede3', Buffer.from(key.repeat(3), 'utf8'), null)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}

/** A clock the test moves; starts at 15:00 local time on a fixed day. */
export function testClock(start = new Date(2026, 5, 15, 15, 0, 0).getTime()) {
  const clock = { t: start, now: () => clock.t }
  return clock
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- reply bodies are read freely in tests
export type Body = any

export interface Running {
  service: Service
  base: string
  form(path: string, fields: Record<string, string>, query?: Record<string, string>): Promise<{ status: number; text: string; json: Body }>
  json(path: string, body: unknown, query?: Record<string, string>): Promise<{ status: number; text: string; json: Body }>
  dev(path: string, body?: unknown): Promise<Body>
  close(): Promise<void>
}

async function read(res: Response) {
  const text = await res.text()
  let json: Body
  try {
    json = JSON.parse(text)
  } catch {
    json = undefined
  }
  return { status: res.status, text, json }
}

const qs = (query?: Record<string, string>) => (query && Object.keys(query).length ? `?${new URLSearchParams(query)}` : '')

export async function start(options: BuildOptions = {}): Promise<Running> {
  const service = await buildServer({ env: {}, ...options })
  const base = await service.listen(0)
  return {
    service,
    base,
    async form(path, fields, query) {
      return read(await fetch(base + path + qs(query), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() }))
    },
    async json(path, body, query) {
      return read(await fetch(base + path + qs(query), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))
    },
    async dev(path, body) {
      const res = await fetch(base + path, body === undefined ? { method: 'POST' } : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      return res.json()
    },
    close: () => service.close(),
  }
}

export function signedQuery(sendtime: number, extra: Record<string, string> = {}, secret = SECRET) {
  const t = String(sendtime)
  return { developCode: 'Quorvin', sendtime: t, sign: md5(t + secret), ...extra }
}

/** DengLuMd5 as the app sends it: the five values in the query and again in the body. */
export async function dengLu(run: Running, userName: string, password: string, sendtime: number) {
  const q = signedQuery(sendtime, { userName, passwordMd5: md5(password) })
  return run.form('/api/Identity/DengLuMd5', q, q)
}

/** A token of a demo account: DengLuMd5, then LoginBySign with the same signature. */
export async function tokenFor(run: Running, userName: string, now: number): Promise<string> {
  const account = DEMO_ACCOUNTS.find((a) => a.UserName === userName)
  if (account) await dengLu(run, userName, account.password, now)
  const r = await run.form('/api/Identity/LoginBySign', { userName }, signedQuery(now, { userName }))
  return r.json.Result.ValidateAccessToken as string
}

/**
 * The stand-in for one test file, called as the demo driver: started once, reset before each test,
 * with the business object's form and JSON calls (the JSON ones carry the token as `api_key`).
 */
export function asDriver(clock: ReturnType<typeof testClock>) {
  let run: Running
  let token = ''
  beforeAll(async () => {
    run = await start({ now: clock.now })
    token = await tokenFor(run, 'driver', clock.t)
  })
  beforeEach(() => run.service.reset())
  afterAll(() => run.close())
  return {
    get token() {
      return token
    },
    form: (fun: string, fields: Record<string, string>, query: Record<string, string> = {}) => run.form(`/api/${BO}/${fun}`, fields, query),
    json: (fun: string, body: unknown) => run.json(`/api/${BO}/${fun}`, body, { api_key: token }),
  }
}

export function swaggerJson(fun: string, request: Record<string, unknown>, token: string, bo = BO) {
  return JSON.stringify({ BoName: bo, FunName: fun, ParamDic: { request }, Token: token })
}

export async function gateway(run: Running, fun: string, request: Record<string, unknown>, token: string) {
  return run.form('/api/Identity/CallSwaggerFunEnForm', { DevelopCode: 'Quorvin', Json: encrypt(swaggerJson(fun, request, token)) })
}
