// A return or prize-redemption order of the shop as QueryReturnInOrder offers it for attaching,
// and which of the offered orders a page shows.
import { asNumber, asRecord, asText } from './read'

/** `ReturnType` as QueryReturnInOrder sends it: a number. */
export const RETURN_KIND = { return: 0, prize: 1 } as const
export type ReturnKind = (typeof RETURN_KIND)[keyof typeof RETURN_KIND]

export interface OfferedReturnOrder {
  SellReturnInOrderno: string
  /** 0 return order, 1 prize-redemption order; null when the reply gives no number */
  ReturnType: number | null
  /** the order's money as the service sends it, shown after "￥" */
  ReturnMoney: string
}

function readOffered(value: unknown): OfferedReturnOrder | null {
  const r = asRecord(value)
  if (!r) return null
  const no = asText(r.SellReturnInOrderno)
  // an order without a number can be neither shown nor attached
  if (no === '') return null
  return { SellReturnInOrderno: no, ReturnType: asNumber(r.ReturnType), ReturnMoney: asText(r.ReturnMoney) }
}

/** The offered orders of a reply's `Result`, in its order; anything but a list reads as none. */
export function readOfferedOrders(result: unknown): OfferedReturnOrder[] {
  if (!Array.isArray(result)) return []
  return result.map(readOffered).filter((o): o is OfferedReturnOrder => o !== null)
}

/** The numbers of a comma-joined query value; the empty text holds none. */
export function sheetOrderNumbers(joined: string | undefined): Set<string> {
  return new Set((joined ?? '').split(',').filter((no) => no !== ''))
}

/** The orders of one kind, in their order. */
export function ofKind(orders: OfferedReturnOrder[], kind: ReturnKind): OfferedReturnOrder[] {
  return orders.filter((o) => o.ReturnType === kind)
}

/** The orders of one kind not yet on the sheet: only a number equal to one on the sheet leaves an order out. */
export function notOnSheet(orders: OfferedReturnOrder[], kind: ReturnKind, onSheet: Set<string>): OfferedReturnOrder[] {
  return ofKind(orders, kind).filter((o) => !onSheet.has(o.SellReturnInOrderno))
}
