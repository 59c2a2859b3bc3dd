/*
 * Checks which date texts `parseLocalDateTime` turns into epoch milliseconds and which give null.
 * Expected values come from the Shanghai time helper, so the results are compared as that zone's
 * wall-clock time.
 */
import { describe, expect, it } from 'vitest'
import { shanghaiTime, useShanghaiTime } from '@/platform/testing/timeZone'
import { parseLocalDateTime } from './localDateTime'

useShanghaiTime()
const utc = shanghaiTime

describe('parseLocalDateTime', () => {
  // Seconds, or the whole time, may be absent and count as zero; the fraction .5 adds 500
  // milliseconds.
  it.each([
    ['2026-12-28 10:00:00', utc(2026, 12, 28, 10)],
    ['2026/12/28 10:00:00', utc(2026, 12, 28, 10)],
    ['2026-1-5 9:07:03', utc(2026, 1, 5, 9, 7, 3)],
    ['2026-1-5 9:07', utc(2026, 1, 5, 9, 7)],
    ['2026-03-01 23:59', utc(2026, 3, 1, 23, 59)],
    ['2026-12-28T10:00:00', utc(2026, 12, 28, 10)],
    ['2026-12-28 10:00:00.5', utc(2026, 12, 28, 10) + 500],
    ['  2026-12-28 10:00:00 ', utc(2026, 12, 28, 10)],
    ['2026-12-28', utc(2026, 12, 28)],
    ['2028-02-29 00:00:00', utc(2028, 2, 29)],
    ['2026-12-31 23:59:59', utc(2026, 12, 31, 23, 59, 59)],
  ])('should read %j as local time', (text, expected) => {
    expect(parseLocalDateTime(text)).toBe(expected)
  })

  // Impossible days such as February 30 must not roll over into March, and a text with its own
  // zone is refused.
  it.each([
    [''],
    ['not a date'],
    ['2026-13-01 10:00:00'],
    ['2026-02-30 10:00:00'],
    ['2027-02-29 10:00:00'],
    ['2026-12-28 24:00:00'],
    ['2026-12-28 10:60'],
    ['2026-12-28 10'],
    ['2026-12-28T10:00:00Z'],
    ['2026-12-28 10:00:00+08:00'],
    ['28-12-2026 10:00'],
    ['1766908800000'],
    [null],
    [1766908800000],
    [{}],
  ])('should give null for %j', (text) => {
    expect(parseLocalDateTime(text)).toBeNull()
  })
})
