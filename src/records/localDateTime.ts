// The service's local date-time texts, read as epoch milliseconds in the phone's time zone.

const DATE_TIME = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:(?:\s+|T)(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/**
 * Reads an expiry text as a local date-time: "-" becomes "/", then "yyyy/M/d H:mm[:ss]"
 * (also with "T" between date and time, or the date alone). Gives epoch ms, or null.
 */
export function parseLocalDateTime(value: unknown): number | null {
  if (typeof value !== 'string') return null
  const m = DATE_TIME.exec(value.replace(/-/g, '/').trim())
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((p) => (p === undefined ? 0 : Number(p)))
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0'))
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null
  if (hour > 23 || minute > 59 || second > 59) return null
  const date = new Date(2000, 0, 1, 0, 0, 0, 0)
  date.setFullYear(year, month - 1, day)
  date.setHours(hour, minute, second, ms)
  const time = date.getTime()
  return Number.isFinite(time) ? time : null
}
