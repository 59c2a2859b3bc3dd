// A quantity edited between 0 and a bound: the minus and plus controls, and the correction when
// its field is left. A typed value stays text until one of these replaces it.
import { asNumber } from './read'

/** What a quantity field may hold: a number, or the text typed into it. */
export type Quantity = number | string

/** The bound as a whole number of at least 0; an unreadable bound allows nothing above 0. */
export function quantityBound(bound: unknown): number {
  const n = asNumber(bound)
  return n === null || n < 0 ? 0 : Math.floor(n)
}

/** The nearest whole number from 0 to the bound; text counts as its number, anything unreadable as 0. */
export function clampQuantity(value: unknown, bound: unknown): number {
  const n = asNumber(value) ?? 0
  return Math.min(Math.max(Math.round(n), 0), quantityBound(bound))
}

/** The plus (1) or minus (-1) control: the quantity as a number moved by one, within the bound. */
export function stepQuantity(value: unknown, delta: 1 | -1, bound: unknown): number {
  return clampQuantity((asNumber(value) ?? 0) + delta, bound)
}

/**
 * Leaving the field: a whole number from 0 to the bound stays as typed; anything else (empty, not a
 * number, a fraction, out of bounds) becomes the nearest valid whole number.
 */
export function settleQuantity(value: Quantity, bound: unknown): Quantity {
  const n = asNumber(value)
  if (n !== null && Number.isInteger(n) && n >= 0 && n <= quantityBound(bound)) return value
  return clampQuantity(value, bound)
}

/** A quantity that counts as none: 0, "0" and the empty text. */
export function isZeroQuantity(value: unknown): boolean {
  return (asNumber(value) ?? 0) === 0
}
