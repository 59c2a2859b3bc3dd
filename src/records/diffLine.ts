// A product discrepancy line of a delivery, its reason codes, the entry a save sends, and the
// rules that merge found and saved lines.
import { asRecord as record, asText as text, asNumber } from './read'
import { clampQuantity, isZeroQuantity, settleQuantity, type Quantity } from './boundedQuantity'

/** One discrepancy line as the service sends it (saved lines and found lines alike). */
export interface SellDiffOrderDetail {
  ProductImgUrl: string
  ProductName: string
  SellOutOrderno: string
  SpecDesc: string
  SpecUnit: string
  /** shown as sent */
  Price: number | string
  /** always text, so leading zeros survive */
  BarCode: string
  OutProductNum: number | string
  DiffProductNum: Quantity
  Reason: number | string | null
  /** "" on a line not saved yet */
  DiffOrderDetailID: string
  ProductID: number | string
  /** "" when the reply has none: such lines never match each other */
  SellOutOrderDetailID: string
  /** the reply's name, one letter short of the name the save sends */
  SellOutOrderDetaiRowIndex: number | string
}

/** One entry of `ProductDiffList`, fields in wire order. */
export interface ProductDiff {
  DiffOrderDetailID: string
  DiffProductNum: Quantity
  Reason: number | string | null
  SellOutOrderno: string
  ProductID: number | string
  SellOutOrderDetailID: string
  SellOutOrderDetailRowIndex: number | string
}

export interface DiffReason {
  label: string
  value: number | string
}

/** The label a line shows for its reason code, whatever the service's list says. */
export const REASON_LABELS: Record<number, string> = {
  1: '少货',
  2: '错货',
  3: '破损',
  4: '临时(临近保质期)',
  5: '质量问题',
  6: '整单拒收',
  7: '拒收',
}

/** The label of a code given as a number or its decimal text; "" for any other code. */
export function reasonLabel(reason: unknown): string {
  const n = asNumber(reason)
  return n !== null && Object.hasOwn(REASON_LABELS, n) ? REASON_LABELS[n] : ''
}

function scalar(value: unknown): number | string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? value : ''
}

export function readDiffLine(value: unknown): SellDiffOrderDetail | null {
  const r = record(value)
  if (!r) return null
  const reason = r.Reason
  return {
    ProductImgUrl: text(r.ProductImgUrl),
    ProductName: text(r.ProductName),
    SellOutOrderno: text(r.SellOutOrderno),
    SpecDesc: text(r.SpecDesc),
    SpecUnit: text(r.SpecUnit),
    Price: scalar(r.Price),
    BarCode: text(r.BarCode),
    OutProductNum: scalar(r.OutProductNum),
    DiffProductNum: scalar(r.DiffProductNum),
    Reason: typeof reason === 'string' || (typeof reason === 'number' && Number.isFinite(reason)) ? reason : null,
    DiffOrderDetailID: text(r.DiffOrderDetailID),
    ProductID: scalar(r.ProductID),
    SellOutOrderDetailID: text(r.SellOutOrderDetailID),
    SellOutOrderDetaiRowIndex: scalar(r.SellOutOrderDetaiRowIndex),
  }
}

/** A list of lines; null when the value is not a list. Entries that are not records are left out. */
export function readDiffLines(value: unknown): SellDiffOrderDetail[] | null {
  if (!Array.isArray(value)) return null
  return value.map(readDiffLine).filter((l): l is SellDiffOrderDetail => l !== null)
}

/** The saved lines of a `GetDiffDetailList` result; null when it carries no `SellDiffOrderDetail` list. */
export function readSavedLines(result: unknown): SellDiffOrderDetail[] | null {
  return readDiffLines(record(result)?.SellDiffOrderDetail)
}

/** The picker's entries from a `GetDiffReasonList` result, in reply order. */
export function readReasons(result: unknown): DiffReason[] {
  if (!Array.isArray(result)) return []
  const out: DiffReason[] = []
  for (const entry of result) {
    const r = record(entry)
    const value = r && scalar(r.Value)
    if (r && value !== '' && value !== null) out.push({ label: text(r.Name), value })
  }
  return out
}

/**
 * The list after a search found `found`: an empty list becomes the found lines; otherwise each found
 * line that no listed line matches (same barcode and sales order) goes to the top, the reply's last
 * new line first, and listed lines keep their quantity and reason.
 */
export function mergeFound(list: SellDiffOrderDetail[], found: SellDiffOrderDetail[]): SellDiffOrderDetail[] {
  if (list.length === 0) return [...found]
  const out = [...list]
  for (const line of found) {
    const listed = out.some((l) => l.BarCode === line.BarCode && l.SellOutOrderno === line.SellOutOrderno)
    if (!listed) out.unshift(line)
  }
  return out
}

/**
 * What a save sends: every shown line in display order, then every saved line that no shown line
 * matches by `SellOutOrderDetailID`, with its saved values. Lines without that id match nothing.
 */
export function linesToSave(shown: SellDiffOrderDetail[], saved: SellDiffOrderDetail[]): SellDiffOrderDetail[] {
  const shownIds = new Set(shown.map((l) => l.SellOutOrderDetailID).filter((id) => id !== ''))
  const seen = new Set<string>()
  const rest = saved.filter((l) => {
    const id = l.SellOutOrderDetailID
    if (id === '') return true
    if (shownIds.has(id) || seen.has(id)) return false
    seen.add(id)
    return true
  })
  return [...shown, ...rest]
}

/**
 * Whether the line's delivered quantity can be read. Without it the page knows no bound: the line's
 * quantity stays as the service sent it, in the editors, the money and the save.
 */
export function hasBound(line: Pick<SellDiffOrderDetail, 'OutProductNum'>): boolean {
  return asNumber(line.OutProductNum) !== null
}

/** The entry a line is saved as; a quantity that is not a valid whole number goes as its correction, when the line has a bound. */
export function productDiffOf(line: SellDiffOrderDetail): ProductDiff {
  return {
    DiffOrderDetailID: line.DiffOrderDetailID,
    DiffProductNum: hasBound(line) ? settleQuantity(line.DiffProductNum, line.OutProductNum) : line.DiffProductNum,
    Reason: line.Reason,
    SellOutOrderno: line.SellOutOrderno,
    ProductID: line.ProductID,
    SellOutOrderDetailID: line.SellOutOrderDetailID,
    SellOutOrderDetailRowIndex: line.SellOutOrderDetaiRowIndex,
  }
}

/**
 * The `ProductDiffList` of a save: lines whose quantity is zero are left out. A line without a
 * bound is never left out: the save replaces the saved set, so leaving it out would delete it.
 */
export function productDiffList(lines: SellDiffOrderDetail[]): ProductDiff[] {
  return lines.flatMap((l) => {
    const d = productDiffOf(l)
    return hasBound(l) && isZeroQuantity(d.DiffProductNum) ? [] : [d]
  })
}

/** The whole number a line's quantity counts in the money: within its bound, or as sent when it has none. */
function countedQuantity(line: SellDiffOrderDetail): number {
  if (hasBound(line)) return clampQuantity(line.DiffProductNum, line.OutProductNum)
  return Math.max(Math.round(asNumber(line.DiffProductNum) ?? 0), 0)
}

/** "差异金额：" without its "￥": the sum of price times quantity, with two decimals. */
export function diffMoney(lines: SellDiffOrderDetail[]): string {
  const cents = lines.reduce((sum, l) => sum + Math.round((asNumber(l.Price) ?? 0) * 100) * countedQuantity(l), 0)
  return (cents / 100).toFixed(2)
}
