/*
 * Checks how the stored truck-load list is read, extended and pruned. Parsing turns whatever the
 * store held into a list of records, adding an entry replaces the same user's older one, and
 * pruning drops expired entries while it looks for the user's own number. User ids are compared as
 * texts throughout, so the fixtures mix 7 and '7' on purpose.
 */
import { describe, expect, it } from 'vitest'
import type { StoredValue } from '@/platform/types'
import { parseTruckLoadList, pruneTruckLoadList, sameUser, withTruckLoadEntry } from './truckLoad'

describe('parseTruckLoadList', () => {
  it.each([
    ['the empty text', ''],
    ['a text that is not JSON', '[{"numder":'],
    ['a JSON record', '{"numder":"T1"}'],
    ['the JSON null', 'null'],
    ['a number', 5],
    ['a structured record', { numder: 'T1' }],
  ] as [string, StoredValue][])('should read %s as no entries', (_name, raw) => {
    expect(parseTruckLoadList(raw)).toEqual([])
  })

  it('should keep the records of a list in order and leave out what is no record', () => {
    const raw = JSON.stringify([{ numder: 'T1', time: 1, UserId: 'u1' }, 7, null, 'x', [1], { numder: 'T2', time: 2, UserId: 9 }])
    expect(parseTruckLoadList(raw)).toEqual([
      { numder: 'T1', time: 1, UserId: 'u1' },
      { numder: 'T2', time: 2, UserId: 9 },
    ])
  })

  it('should read a list stored as a structured value', () => {
    expect(parseTruckLoadList([{ numder: 'T1', time: 1, UserId: 'u1' }])).toEqual([{ numder: 'T1', time: 1, UserId: 'u1' }])
  })
})

describe('sameUser', () => {
  it.each([
    [12, '12', true],
    ['12', '12', true],
    [12, 12, true],
    [12, '13', false],
    ['u1', 'U1', false],
    [null, 'u1', false],
    [undefined, 5, false],
  ])('should compare %j and %j as %s', (a, b, same) => {
    // null and undefined both read as the empty text, so they match neither 'u1' nor 5. The
    // comparison is case-sensitive.
    expect(sameUser(a, b)).toBe(same)
  })
})

describe('withTruckLoadEntry', () => {
  const entry = { numder: 'T9', time: 1000, UserId: 7 }

  it('should put the new entry first and drop the user’s older one, keeping the others in order', () => {
    // Entry B goes because its '7' equals the new entry's 7. C's `extra` key must survive, since
    // stored records are passed on whole.
    const stored = [
      { numder: 'A', time: 1, UserId: 'u2' },
      { numder: 'B', time: 2, UserId: '7' },
      { numder: 'C', time: 3, UserId: 'u3', extra: true },
    ]
    expect(withTruckLoadEntry(stored, entry)).toEqual([entry, { numder: 'A', time: 1, UserId: 'u2' }, { numder: 'C', time: 3, UserId: 'u3', extra: true }])
  })

  it('should give the new entry alone for no stored entries', () => {
    expect(withTruckLoadEntry([], entry)).toEqual([entry])
  })
})

describe('pruneTruckLoadList', () => {
  const NOW = 1_700_000_000_000
  // 8640000 ms is 2.4 hours. It is written out here and not imported, so a changed constant in the
  // module makes the boundary cases fail.
  const LIFE = 8640000

  it.each([
    ['exactly the lifetime old', NOW - LIFE, true],
    ['one millisecond older than the lifetime', NOW - LIFE - 1, false],
    ['stored just now', NOW, true],
  ])('should treat the user’s entry %s as kept: %s', (_name, time, kept) => {
    const stored = [{ numder: 'ZC1', time, UserId: 7 }]
    expect(pruneTruckLoadList(stored, 7, NOW)).toEqual({ kept: kept ? stored : [], number: kept ? 'ZC1' : '' })
  })

  it('should fill only the own number, the last kept one winning, and keep other users’ fresh entries in order', () => {
    // OLD is 5 ms past the lifetime and drops out. A and B both belong to user 7; B wins by its
    // later place in the list, although its time is the older one.
    const stored = [
      { numder: 'OLD', time: NOW - LIFE - 5, UserId: '7' },
      { numder: 'A', time: NOW - 10, UserId: 7 },
      { numder: 'THEIRS', time: NOW - 1, UserId: 'u2' },
      { numder: 'B', time: NOW - 20, UserId: '7' },
    ]
    expect(pruneTruckLoadList(stored, '7', NOW)).toEqual({ kept: stored.slice(1), number: 'B' })
    expect(pruneTruckLoadList(stored, 'u2', NOW).number).toBe('THEIRS')
  })

  it('should fill nothing for a user without an id, nor from an entry without a number', () => {
    // The first entry's empty `UserId` would equal the empty user id if pruning did not rule that
    // id out first.
    const stored = [{ numder: 'X', time: NOW, UserId: '' }, { time: NOW, UserId: 7 }]
    expect(pruneTruckLoadList(stored, '', NOW).number).toBe('')
    expect(pruneTruckLoadList(stored, 7, NOW)).toEqual({ kept: stored, number: '' })
  })
})
