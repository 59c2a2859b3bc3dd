// Collection register entries (business collection by the shop's salesman) and their own PayStatus table.
import { asRecord as record, asText as text, asNumber as numberOf } from './read'
export { numberOf }

/** A key as the service sent it: passed on unchanged, only tested for null. */
export type OpaqueKey = string | number | null

/** One row of `GetCustomerDebtRegisterList`. */
export interface CustomerDebtRegisterRow {
  CustomerDebtID: OpaqueKey
  CreateDate: string
  CustomerName: string
  CustomerCode: string
  SellTruckOrderno: string
  TruckLoadNo: string
  /** null when the row carries none */
  DebtMoney: number | null
  ReceiveMoney: number | null
  /** null where the entry has no sign-for */
  ScanCodeID: string | null
  SellTeamUserID: OpaqueKey
  SettleAccountPlanName: string
  PayStatus: number | null
}

/** The whole entry: `GetCustomerDebtRegisterInfo`'s result and `DebtRegisterInfo` of `SubmitPayNew`. */
export interface CustomerDebtRegister {
  CustomerCode: string
  SellTruckOrderno: string
  SellOutOrdernos: string[]
  TruckPeople: string
  CreatorName: string
  TruckPeoplePhone: string
  SellTeamUserName: string
  SellTeamUserMobilePhone: string
  SellOutOrderMoney: number | null
  SellReturnOrderMoney: number | null
  SellReturnAwardMoney: number | null
  DiffOrderMoney: number | null
  SellDiscountOrderMoney: number | null
  CollectionAmount: number | null
  /** the `Value` of a collection reason as sent, or null */
  Reason: string | number | null
  ImgUrl: string
}

/** Register `PayStatus`: a table of its own, not the sign-for one. */
export const REGISTER_PAY_STATUS = { unpaid: 0, paid: 2 } as const

export const REGISTER_PAY_STATUS_TEXT: Record<number, string> = {
  [REGISTER_PAY_STATUS.unpaid]: '未付款',
  [REGISTER_PAY_STATUS.paid]: '已付款',
}

export function registerPayStatusText(status: unknown): string {
  const n = numberOf(status)
  return n === null ? '' : (REGISTER_PAY_STATUS_TEXT[n] ?? '')
}

/**
 * How an entry opened by its register `PayStatus` is shown: any value that reads as a number
 * from 0 up to (not including) 2 is unpaid, 2 is paid, anything else none of them.
 */
export function registerState(status: unknown): 'unpaid' | 'paid' | null {
  const n = numberOf(status)
  if (n === null) return null
  if (n >= 0 && n < 2) return 'unpaid'
  return n === 2 ? 'paid' : null
}

function key(value: unknown): OpaqueKey {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return null
}

function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : text(value)
}

/** Reads a list row; null when it is not a record. */
export function readDebtRegisterRow(value: unknown): CustomerDebtRegisterRow | null {
  const r = record(value)
  if (!r) return null
  return {
    CustomerDebtID: key(r.CustomerDebtID),
    CreateDate: text(r.CreateDate),
    CustomerName: text(r.CustomerName),
    CustomerCode: text(r.CustomerCode),
    SellTruckOrderno: text(r.SellTruckOrderno),
    TruckLoadNo: text(r.TruckLoadNo),
    DebtMoney: numberOf(r.DebtMoney),
    ReceiveMoney: numberOf(r.ReceiveMoney),
    ScanCodeID: textOrNull(r.ScanCodeID),
    SellTeamUserID: key(r.SellTeamUserID),
    SettleAccountPlanName: text(r.SettleAccountPlanName),
    PayStatus: numberOf(r.PayStatus),
  }
}

/** Reads a full entry; null when it is not a record. */
export function readDebtRegister(value: unknown): CustomerDebtRegister | null {
  const r = record(value)
  if (!r) return null
  const reason = r.Reason
  return {
    CustomerCode: text(r.CustomerCode),
    SellTruckOrderno: text(r.SellTruckOrderno),
    SellOutOrdernos: Array.isArray(r.SellOutOrdernos) ? r.SellOutOrdernos.map(text).filter((n) => n !== '') : [],
    TruckPeople: text(r.TruckPeople),
    CreatorName: text(r.CreatorName),
    TruckPeoplePhone: text(r.TruckPeoplePhone),
    SellTeamUserName: text(r.SellTeamUserName),
    SellTeamUserMobilePhone: text(r.SellTeamUserMobilePhone),
    SellOutOrderMoney: numberOf(r.SellOutOrderMoney),
    SellReturnOrderMoney: numberOf(r.SellReturnOrderMoney),
    SellReturnAwardMoney: numberOf(r.SellReturnAwardMoney),
    DiffOrderMoney: numberOf(r.DiffOrderMoney),
    SellDiscountOrderMoney: numberOf(r.SellDiscountOrderMoney),
    CollectionAmount: numberOf(r.CollectionAmount),
    Reason: typeof reason === 'string' || (typeof reason === 'number' && Number.isFinite(reason)) ? reason : null,
    ImgUrl: text(r.ImgUrl),
  }
}

/** The truck load a card shows: `SellTruckOrderno` first, else `TruckLoadNo`. */
export function rowTruckLoadShown(row: CustomerDebtRegisterRow): string {
  return row.SellTruckOrderno || row.TruckLoadNo
}

/** The truck load a row routes by: `TruckLoadNo` first, else `SellTruckOrderno`. */
export function rowTruckLoadRouted(row: CustomerDebtRegisterRow): string {
  return row.TruckLoadNo || row.SellTruckOrderno
}

/** The amount a card shows: `DebtMoney`, and `ReceiveMoney` only where `DebtMoney` is absent. */
export function rowAmount(row: CustomerDebtRegisterRow): number | null {
  return row.DebtMoney ?? row.ReceiveMoney
}

/** The sign-for id a card shows: empty for null. */
export function rowScanCodeIDShown(row: CustomerDebtRegisterRow): string {
  return row.ScanCodeID ?? ''
}

/** The driver's name of an entry: `TruckPeople`, else `CreatorName`. */
export function entryDriverName(entry: CustomerDebtRegister): string {
  return entry.TruckPeople || entry.CreatorName
}
