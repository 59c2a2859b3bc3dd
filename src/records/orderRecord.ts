// The sign-for sheet of one delivery: its record, code tables, the sheet's fills and flags,
// the money lines, and the hand-off keys `orderData`, `scanCodeID` and `previousPage`.
import type { KeyValueStore } from '@/platform/types'
import { asRecord as record, asText as text, asNumber as numberOrNull } from './read'
export { numberOrNull }

/** Header of a sign-for, read defensively; amounts are numbers (0 when the reply lacks them). */
export interface CustomerInfo {
  /** The sign-for id, always text (18 digits do not survive as a number). */
  ScanCodeID: string
  CustomerCode: string
  CustomerName: string
  Address: string
  TruckLoadNo: string
  SellOutOrderNo: string | null
  CollectionCode: string | null
  IsDeliveryConfirm: number | null
  PayStatus: number | null
  /** "WX", "AL", "BC", "JS", another text, or null when no way is chosen */
  PayType: string | null
  Status: number | null
  SettleAccountType: number | null
  SettleAccountPlanName: string
  IsDebetRegister: number | null
  SpecialDemand: number | string | null
  SignImgUrl: string | null
  SellOutOrderCount: number
  SellOutOrderMoney: number
  SellReturnOrderMoney: number
  SellReturnAwardMoney: number
  DiffOrderDetailCount: number
  DiffOrderMoney: number
  SellDiscountOrderMoney: number
  RealPayMoney: number
}

/** A sales order as the sheet lists it. */
export interface SellOutOrder {
  TruckLoadNo: string
  DtlCount: number
  OutMoney: number
  IsCanDelete: unknown
}

/** A return or prize-redemption order as the sheet lists it. */
export interface SellReturnInOrder {
  /** "退货", "兑奖", or another text that neither list takes */
  ReturnType: string
  SellReturnInOrderno: string
  ActualMoney: number
  ReturnMoney: number
  IsCanDelete: unknown
}

export interface OrderRecord {
  CustomerInfo: CustomerInfo
  SellOutOrderList: SellOutOrder[]
  SellReturnOrderList: SellReturnInOrder[]
}

// ---- code tables ----

/** `Status` of a sign-for as the sheet acts on it. */
export const STATUS = { refused: 2, locked: 3 } as const

/** `SettleAccountType`: 0 cash, 1 credit terms, 4 no re-sign; null counts as 0 on the sheet. */
export const SETTLE_ACCOUNT_TYPE = { cash: 0, credit: 1, four: 4 } as const

/** `IsDebetRegister`: 1 the collection is registered as a debt. */
export const IS_DEBET_REGISTER = { registered: 1 } as const

/** `ReturnType`, text form. */
export const RETURN_TYPE = { return: '退货', prize: '兑奖' } as const

/** `IsDeliveryConfirm` on the sheet: 1 signed. */
export const DELIVERY_CONFIRMED = 1

const PAID = 1
const REFUSED = 'JS'

/** `IsCanDelete`: any truthy value marks an order the driver added. */
export function isAddedOrder(isCanDelete: unknown): boolean {
  return Boolean(isCanDelete)
}

/** The slip photo is required: `SpecialDemand` reads as 9, or is a text longer than two characters ending in "9". */
export function needsSlipPhoto(specialDemand: unknown): boolean {
  if (typeof specialDemand === 'number') return specialDemand === 9
  if (typeof specialDemand !== 'string') return false
  if (specialDemand.trim() !== '' && Number(specialDemand) === 9) return true
  return specialDemand.length > 2 && specialDemand.endsWith('9')
}

/** A settlement type or a debt register counts as set when it is neither 0 nor null. */
export function isSet(code: number | null): boolean {
  return code !== null && code !== 0
}

// ---- reading a reply ----

function textOrNull(value: unknown): string | null {
  const t = text(value)
  return t === '' ? null : t
}

/** An amount as a number; anything unreadable counts as 0. */
export function amount(value: unknown): number {
  return numberOrNull(value) ?? 0
}

function specialDemandOf(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  return typeof value === 'string' ? value : null
}

export function readCustomerInfo(value: unknown): CustomerInfo | null {
  const r = record(value)
  if (!r) return null
  return {
    ScanCodeID: text(r.ScanCodeID),
    CustomerCode: text(r.CustomerCode),
    CustomerName: text(r.CustomerName),
    Address: text(r.Address),
    TruckLoadNo: text(r.TruckLoadNo),
    SellOutOrderNo: textOrNull(r.SellOutOrderNo),
    CollectionCode: textOrNull(r.CollectionCode),
    IsDeliveryConfirm: numberOrNull(r.IsDeliveryConfirm),
    PayStatus: numberOrNull(r.PayStatus),
    PayType: textOrNull(r.PayType),
    Status: numberOrNull(r.Status),
    SettleAccountType: numberOrNull(r.SettleAccountType),
    SettleAccountPlanName: text(r.SettleAccountPlanName),
    IsDebetRegister: numberOrNull(r.IsDebetRegister),
    SpecialDemand: specialDemandOf(r.SpecialDemand),
    SignImgUrl: textOrNull(r.SignImgUrl),
    SellOutOrderCount: amount(r.SellOutOrderCount),
    SellOutOrderMoney: amount(r.SellOutOrderMoney),
    SellReturnOrderMoney: amount(r.SellReturnOrderMoney),
    SellReturnAwardMoney: amount(r.SellReturnAwardMoney),
    DiffOrderDetailCount: amount(r.DiffOrderDetailCount),
    DiffOrderMoney: amount(r.DiffOrderMoney),
    SellDiscountOrderMoney: amount(r.SellDiscountOrderMoney),
    RealPayMoney: amount(r.RealPayMoney),
  }
}

function readSellOutOrder(value: unknown): SellOutOrder | null {
  const r = record(value)
  if (!r) return null
  return { TruckLoadNo: text(r.TruckLoadNo), DtlCount: amount(r.DtlCount), OutMoney: amount(r.OutMoney), IsCanDelete: r.IsCanDelete }
}

function readSellReturnInOrder(value: unknown): SellReturnInOrder | null {
  const r = record(value)
  if (!r) return null
  return {
    ReturnType: text(r.ReturnType),
    SellReturnInOrderno: text(r.SellReturnInOrderno),
    ActualMoney: amount(r.ActualMoney),
    ReturnMoney: amount(r.ReturnMoney),
    IsCanDelete: r.IsCanDelete,
  }
}

function list<T>(value: unknown, read: (v: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return []
  return value.map(read).filter((x): x is T => x !== null)
}

/** Reads a sheet `Result`; null unless it carries a `CustomerInfo` record. Missing lists read as empty. */
export function readOrderRecord(result: unknown): OrderRecord | null {
  const r = record(result)
  const info = readCustomerInfo(r?.CustomerInfo)
  if (!r || !info) return null
  return {
    CustomerInfo: info,
    SellOutOrderList: list(r.SellOutOrderList, readSellOutOrder),
    SellReturnOrderList: list(r.SellReturnOrderList, readSellReturnInOrder),
  }
}

// ---- money texts ----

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

/** "明细：N张": absent or 0 detail sheets show as 1. */
export function detailSheets(dtlCount: unknown): number {
  const n = amount(dtlCount)
  return n === 0 ? 1 : n
}

// ---- the page's sheet ----

/** The header as the page holds it: three money fields turned into texts with two decimals. */
export type SheetHeader = Omit<CustomerInfo, 'RealPayMoney' | 'DiffOrderMoney' | 'SellOutOrderMoney'> & {
  RealPayMoney: string
  DiffOrderMoney: string
  SellOutOrderMoney: string
}

export type SheetSellOutOrder = Omit<SellOutOrder, 'OutMoney'> & { OutMoney: string }
export type SheetReturnOrder = Omit<SellReturnInOrder, 'ActualMoney'> & { ActualMoney: string }

/** The empty header of a page that has not been filled: texts empty, codes null, counts 0. */
export function emptySheetHeader(): SheetHeader {
  return {
    ScanCodeID: '',
    CustomerCode: '',
    CustomerName: '',
    Address: '',
    TruckLoadNo: '',
    SellOutOrderNo: null,
    CollectionCode: null,
    IsDeliveryConfirm: null,
    PayStatus: null,
    PayType: null,
    Status: null,
    SettleAccountType: null,
    SettleAccountPlanName: '',
    IsDebetRegister: null,
    SpecialDemand: null,
    SignImgUrl: null,
    SellOutOrderCount: 0,
    SellOutOrderMoney: '',
    SellReturnOrderMoney: 0,
    SellReturnAwardMoney: 0,
    DiffOrderDetailCount: 0,
    DiffOrderMoney: '',
    SellDiscountOrderMoney: 0,
    RealPayMoney: '',
  }
}

/** What every fill puts on the page, apart from the flags. */
export interface SheetFill {
  order: OrderRecord
  CustomerInfo: SheetHeader
  TruckLoadOrderList: SheetSellOutOrder[]
  TruckLoadNo: string
  returnOrderList: SheetReturnOrder[]
  claimPrizeList: SheetReturnOrder[]
  detailReturned: number
  detailPrize: number
  revealone: boolean
  revealtwo: boolean
  /** Text with two decimals from the header's totals; the guide's fill gives numbers instead. */
  totalAmountReturned: string | number
  totalAmountPrize: string | number
}

/** The common fill: the sheet, its header with money texts, the sales orders and the two order lists. */
export function fillSheet(order: OrderRecord): SheetFill {
  const info = order.CustomerInfo
  const header: SheetHeader = {
    ...info,
    RealPayMoney: twoDecimals(info.RealPayMoney),
    DiffOrderMoney: twoDecimals(info.DiffOrderMoney),
    SellOutOrderMoney: twoDecimals(info.SellOutOrderMoney),
  }
  const returnOrderList: SheetReturnOrder[] = []
  const claimPrizeList: SheetReturnOrder[] = []
  for (const o of order.SellReturnOrderList) {
    const row = { ...o, ActualMoney: twoDecimals(o.ActualMoney) }
    if (o.ReturnType === RETURN_TYPE.prize) claimPrizeList.push(row)
    else if (o.ReturnType === RETURN_TYPE.return) returnOrderList.push(row)
  }
  return {
    order,
    CustomerInfo: header,
    TruckLoadOrderList: order.SellOutOrderList.map((o) => ({ ...o, OutMoney: twoDecimals(o.OutMoney) })),
    TruckLoadNo: info.TruckLoadNo,
    returnOrderList,
    claimPrizeList,
    detailReturned: returnOrderList.length,
    detailPrize: claimPrizeList.length,
    revealone: returnOrderList.length > 0,
    revealtwo: claimPrizeList.length > 0,
    totalAmountReturned: twoDecimals(info.SellReturnOrderMoney),
    totalAmountPrize: twoDecimals(info.SellReturnAwardMoney),
  }
}

/** The flags that select the sheet's state. */
export interface SheetFlags {
  /** edit controls locked */
  Payornot: boolean
  /** awaiting payment: the payment bar replaces the confirm bar */
  collection: boolean
  /** the confirm bar may show */
  collectionTwo: boolean
  /** false once refused */
  rejection: boolean
  payment: boolean
  zhangqi: boolean
  paozhao: boolean
  qianshou: boolean
  revealthree: boolean
}

export function initialFlags(): SheetFlags {
  return {
    Payornot: false,
    collection: false,
    collectionTwo: true,
    rejection: true,
    payment: false,
    zhangqi: false,
    paozhao: false,
    qianshou: false,
    revealthree: false,
  }
}

/** load: the first load; reissue: the sheet of a re-issued id; show: the fetch after a show. */
export type FillKind = 'load' | 'reissue' | 'show'

/**
 * The flags after a fill. Flags a fill does not touch keep their value. `afterRelogin`: the load
 * had to log in again first (only then do the load and re-issue fills set `payment`).
 */
export function fillFlags(kind: FillKind, info: CustomerInfo | SheetHeader, before: SheetFlags, afterRelogin = false): SheetFlags {
  const f = { ...before }
  const show = kind === 'show'
  const diff = amount(info.DiffOrderDetailCount) > 0
  if (show) f.revealthree = diff
  else if (diff) f.revealthree = true
  if (kind !== 'reissue') {
    if (info.Status === STATUS.locked) f.Payornot = true
    if (info.Status === STATUS.refused) {
      f.rejection = false
      f.Payornot = true
    }
  }
  if (show) {
    if (info.PayType === REFUSED) f.rejection = false
    if (isSet(info.SettleAccountType) || isSet(info.IsDebetRegister)) {
      f.zhangqi = true
      f.paozhao = info.SettleAccountType === SETTLE_ACCOUNT_TYPE.credit
    } else f.zhangqi = false
  }
  if (info.IsDeliveryConfirm === DELIVERY_CONFIRMED) {
    f.qianshou = true
    f.collection = true
    f.Payornot = true
    if (info.PayStatus === PAID) {
      f.collection = false
      if (kind === 'load') f.collectionTwo = false
    }
  }
  if (show || afterRelogin) f.payment = info.PayStatus === PAID
  return f
}

export type ActionBar = 'confirm' | 'payment' | 'paid' | 'none'

export interface SheetView {
  /** "编辑" and "添加…" in the four title rows */
  editControls: boolean
  bar: ActionBar
  /** on the payment bar */
  reSign: boolean
  slipPhoto: boolean
}

/**
 * What the flags show. `hasSheet`: a filled sheet with a sign-for id; without one no edit control
 * and no action bar is offered, so nothing goes to the service without an id.
 */
export function sheetView(flags: SheetFlags, info: Pick<SheetHeader, 'PayType' | 'SettleAccountType' | 'SignImgUrl'>, hasSheet: boolean): SheetView {
  const editControls = hasSheet && !flags.Payornot && flags.rejection
  let bar: ActionBar = 'none'
  if (hasSheet) {
    if (flags.payment) bar = 'paid'
    else if (flags.rejection && flags.collection) bar = 'payment'
    else if (flags.rejection && flags.collectionTwo) bar = 'confirm'
  }
  return {
    editControls,
    bar,
    reSign: bar === 'payment' && !flags.zhangqi && info.PayType === null && info.SettleAccountType !== SETTLE_ACCOUNT_TYPE.four,
    slipPhoto: bar === 'payment' && flags.paozhao && info.SignImgUrl === null,
  }
}

export interface MoneyLine {
  label: string
  value: string
}

/** The summary lines, in order, and the amount due. */
export function summaryLines(
  info: Pick<SheetHeader, 'SellOutOrderMoney' | 'DiffOrderMoney' | 'SellDiscountOrderMoney' | 'RealPayMoney'>,
  totalAmountReturned: unknown,
  totalAmountPrize: unknown,
): { lines: MoneyLine[]; due: MoneyLine } {
  return {
    lines: [
      { label: '销售单合计：', value: yuan(info.SellOutOrderMoney) },
      { label: '退货合计：', value: deduction(totalAmountReturned) },
      { label: '兑奖合计：', value: deduction(totalAmountPrize) },
      { label: '商品差异合计：', value: deduction(info.DiffOrderMoney) },
      { label: '优惠劵：', value: deduction(info.SellDiscountOrderMoney) },
      { label: '已收金额', value: '￥0.00' },
    ],
    due: { label: '应收金额', value: yuan(info.RealPayMoney) },
  }
}

// ---- hand-off keys ----

export const ORDER_DATA_KEY = 'orderData'
export const SCAN_CODE_ID_KEY = 'scanCodeID'
export const PREVIOUS_PAGE_KEY = 'previousPage'

/** The money summary handed to confirmation and payment, in its stored field order. */
export interface OrderData {
  SellOutOrderMoney: string
  totalAmountReturned: string | number
  totalAmountPrize: string | number
  DiffOrderMoney: string
  SellDiscountOrderMoney: number
  RealPayMoney: string
  ScanCodeID: string
  SettleAccountType: number | null
}

/** `orderData` from the page's sheet. */
export function orderDataOf(sheet: { CustomerInfo: SheetHeader; totalAmountReturned: string | number; totalAmountPrize: string | number }): OrderData {
  const info = sheet.CustomerInfo
  return {
    SellOutOrderMoney: info.SellOutOrderMoney,
    totalAmountReturned: sheet.totalAmountReturned,
    totalAmountPrize: sheet.totalAmountPrize,
    DiffOrderMoney: info.DiffOrderMoney,
    SellDiscountOrderMoney: info.SellDiscountOrderMoney,
    RealPayMoney: info.RealPayMoney,
    ScanCodeID: info.ScanCodeID,
    SettleAccountType: info.SettleAccountType,
  }
}

/** Stores `orderData` whole as JSON text, replacing any earlier summary. */
export function writeOrderData(store: KeyValueStore, data: OrderData): void {
  const ordered: OrderData = {
    SellOutOrderMoney: data.SellOutOrderMoney,
    totalAmountReturned: data.totalAmountReturned,
    totalAmountPrize: data.totalAmountPrize,
    DiffOrderMoney: data.DiffOrderMoney,
    SellDiscountOrderMoney: data.SellDiscountOrderMoney,
    RealPayMoney: data.RealPayMoney,
    ScanCodeID: data.ScanCodeID,
    SettleAccountType: data.SettleAccountType,
  }
  store.set(ORDER_DATA_KEY, JSON.stringify(ordered))
}

/** `orderData` as its reader takes it: amounts as numbers (a number or a numeric text, else 0). */
export interface OrderSummary {
  SellOutOrderMoney: number
  totalAmountReturned: number
  totalAmountPrize: number
  DiffOrderMoney: number
  SellDiscountOrderMoney: number
  RealPayMoney: number
  ScanCodeID: string
  SettleAccountType: number | null
}

/** Reads the stored `orderData`; null when it is absent or not a JSON record. */
export function readOrderData(store: KeyValueStore): OrderSummary | null {
  const raw = store.get(ORDER_DATA_KEY)
  let value: unknown = raw
  if (typeof raw === 'string') {
    if (raw === '') return null
    try {
      value = JSON.parse(raw)
    } catch {
      return null
    }
  }
  const r = record(value)
  if (!r) return null
  return {
    SellOutOrderMoney: amount(r.SellOutOrderMoney),
    totalAmountReturned: amount(r.totalAmountReturned),
    totalAmountPrize: amount(r.totalAmountPrize),
    DiffOrderMoney: amount(r.DiffOrderMoney),
    SellDiscountOrderMoney: amount(r.SellDiscountOrderMoney),
    RealPayMoney: amount(r.RealPayMoney),
    ScanCodeID: text(r.ScanCodeID),
    SettleAccountType: numberOrNull(r.SettleAccountType),
  }
}

/** Stores the sheet's id under `scanCodeID` as it is, not as JSON text. */
export function writeScanCodeID(store: KeyValueStore, scanCodeID: string): void {
  store.set(SCAN_CODE_ID_KEY, scanCodeID)
}

/**
 * The stored `scanCodeID`, whether written as it is or as JSON text; always text. A bare digit text
 * is taken as it is, since parsing it as JSON would round an 18-digit id.
 */
export function readScanCodeID(store: KeyValueStore): string {
  const raw = store.get(SCAN_CODE_ID_KEY)
  if (typeof raw !== 'string') return text(raw)
  if (raw.startsWith('"')) {
    try {
      const parsed: unknown = JSON.parse(raw)
      return typeof parsed === 'string' ? parsed : ''
    } catch {
      return raw
    }
  }
  return raw
}

export function writePreviousPage(store: KeyValueStore, route: string): void {
  store.set(PREVIOUS_PAGE_KEY, route)
}

export function readPreviousPage(store: KeyValueStore): string {
  const raw = store.get(PREVIOUS_PAGE_KEY)
  return typeof raw === 'string' ? raw : ''
}
