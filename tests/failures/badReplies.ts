// The kinds of bad reply the failure suite gives a call, each as a fast-check arbitrary built from
// the call's good reply.
import fc from 'fast-check'
import { withStatus } from '@/platform/testing/http'

/**
 * Put into a page as HTML, the image fails to load and its handler sets a global that a test can
 * look for; shown as plain text it does nothing.
 */
export const INJECTED_MARKUP = '<img src=x onerror="globalThis.__injected=1"><b>粗</b>'

export interface BadKind {
  name: string
  /** how many generated cases to try; 1 for a fixed reply */
  runs: number
  /** whether the page must treat this reply as a failed call */
  failure: boolean
  reply(good: unknown): fc.Arbitrary<unknown>
}

type Path = (string | number)[]

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
/**
 * The JSON round trip gives a case its own deep copy, so edits never reach the shared good reply.
 * undefined is passed through because its JSON form is not a text that could be parsed back.
 */
const clone = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T))

/** Every path below the reply's `Result`, objects and leaves alike. */
function pathsOf(value: unknown, base: Path = []): Path[] {
  const out: Path[] = []
  // A parent is listed before what it holds: { a: [5] } gives [a], then [a, 0].
  if (Array.isArray(value)) value.forEach((v, i) => out.push([...base, i], ...pathsOf(v, [...base, i])))
  else if (isRecord(value)) for (const [k, v] of Object.entries(value)) out.push([...base, k], ...pathsOf(v, [...base, k]))
  return out
}

function resultPaths(good: unknown): Path[] {
  // Paths start at `Result` itself, so the whole of it may be picked, while the outer
  // `ResponseCode` is out of reach and the reply stays a success.
  return isRecord(good) && 'Result' in good ? [['Result'], ...pathsOf(good.Result, ['Result'])] : []
}

function leafPaths(good: unknown): Path[] {
  return resultPaths(good).filter((p) => {
    const v = get(good, p)
    // null counts as a leaf, but an empty list or record does not.
    return v === null || typeof v !== 'object'
  })
}

function get(root: unknown, path: Path): unknown {
  let at: unknown = root
  // A missing or null step gives undefined instead of throwing, which matters once an earlier edit
  // has removed a parent.
  for (const key of path) at = (at as Record<string | number, unknown> | undefined)?.[key]
  return at
}

function edit(root: unknown, path: Path, change: (parent: Record<string | number, unknown>, key: string | number) => void): void {
  const parent = get(root, path.slice(0, -1))
  if (parent !== null && typeof parent === 'object') change(parent as Record<string | number, unknown>, path[path.length - 1])
}

/** The good reply with every text inside it replaced by markup. */
function withMarkup(value: unknown): unknown {
  if (typeof value === 'string') return `${INJECTED_MARKUP}${value}`
  if (Array.isArray(value)) return value.map(withMarkup)
  // `ResponseCode` is left alone at any depth, because markup before a text code would turn a
  // success into something else.
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, k === 'ResponseCode' ? v : withMarkup(v)]))
  return value
}

/**
 * At least one path is picked, so a case really changes something. `fc.subarray` rejects a minimum
 * of 1 on an empty list, hence the constant for no paths.
 */
const pick = (paths: Path[]) => (paths.length ? fc.subarray(paths, { minLength: 1 }) : fc.constant([] as Path[]))

const failureMessage = fc.constantFrom('', '操作失败', '<script>alert(1)</script>', undefined, null)

/**
 * Kinds with `failure: false` keep the success code and spoil only the content, so the page has to
 * cope with them as answers. The others refuse by code, status, unreadable body or transport.
 */
export const BAD_KINDS: BadKind[] = [
  { name: 'success without Result', runs: 1, failure: false, reply: () => fc.constant({ ResponseCode: 1, ResponseStatus: '' }) },
  {
    name: 'Result of the wrong kind',
    runs: 6,
    failure: false,
    reply: () =>
      fc.record({
        ResponseCode: fc.constantFrom(1, '1'),
        ResponseStatus: fc.constant(''),
        Result: fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null), fc.array(fc.oneof(fc.string(), fc.integer(), fc.constant(null)), { maxLength: 3 })),
      }),
  },
  {
    name: 'fields missing or null',
    runs: 8,
    failure: false,
    reply: (good) =>
      fc.tuple(pick(resultPaths(good)), fc.boolean()).map(([paths, remove]) => {
        const copy = clone(good)
        // Reversed, children are edited before their parents. Deleting a list item leaves a hole,
        // so the other items keep their index.
        for (const p of [...paths].reverse()) edit(copy, p, (parent, key) => (remove ? delete parent[key] : (parent[key] = null)))
        return copy
      }),
  },
  {
    name: 'numbers as text and text as numbers',
    runs: 8,
    failure: false,
    reply: (good) =>
      fc.tuple(pick(leafPaths(good)), fc.integer({ min: -3, max: 99999 })).map(([paths, n]) => {
        const copy = clone(good)
        for (const p of paths)
          edit(copy, p, (parent, key) => {
            const v = parent[key]
            // '3.50' becomes 3.5, while 'ZC001' and '' become `n`; 5 becomes '5', true becomes
            // '1', and null stays null.
            parent[key] = typeof v === 'number' ? String(v) : typeof v === 'string' ? (v !== '' && Number.isFinite(Number(v)) ? Number(v) : n) : typeof v === 'boolean' ? String(Number(v)) : v
          })
        return copy
      }),
  },
  {
    name: 'refused (code 2 or 3)',
    runs: 6,
    failure: true,
    // A refusal may still carry the good `Result`, which catches a page that reads the data
    // without looking at the code.
    reply: (good) =>
      fc.record({ ResponseCode: fc.constantFrom(2, 3, '2'), ResponseStatus: failureMessage, Result: fc.constantFrom(null, isRecord(good) ? clone(good.Result) : null) }),
  },
  { name: 'expired signature', runs: 1, failure: true, reply: () => fc.constant({ ResponseCode: 2, ResponseStatus: '签名过期！', Result: null }) },
  {
    name: 'body that is not JSON',
    runs: 3,
    failure: true,
    reply: () => fc.constantFrom('{"ResponseCode":1,"Resu', 'OK', '', '<<<>>>'),
  },
  { name: 'HTML error page with status 502', runs: 1, failure: true, reply: () => fc.constant(withStatus(502, '<html><body><h1>502 Bad Gateway</h1></body></html>')) },
  { name: 'empty body with status 502', runs: 1, failure: true, reply: () => fc.constant(withStatus(502, '')) },
  { name: 'markup in every text', runs: 1, failure: false, reply: (good) => fc.constant(withMarkup(clone(good))) },
  { name: 'transport failure', runs: 1, failure: true, reply: () => fc.constant('network') },
  { name: 'reply after the time-out', runs: 1, failure: true, reply: () => fc.constant('timeout') },
]
