/*
 * Seeds one Db at a fixed moment and checks what it gives as history for one driver: how many rows
 * and how old, which pay states they hold, and that rows older than a week appear in none of the
 * three home lists.
 */
import { describe, expect, it } from 'vitest'
import { Db } from './db.ts'
import { seed } from './seed.ts'

/**
 * Months count from 0, so 5 is June; the time is local.
 */
const NOW = new Date(2026, 5, 15, 15, 0, 0).getTime()
const DAY = 86_400_000
const DRIVER = '20001'

describe('the seeded history', () => {
  const db = new Db(seed(NOW))
  const shop = db.historyOf(DRIVER, '100101', NOW)
  const all = db.historyOf(DRIVER, '', NOW)

  it('should give one shop more than three pages of ten, over the whole month', () => {
    expect(shop.length).toBeGreaterThan(30)
    const oldest = Math.min(...shop.map((d) => d.createdAt))
    expect(NOW - oldest).toBeGreaterThan(25 * DAY)
    expect(NOW - oldest).toBeLessThanOrEqual(30 * DAY)
  })

  it('should hold sign-fors in every pay state, refused ones and credit ones, in the history', () => {
    expect(new Set(all.map((d) => d.PayStatus))).toEqual(new Set([0, 1, 2, 3, 4]))
    expect(new Set(shop.map((d) => d.PayStatus))).toEqual(new Set([0, 1, 2, 3, 4]))
    expect(shop.some((d) => d.PayType === 'JS')).toBe(true)
    expect(shop.some((d) => d.SettleAccountPlanName === '账期')).toBe(true)
    expect(shop.some((d) => d.SettleAccountPlanName.startsWith('账期') && d.SettleAccountPlanName !== '账期')).toBe(true)
    expect(shop.some((d) => d.IsReSign === 1)).toBe(true)
  })

  it('should keep the earlier sign-fors off the home tab\'s lists', () => {
    const onHome = new Set([1, 2, 3].flatMap((t) => db.listOf(DRIVER, t as 1 | 2 | 3, NOW).map((d) => d.ScanCodeID)))
    const added = all.filter((d) => NOW - d.createdAt > 7 * DAY)
    // Guards the next check, which would pass on an empty list without proving anything.
    expect(added.length).toBeGreaterThan(20)
    // Compares with [] rather than a count, so a failure shows the offending rows.
    expect(added.filter((d) => onHome.has(d.ScanCodeID))).toEqual([])
  })
})
