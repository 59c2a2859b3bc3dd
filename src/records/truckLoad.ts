// TruckLoadNolist: the last confirmed truck-load number of each user on this phone, newest first.
import type { StoredValue } from '@/platform/types'

export const TRUCK_LOAD_LIST_KEY = 'TruckLoadNolist'

export interface TruckLoadEntry {
  /** the truck-load number (the key is so spelled) */
  numder: string
  /** epoch ms */
  time: number
  UserId: string | number
}

/** A user id as stored: a number or a text; anything else reads as the empty text. */
export function userIdOf(value: unknown): string | number {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return typeof value === 'string' ? value : ''
}

/** A number and its text count as one user. */
export function sameUser(a: unknown, b: unknown): boolean {
  const x = userIdOf(a)
  const y = userIdOf(b)
  return String(x) === String(y)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/**
 * The stored entries (JSON text of a list); an absent, unreadable or non-list value reads as no
 * entries, and entries that are not records are left out. Records are kept as stored.
 */
export function parseTruckLoadList(raw: StoredValue): Record<string, unknown>[] {
  let value: unknown = raw
  if (typeof raw === 'string') {
    if (raw.trim() === '') return []
    try {
      value = JSON.parse(raw)
    } catch {
      return []
    }
  }
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** The new entry first, then every stored entry of another user in its stored order. */
export function withTruckLoadEntry(stored: Record<string, unknown>[], entry: TruckLoadEntry): Record<string, unknown>[] {
  return [{ ...entry }, ...stored.filter((e) => !sameUser(e.UserId, entry.UserId))]
}

/** An entry older than this is dropped when registration loads. */
export const TRUCK_LOAD_LIFETIME_MS = 8640000

/**
 * Drops entries stored more than the lifetime ago and finds the user's truck-load number among those
 * that stay (the last one wins); the kept entries stay as stored and in their order. An entry whose
 * time is no number is kept, since nothing says when it was stored.
 */
export function pruneTruckLoadList(stored: Record<string, unknown>[], userId: unknown, now: number): { kept: Record<string, unknown>[]; number: string } {
  const kept: Record<string, unknown>[] = []
  let number = ''
  for (const entry of stored) {
    const time = typeof entry.time === 'number' ? entry.time : typeof entry.time === 'string' && entry.time.trim() !== '' ? Number(entry.time) : NaN
    if (Number.isFinite(time) && now > time + TRUCK_LOAD_LIFETIME_MS) continue
    kept.push(entry)
    const mine = userIdOf(userId) !== '' && sameUser(entry.UserId, userId)
    if (mine && (typeof entry.numder === 'string' || typeof entry.numder === 'number')) number = String(entry.numder)
  }
  return { kept, number }
}
