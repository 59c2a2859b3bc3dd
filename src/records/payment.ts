// QR payments: the payment record, the payments this phone started, and the rules of the payment pages.
import { parseLocalDateTime } from './localDateTime'
import { PAY_TYPE } from './signFor'
import { asRecord as record, asText as text, asNumber as money } from './read'

/** One open QR payment, as `SubmitPayNew` returns it for "WX" or "AL". */
export interface PaymentQRCodeInfo {
  OrderId: string
  ScanCodeID: string
  PayType: string
  /** as the service sent the number; null when it sent none */
  PayMoney: number | null
  CustomerCode: string
  CustomerName: string
  PayLinkCreateTime: string
  SellTeamUserName: string
  PayMentLink: string
  /** "yyyy-MM-dd HH:mm:ss", local time */
  ValidEndTime: string
}

/** A QR way: WeChat Pay or Alipay. */
export function isQrWay(value: unknown): value is 'WX' | 'AL' {
  return value === PAY_TYPE.wechat || value === PAY_TYPE.alipay
}

/** Reads a payment; null unless it is a record with an `OrderId`, since nothing can be asked about without one. */
export function readPaymentQRCodeInfo(value: unknown): PaymentQRCodeInfo | null {
  const r = record(value)
  if (!r) return null
  const orderId = text(r.OrderId)
  if (orderId === '') return null
  return {
    OrderId: orderId,
    ScanCodeID: text(r.ScanCodeID),
    PayType: text(r.PayType),
    PayMoney: money(r.PayMoney),
    CustomerCode: text(r.CustomerCode),
    CustomerName: text(r.CustomerName),
    PayLinkCreateTime: text(r.PayLinkCreateTime),
    SellTeamUserName: text(r.SellTeamUserName),
    PayMentLink: text(r.PayMentLink),
    ValidEndTime: text(r.ValidEndTime),
  }
}

/** A number and its text count as the same order id. */
export function sameOrderId(a: unknown, b: unknown): boolean {
  const x = text(a)
  return x !== '' && x === text(b)
}

/** The end of a payment's validity in epoch ms, read as local time; null when unreadable. */
export function validEnd(entry: unknown): number | null {
  const r = record(entry)
  return r ? parseLocalDateTime(r.ValidEndTime) : null
}

export interface PaymentLookup<T> {
  /** the last entry with the asked order id, or null */
  shown: T | null
  /** the list without the expired entries, in its order */
  kept: T[]
  dropped: number
}

/**
 * Finds the payment `orderId` among the stored ones and drops the others that expired before `now`.
 * Entries with the asked id stay, expired or not, and so does an entry whose end cannot be read.
 */
export function lookUpPayment<T>(list: readonly T[], orderId: unknown, now: number): PaymentLookup<T> {
  let shown: T | null = null
  const kept: T[] = []
  for (const entry of list) {
    const id = record(entry)?.OrderId
    if (sameOrderId(id, orderId)) {
      shown = entry
      kept.push(entry)
      continue
    }
    const end = validEnd(entry)
    if (end !== null && end < now) continue
    kept.push(entry)
  }
  return { shown, kept, dropped: list.length - kept.length }
}

/** The sheet fields that decide the ways offered. */
export interface OfferSheet {
  IsDebetRegister?: unknown
  SettleAccountType?: unknown
  PayType?: unknown
}

/** A registered business collection (`IsDebetRegister` 1, number or text) or credit terms (`SettleAccountType` the number 1). */
export function isRegisteredOrCredit(sheet: OfferSheet | null | undefined): boolean {
  if (!sheet) return false
  const reg = sheet.IsDebetRegister
  return reg === 1 || reg === '1' || sheet.SettleAccountType === 1
}

/** The query's `collection` greys the hand-over for "false", "0" or a present empty value. */
export function collectionGreys(collection: string | undefined): boolean {
  return collection === 'false' || collection === '0' || collection === ''
}

export type HandOverOffer = 'hidden' | 'greyed' | 'selectable'

/** How the hand-over to the salesman is offered for a sheet. */
export function handOverOffer(sheet: OfferSheet | null | undefined, collection: string | undefined): HandOverOffer {
  if (isRegisteredOrCredit(sheet)) return 'hidden'
  if (isQrWay(sheet?.PayType) || collectionGreys(collection)) return 'greyed'
  return 'selectable'
}

/** The way chosen once the sheet is there: its `PayType` (else "WX"); "BC" becomes "WX" where the hand-over cannot be chosen. */
export function sheetChoice(sheet: OfferSheet | null | undefined, offer: HandOverOffer): string {
  const payType = typeof sheet?.PayType === 'string' && sheet.PayType !== '' ? sheet.PayType : PAY_TYPE.wechat
  if (payType === PAY_TYPE.salesman && offer !== 'selectable') return PAY_TYPE.wechat
  return payType
}

/** The QR page's cancel button: not for a collection user, nor for a registered collection or credit terms. */
export function cancelOffered(accountType: number | null, sheet: OfferSheet | null | undefined): boolean {
  return accountType !== 1 && !isRegisteredOrCredit(sheet)
}
