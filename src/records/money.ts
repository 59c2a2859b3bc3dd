// Money texts: amounts with two decimals, in yuan, and as deductions.
import { amount } from './orderRecord'

/** Two decimals; anything unreadable is 0.00. */
export function twoDecimals(value: unknown): string {
  const n = amount(value)
  const t = n.toFixed(2)
  return t === '-0.00' ? '0.00' : t
}

/** The absolute value with two decimals. */
export function absTwoDecimals(value: unknown): string {
  return Math.abs(amount(value)).toFixed(2)
}

/** "￥12.50". */
export function yuan(value: unknown): string {
  return `￥${twoDecimals(value)}`
}

/** A deduction: "-￥" and the absolute value, whatever sign it came with. */
export function deduction(value: unknown): string {
  return `-￥${absTwoDecimals(value)}`
}

