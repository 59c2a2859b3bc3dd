// The one logging facility. Entries never carry a token, a password, its digest or the signing secret.

const SECRET_KEYS = /^(token|api_key|password|passwordmd5|passwordtwo|sign|privatekey|key|iv|validateaccesstoken|accesstoken|json)$/i
const REDACTED = '[hidden]'

let secrets: string[] = []

/** Texts that must never appear in an entry, such as the signing secret. */
export function registerSecret(...values: string[]): void {
  for (const v of values) if (v && v.length >= 4 && !secrets.includes(v)) secrets.push(v)
}

export function clearSecretsForTest(): void {
  secrets = []
}

function scrubText(text: string): string {
  let out = text
  for (const s of secrets) out = out.split(s).join(REDACTED)
  // query strings and form texts: key=value pairs with a secret key
  out = out.replace(/([?&]|^)(token|api_key|passwordMd5|sign|password)=([^&#\s]*)/gi, (_m, p: string, k: string) => `${p}${k}=${REDACTED}`)
  return out
}

export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return scrubText(value)
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => redact(v, seen))
  if (value instanceof Error) return scrubText(`${value.name}: ${value.message}`)
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.test(k) ? REDACTED : redact(v, seen)
  }
  return out
}

type Sink = (level: 'log', ...values: unknown[]) => void
let sink: Sink = (_level, ...values) => console.log(...values)

export function setLogSink(next: Sink): void {
  sink = next
}

/** consoleLog('log', value..., ' at path:line') */
export function consoleLog(level: 'log', ...args: unknown[]): void {
  sink(level, ...args.map((a) => redact(a)))
}
