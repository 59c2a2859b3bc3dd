// Product discrepancies of a delivery: the reasons, the saved lines, the look-up of delivered
// lines by barcode, deletion and the save, which replaces the delivery's saved set.
//
// A barcode is compared as text, so leading zeros count; an eight-digit code (EAN-8) is a barcode
// like any other. The sheet's discrepancy count and money follow from the saved lines.
import type { Db, DiffLine, Delivery, SellOutOrderDetail } from '../db.ts'
import { type Registry, type UserCallContext, refuse } from '../registry.ts'
import { own } from './sheet.ts'
import { changeable } from './changeable.ts'

export const MESSAGES = {
  notFound: '未找到签收单',
  noCode: '请输入国际条码或八位码',
  noProduct: '未找到该商品',
  noLine: '差异商品不在本签收单上',
  badQuantity: '差异数量有误',
  badReason: '请选择差异原因',
}

/**
 * The save checks reasons against this set, while GetDiffReasonList answers from db.diffReasons.
 * The two must hold the same values, or a listed reason would be refused.
 */
const REASONS = new Set([1, 2, 3, 4, 5, 6, 7])

/**
 * The query value wins over the fields, where either spelling of the name is accepted. The
 * changing functions pass the result on to `changeable`.
 */
function deliveryOf({ query, fields, user, db }: UserCallContext): Delivery {
  return own(user, db.delivery((query.text('scanCodeID') || fields.text('scanCodeID', 'ScanCodeID')).trim()), MESSAGES.notFound)
}

function deliveredLines(db: Db, d: Delivery): SellOutOrderDetail[] {
  return db.salesOrdersOf(d).flatMap((o) => o.lines)
}

/** A line in the reply's field order. */
function wire(l: SellOutOrderDetail, diff: Pick<DiffLine, 'DiffProductNum' | 'Reason' | 'DiffOrderDetailID'>) {
  // The order of the keys is part of the reply and is checked by the tests, so add or move fields
  // with care.
  return {
    ProductImgUrl: l.ProductImgUrl,
    ProductName: l.ProductName,
    SellOutOrderno: l.SellOutOrderno,
    SpecDesc: l.SpecDesc,
    SpecUnit: l.SpecUnit,
    Price: l.Price,
    BarCode: l.BarCode,
    OutProductNum: l.OutProductNum,
    DiffProductNum: diff.DiffProductNum,
    Reason: diff.Reason,
    DiffOrderDetailID: diff.DiffOrderDetailID,
    ProductID: l.ProductID,
    SellOutOrderDetailID: l.SellOutOrderDetailID,
    SellOutOrderDetaiRowIndex: l.SellOutOrderDetaiRowIndex,
  }
}

/**
 * A price may be a number or a text; one that gives no finite number counts as 0, so it cannot
 * turn the whole sum into NaN.
 */
const priceOf = (p: number | string) => (Number.isFinite(Number(p)) ? Number(p) : 0)

function savedList(db: Db, d: Delivery) {
  const lines = db.diffLinesOf(d)
  // Adds up in whole cents to avoid floating-point drift: 3 pieces at 1.1 give 110 * 3 = 330, then
  // 3.3, where 1.1 * 3 would give 3.3000000000000003.
  const money = lines.reduce((s, l) => s + Math.round(priceOf(l.Price) * 100) * l.DiffProductNum, 0) / 100
  return { SellDiffOrderDetail: lines.map((l) => wire(l, l)), SellDiffSummary: { DiffOrderKindNum: lines.length, DiffOrderMoney: money } }
}

/** A whole number from a number or a digit text; undefined otherwise. */
function wholeNumber(value: unknown): number | undefined {
  // The pattern keeps out '', which Number would read as 0, as well as '1.5' and '-1'. A negative
  // number can still pass, so callers check the range.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isInteger(n) ? n : undefined
}

/**
 * Anything but a plain object becomes an empty record, so a malformed entry ends in the refusal
 * for an unknown line instead of a type error.
 */
function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The delivery's new set of lines from a `ProductDiffList`; a delivered line sent twice counts once. */
function linesFrom(db: Db, d: Delivery, list: unknown[]): DiffLine[] {
  const delivered = new Map(deliveredLines(db, d).map((l) => [l.SellOutOrderDetailID, l]))
  const before = new Map(db.diffLinesOf(d).map((l) => [l.SellOutOrderDetailID, l]))
  const out = new Map<string, DiffLine>()
  for (const entry of list) {
    const e = record(entry)
    const id = text(e.SellOutOrderDetailID)
    const line = delivered.get(id)
    if (!line) throw refuse(MESSAGES.noLine)
    // Skipped before its quantity and reason are checked, so a repeat of a line already taken
    // cannot cause a refusal.
    if (out.has(id)) continue
    const qty = wholeNumber(e.DiffProductNum)
    if (qty === undefined || qty < 0 || qty > line.OutProductNum) throw refuse(MESSAGES.badQuantity)
    const reason = wholeNumber(e.Reason)
    if (reason === undefined || !REASONS.has(reason)) throw refuse(MESSAGES.badReason)
    // Comes after the reason check, so a zero entry still needs a valid reason. It is not
    // remembered in `out`: quantities 0 and then 2 for one line save 2.
    if (qty === 0) continue
    // A line saved before keeps its id, so ids a client already holds stay usable for deletion.
    const DiffOrderDetailID = before.get(id)?.DiffOrderDetailID ?? db.nextId('DOD')
    out.set(id, { ...line, DiffOrderDetailID, DiffProductNum: qty, Reason: reason, ScanCodeID: d.ScanCodeID })
  }
  return [...out.values()]
}

function replaceLines(db: Db, d: Delivery, keep: (l: DiffLine) => boolean, added: DiffLine[] = []) {
  // Keeps all lines of other deliveries, and of this one those that `keep` accepts.
  const others = db.diffLines.filter((l) => l.ScanCodeID !== d.ScanCodeID || keep(l))
  // Changes the array in place, so other holders of db.diffLines see the new set.
  db.diffLines.splice(0, db.diffLines.length, ...others, ...added)
}

export function register(reg: Registry) {
  reg.fn('GetDiffReasonList', ({ db }) => db.diffReasons.map((r) => ({ Name: r.Name, Value: r.Value })), { routes: ['plain'] })

  reg.fn('GetDiffDetailList', (ctx) => savedList(ctx.db, deliveryOf(ctx)), { routes: ['plain'] })

  reg.fn(
    'QueryDiffProduct',
    (ctx) => {
      const d = deliveryOf(ctx)
      const code = (ctx.query.text('productcode') || ctx.fields.text('productcode')).trim()
      if (code === '') throw refuse(MESSAGES.noCode)
      const saved = new Map(ctx.db.diffLinesOf(d).map((l) => [l.SellOutOrderDetailID, l]))
      const found = deliveredLines(ctx.db, d).filter((l) => String(l.BarCode) === code)
      if (found.length === 0) throw refuse(MESSAGES.noProduct)
      // A delivered line without a saved discrepancy gets quantity 0, reason 1 and an empty id,
      // ready to be filled in.
      return found.map((l) => wire(l, saved.get(l.SellOutOrderDetailID) ?? { DiffProductNum: 0, Reason: 1, DiffOrderDetailID: '' }))
    },
    { routes: ['plain'] },
  )

  reg.fn(
    'DeleteDiffDetail',
    (ctx) => {
      const d = changeable(deliveryOf(ctx))
      const ids = new Set(ctx.body.list('DiffOrderDetailIDs').map(text))
      // Ids that match no line of this delivery are passed over, and the call still succeeds.
      replaceLines(ctx.db, d, (l) => !ids.has(l.DiffOrderDetailID))
      return null
    },
    { routes: ['json'] },
  )

  reg.fn(
    'SaveDiffDetail',
    (ctx) => {
      const d = changeable(deliveryOf(ctx))
      // The whole list is checked before anything is replaced, so one bad entry leaves the saved
      // set as it was.
      const lines = linesFrom(ctx.db, d, ctx.body.list('ProductDiffList'))
      // Nothing old is kept, so an empty list clears the delivery's discrepancies.
      replaceLines(ctx.db, d, () => false, lines)
      return savedList(ctx.db, d).SellDiffSummary
    },
    { routes: ['json'] },
  )
}
