// Collection reasons of a hand-over to the salesman, and how a recorded reason is matched.

/** One reason of `GetCollectionReasonList`: `Name` shown, `Value` sent as `Reason`. */
export interface CollectionReason {
  Name: string
  Value: number | string
}

/** A reason code as the service may send it: a number or a text; null for none. */
export type ReasonValue = number | string | null

/** Reads a recorded `Reason`; anything but a finite number or a non-empty text counts as none. */
export function readReason(value: unknown): ReasonValue {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string') return value.trim() === '' ? null : value
  return null
}

/** Reads the `Result` of `GetCollectionReasonList`; rows without a name or a code are dropped. */
export function readCollectionReasons(result: unknown): CollectionReason[] {
  if (!Array.isArray(result)) return []
  const out: CollectionReason[] = []
  for (const row of result) {
    if (!row || typeof row !== 'object') continue
    const r = row as Record<string, unknown>
    const value = readReason(r.Value)
    if (typeof r.Name !== 'string' || value === null) continue
    out.push({ Name: r.Name, Value: value })
  }
  return out
}

const NUMERIC = /^\s*-?\d+(\.\d+)?\s*$/

/** Two codes compared as values: the text "3" equals the number 3; none never matches. */
export function sameReason(a: ReasonValue, b: ReasonValue): boolean {
  if (a === null || b === null) return false
  const ta = String(a).trim()
  const tb = String(b).trim()
  if (NUMERIC.test(ta) && NUMERIC.test(tb)) return Number(ta) === Number(tb)
  return ta === tb
}

/** The names of every reason whose code equals `reason`, in list order. */
export function reasonNames(reasons: readonly CollectionReason[], reason: ReasonValue): string[] {
  return reasons.filter((r) => sameReason(r.Value, reason)).map((r) => r.Name)
}

/** The first reason whose code equals `reason`. */
export function findReason(reasons: readonly CollectionReason[], reason: ReasonValue): CollectionReason | undefined {
  return reasons.find((r) => sameReason(r.Value, reason))
}
