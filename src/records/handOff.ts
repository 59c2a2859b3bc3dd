// The hand-off keys between the sheet and the pages it opens: `orderData`, `scanCodeID`, `previousPage`.
import type { KeyValueStore } from '@/platform/types'
import { asRecord as record, asText as text, asNumber as numberOrNull } from './read'
import { amount } from './orderRecord'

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

/** Stores the id under `scanCodeID` as JSON text, as the correction pages do; `readScanCodeID` reads either form. */
export function writeScanCodeIDJson(store: KeyValueStore, scanCodeID: string): void {
  store.set(SCAN_CODE_ID_KEY, JSON.stringify(scanCodeID))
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
