// A fixed time zone for tests that read local date-time texts: Shanghai has no daylight saving,
// so local 10:00 is 02:00 UTC all year.
import { afterAll, beforeAll } from 'vitest'

/** Runs the test file in Shanghai's time zone, and gives the zone back after it. */
export function useShanghaiTime(): void {
  const saved = process.env.TZ
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai'
  })
  afterAll(() => {
    process.env.TZ = saved
  })
}

/** Epoch ms of a Shanghai wall-clock time; `mo` counts from 1. */
export const shanghaiTime = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => Date.UTC(y, mo - 1, d, h - 8, mi, s)
