// Return and prize-redemption orders as `QueryReturnDetail` gives them, their product lines, the
// driver's quantity rules, the search rule, the money line and the entries `SaveReturnDetail` takes.
import { asRecord as record, asText as text, asNumber as numberOrNull } from './read'
import { RETURN_TYPE } from './orderRecord'
import { twoDecimals } from './money'
import { clampQuantity, stepQuantity, type Quantity } from './boundedQuantity'

export type { Quantity }

/** One product line of a return or prize order. */
export interface SellReturnOrderDetail {
  ProductImgUrl: string
  ProductName: string
  SpecDesc: string
  SpecUnit: string
  /** shown exactly as sent */
  Price: number | string
  /** always text: a code sent as a number compares by its digits */
  BarCode: string
  /** a whole number from 0: the upper bound of the driver's quantity */
  ApplyProductNum: number
  ActualQuantity: Quantity
  ExpiryFrontUrl: string
  ExpiryBackUrl: string
  ExpiryRemark: string
  SellReturnInOrderno: string
  /** passed back unchanged */
  ProductID: unknown
  SellReturnInOrderDetailID: unknown
}

/** A return or prize order in the shape `QueryReturnDetail` returns (capital N in its number). */
export interface ReturnInOrder {
  SellReturnInOrderNo: string
  ReturnType: string
  IsCanDelete: unknown
  /** the order's quantities are shown and not editable */
  IsReceived: boolean
  SellReturnOrderDetailList: SellReturnOrderDetail[]
}

/** One entry of `ReturnDetails`, fields in wire order. */
export interface ReturnDetail {
  ActualQuantity: Quantity
  SellReturnInOrderno: string
  ProductID: unknown
  SellReturnInOrderDetailID: unknown
}

/** Which orders a page keeps: prize orders ("兑奖") or every other one. */
export type ReturnKind = 'prize' | 'return'

/** Shown for an order whose number is empty. */
export const EMPTY_ORDER_NO = '123456789'

/** A key passed back unchanged, but never a record or list the service did not mean as a key. */
function keyValue(value: unknown): unknown {
  return value !== null && typeof value === 'object' ? '' : (value ?? '')
}

/** A whole number from 0; anything else counts as 0. */
function bound(value: unknown): number {
  const n = numberOrNull(value)
  return n === null || n < 0 ? 0 : Math.floor(n)
}

export function readReturnOrderDetail(value: unknown): SellReturnOrderDetail | null {
  const r = record(value)
  if (!r) return null
  const price = typeof r.Price === 'number' && Number.isFinite(r.Price) ? r.Price : text(r.Price)
  return {
    ProductImgUrl: text(r.ProductImgUrl),
    ProductName: text(r.ProductName),
    SpecDesc: text(r.SpecDesc),
    SpecUnit: text(r.SpecUnit),
    Price: price,
    BarCode: text(r.BarCode),
    ApplyProductNum: bound(r.ApplyProductNum),
    ActualQuantity: numberOrNull(r.ActualQuantity) ?? 0,
    ExpiryFrontUrl: text(r.ExpiryFrontUrl),
    ExpiryBackUrl: text(r.ExpiryBackUrl),
    ExpiryRemark: text(r.ExpiryRemark),
    SellReturnInOrderno: text(r.SellReturnInOrderno),
    ProductID: keyValue(r.ProductID),
    SellReturnInOrderDetailID: keyValue(r.SellReturnInOrderDetailID),
  }
}

export function readReturnInOrder(value: unknown): ReturnInOrder | null {
  const r = record(value)
  if (!r) return null
  const lines = Array.isArray(r.SellReturnOrderDetailList) ? r.SellReturnOrderDetailList : []
  return {
    SellReturnInOrderNo: text(r.SellReturnInOrderNo),
    ReturnType: text(r.ReturnType),
    IsCanDelete: r.IsCanDelete,
    IsReceived: Boolean(r.IsReceived),
    SellReturnOrderDetailList: lines.map(readReturnOrderDetail).filter((l): l is SellReturnOrderDetail => l !== null),
  }
}

/** The orders of a `QueryReturnDetail` `Result`; null when it carries no order list. */
export function readReturnDetailResult(result: unknown): ReturnInOrder[] | null {
  const list = record(result)?.SellReturnInOrderInfo
  if (!Array.isArray(list)) return null
  return list.map(readReturnInOrder).filter((o): o is ReturnInOrder => o !== null)
}

export function isOfKind(order: Pick<ReturnInOrder, 'ReturnType'>, kind: ReturnKind): boolean {
  return (order.ReturnType === RETURN_TYPE.prize) === (kind === 'prize')
}

/** The orders a page of `kind` keeps, in reply order. */
export function ordersOfKind(orders: ReturnInOrder[], kind: ReturnKind): ReturnInOrder[] {
  return orders.filter((o) => isOfKind(o, kind))
}

/**
 * Where the order a sheet row stands for is listed: the order with the row's number, else the
 * row's index (the sheet counts its rows apart from this list, so the index alone may point elsewhere).
 */
export function rowOrderPosition(orders: Pick<ReturnInOrder, 'SellReturnInOrderNo'>[], orderNo: string, index: number): number {
  const at = orderNo === '' ? -1 : orders.findIndex((o) => o.SellReturnInOrderNo === orderNo)
  return at >= 0 ? at : index
}

/** The open flags with exactly the order at `position` open. */
export function onlyOpen(position: number): boolean[] {
  return Array.from({ length: Math.max(position + 1, 0) }, (_v, i) => i === position)
}

export function orderTitleNo(no: string): string {
  return no === '' ? EMPTY_ORDER_NO : no
}

// ---- quantities ----

/** A line's quantity may change: the page is editable and the order not received. */
export function isEditable(order: Pick<ReturnInOrder, 'IsReceived'>, readOnly: boolean): boolean {
  return !readOnly && !order.IsReceived
}

/**
 * The valid whole number a held quantity stands for: read as a number, rounded to the nearest
 * whole number and kept within [0, `max`]; an empty or unreadable text is 0.
 */
export function settledQuantity(value: Quantity, max: number): number {
  return clampQuantity(value, max)
}

/** One more (`zengjia`): raised by one as a number, then kept within [0, `max`]. */
export function oneMore(value: Quantity, max: number): number {
  return stepQuantity(value, 1, max)
}

/** One less (`jiashao`): lowered by one as a number, then kept within [0, `max`]. */
export function oneLess(value: Quantity, max: number): number {
  return stepQuantity(value, -1, max)
}

/** Leaving the field: the held text becomes its valid whole number. */
export function leftQuantity(line: Pick<SellReturnOrderDetail, 'ActualQuantity' | 'ApplyProductNum'>): number {
  return settledQuantity(line.ActualQuantity, line.ApplyProductNum)
}

/**
 * The whole number a line's quantity counts as in the money line and the save: typed text as
 * leaving the field would make it; a number held from the service or a rule as it is (never NaN
 * or below 0).
 */
export function countedQuantity(line: Pick<SellReturnOrderDetail, 'ActualQuantity' | 'ApplyProductNum'>): number {
  const q = line.ActualQuantity
  if (typeof q === 'string') return settledQuantity(q, line.ApplyProductNum)
  return Number.isFinite(q) && q > 0 ? Math.round(q) : 0
}

/** A reload starts again from the shop's quantities, on the lines that may change. */
export function withAppliedQuantities(orders: ReturnInOrder[], readOnly: boolean): ReturnInOrder[] {
  return orders.map((o) =>
    isEditable(o, readOnly) ? { ...o, SellReturnOrderDetailList: o.SellReturnOrderDetailList.map((l) => ({ ...l, ActualQuantity: l.ApplyProductNum })) } : o,
  )
}

// ---- search ----

export type SearchMode = 'filter' | 'reload'

/** Two or more characters filter; fewer reload the whole list. */
export function searchMode(searchText: string): SearchMode {
  return Array.from(searchText).length >= 2 ? 'filter' : 'reload'
}

/** A line matches when its bar code or its product name is the whole search text. */
export function lineMatches(line: Pick<SellReturnOrderDetail, 'BarCode' | 'ProductName'>, searchText: string): boolean {
  return line.BarCode === searchText || line.ProductName === searchText
}

/** The orders with at least one matching line, each once, in order. */
export function matchingOrders(orders: ReturnInOrder[], searchText: string): ReturnInOrder[] {
  return orders.filter((o) => o.SellReturnOrderDetailList.some((l) => lineMatches(l, searchText)))
}

// ---- money line ----

export interface ReturnMoneyLine {
  /** "明细合计：": the number of orders shown */
  count: number
  /** "退货金额：" after "￥": two decimals */
  amount: string
}

function priceValue(price: number | string): number {
  return numberOrNull(price) ?? 0
}

/** The foot of both pages: orders shown, and the sum of price × quantity over every line. */
export function moneyLine(orders: ReturnInOrder[]): ReturnMoneyLine {
  let sum = 0
  for (const o of orders) for (const l of o.SellReturnOrderDetailList) sum += priceValue(l.Price) * countedQuantity(l)
  return { count: orders.length, amount: twoDecimals(Math.round(sum * 100) / 100) }
}

// ---- save ----

/** How `ActualQuantity` travels: always a number, or in the kind the line holds it (typed digits as text). */
export type QuantityForm = 'number' | 'held'

/** One entry for every line of every order, orders and lines in order; quantities as valid whole numbers. */
export function returnDetails(orders: ReturnInOrder[], form: QuantityForm): ReturnDetail[] {
  const out: ReturnDetail[] = []
  for (const o of orders) {
    for (const l of o.SellReturnOrderDetailList) {
      const n = countedQuantity(l)
      out.push({
        ActualQuantity: form === 'held' && typeof l.ActualQuantity === 'string' ? String(n) : n,
        SellReturnInOrderno: l.SellReturnInOrderno,
        ProductID: l.ProductID,
        SellReturnInOrderDetailID: l.SellReturnInOrderDetailID,
      })
    }
  }
  return out
}
