// The sign-for sheet of one delivery: its record, code tables and readers.
import { asRecord as record, asText as text, asNumber as numberOrNull } from './read'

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
