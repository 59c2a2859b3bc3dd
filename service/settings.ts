// Settings of the stand-in service, read once at start from the environment.

export type FaultMode = 'delay' | 'drop' | 'refuse' | 'garble'

/**
 * One fault rule for one function name. parseFaults sets `ms` for delay only and `message` only
 * for a refuse that carries text; it leaves `times` absent, so a fault from the environment has no
 * call count.
 */
export interface Fault {
  mode: FaultMode
  /** delay: how long to hold the reply before answering normally */
  ms?: number
  /** refuse: the ResponseStatus to answer */
  message?: string
  /** how many calls the fault still applies to; absent = until cleared */
  times?: number
}

export interface ServiceSettings {
  host: string
  port: number
  signSecret: string
  desKey: string
  desIv: string
  tokenTtlMin: number
  developCode: string
  /** how far `sendtime` may lie from the service's clock */
  signWindowMs: number
  /**
   * Keyed by the function name, the part before "=" in `SERVICE_FAULTS`.
   */
  faults: Record<string, Fault>
  /** the /__dev/ control paths */
  devControls: boolean
  /** `SERVICE_APP_VERSIONS`, the version list's rows as JSON text; '' for the built-in list */
  appVersions: string
}

/**
 * Used twice: readSettings falls back to these values, and describeSettings compares against them.
 * A variable set to the very same text as its default is therefore still printed as "default".
 */
export const DEFAULTS = {
  signSecret: '7C1E4B2A-9D3F-4A6B-8E5C-2F0D1B3A4C5E',
  desKey: 'Qv7dK2p9',
  desIv: 'Iv3mP8s1',
  tokenTtlMin: 120,
  developCode: 'Quorvin',
  port: 8787,
} as const

export class SettingsError extends Error {}

const FAULT_MODES: readonly string[] = ['delay', 'drop', 'refuse', 'garble']

/** "GetCollectionList=delay:3000,DengLuMd5=refuse,ConfirmSign=refuse:已签收" */
export function parseFaults(text: string | undefined): Record<string, Fault> {
  // One rule per name: when a name comes twice, the later entry replaces the earlier one.
  const faults: Record<string, Fault> = {}
  if (!text || !text.trim()) return faults
  // Commas are split before anything else, so a refuse message cannot contain one: in
  // "A=refuse:x,y" the "y" becomes an entry of its own and throws.
  for (const item of text.split(',')) {
    const entry = item.trim()
    // Lets a trailing or doubled comma pass.
    if (!entry) continue
    const eq = entry.indexOf('=')
    // Covers both a missing "=" (-1) and an empty name before it (0).
    if (eq <= 0) throw new SettingsError(`SERVICE_FAULTS: "${entry}" is not fun=mode`)
    const fun = entry.slice(0, eq).trim()
    const rule = entry.slice(eq + 1).trim()
    // Only the first colon separates mode and argument, so "ConfirmSign=refuse:a:b" gives mode
    // "refuse" and message "a:b".
    const colon = rule.indexOf(':')
    const mode = (colon < 0 ? rule : rule.slice(0, colon)).trim()
    const arg = colon < 0 ? '' : rule.slice(colon + 1).trim()
    // Must come before the cast to FaultMode below, which checks nothing at run time.
    if (!FAULT_MODES.includes(mode)) throw new SettingsError(`SERVICE_FAULTS: unknown mode "${mode}" for ${fun}`)
    const fault: Fault = { mode: mode as FaultMode }
    if (mode === 'delay') {
      const ms = Number(arg)
      // The test for an empty argument is needed because Number('') is 0, which would turn a bare
      // "delay" into a wait of 0 ms. An explicit "delay:0" is accepted.
      if (!arg || !Number.isFinite(ms) || ms < 0) throw new SettingsError(`SERVICE_FAULTS: delay for ${fun} needs milliseconds`)
      fault.ms = ms
    } else if (mode === 'refuse' && arg) {
      fault.message = arg
    }
    faults[fun] = fault
  }
  return faults
}

/**
 * The pattern runs from "!" to "~", so blanks are refused too. Each such character is one byte in
 * UTF-8, which makes 8 characters exactly the 8 bytes of a DES key or block.
 */
function eightAscii(name: string, value: string): string {
  if (!/^[\x21-\x7e]{8}$/.test(value)) throw new SettingsError(`${name} must be 8 printable ASCII characters`)
  return value
}

export function readSettings(env: Record<string, string | undefined> = process.env): ServiceSettings {
  // An empty PORT counts as unset, since Number('') would give 0. An explicit 0 is allowed and
  // makes the system pick a free port on listening.
  const port = env.PORT === undefined || env.PORT === '' ? DEFAULTS.port : Number(env.PORT)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SettingsError('PORT must be a port number')
  const ttl = env.SERVICE_TOKEN_TTL_MIN === undefined || env.SERVICE_TOKEN_TTL_MIN === '' ? DEFAULTS.tokenTtlMin : Number(env.SERVICE_TOKEN_TTL_MIN)
  // Fractions pass, so 0.5 is half a minute; text that is no number becomes NaN and is refused
  // here.
  if (!Number.isFinite(ttl) || ttl <= 0) throw new SettingsError('SERVICE_TOKEN_TTL_MIN must be a positive number of minutes')
  const signSecret = env.SERVICE_SIGN_SECRET || DEFAULTS.signSecret
  return {
    host: '127.0.0.1',
    port,
    signSecret,
    desKey: eightAscii('SERVICE_DES_KEY', env.SERVICE_DES_KEY || DEFAULTS.desKey),
    desIv: eightAscii('SERVICE_DES_IV', env.SERVICE_DES_IV || DEFAULTS.desIv),
    tokenTtlMin: ttl,
    developCode: DEFAULTS.developCode,
    signWindowMs: 5 * 60 * 1000,
    faults: parseFaults(env.SERVICE_FAULTS),
    devControls: env.SERVICE_DEV_CONTROLS !== '0',
    appVersions: env.SERVICE_APP_VERSIONS ?? '',
  }
}

/** What may be printed: the secret, key and initialisation value only as "default" or "set". */
export function describeSettings(s: ServiceSettings): string[] {
  const origin = (value: string, dflt: string) => (value === dflt ? 'default' : 'set from the environment')
  // Compares with undefined so that a delay of 0 still prints as ":0". A refuse message is left
  // out of the text.
  const faults = Object.entries(s.faults).map(([fun, f]) => `${fun}=${f.mode}${f.ms !== undefined ? `:${f.ms}` : ''}`)
  return [
    `developCode     ${s.developCode}`,
    `token lifetime  ${s.tokenTtlMin} min`,
    `sign window     ±${s.signWindowMs / 60000} min`,
    `sign secret     ${origin(s.signSecret, DEFAULTS.signSecret)}`,
    `3DES key / iv   ${origin(s.desKey + s.desIv, DEFAULTS.desKey + DEFAULTS.desIv)}`,
    `faults          ${faults.length ? faults.join(', ') : 'none'}`,
    `dev controls    ${s.devControls ? 'on (/__dev/)' : 'off'}`,
  ]
}
