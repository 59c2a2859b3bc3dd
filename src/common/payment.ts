// The payment calls (start, status, cancel) and `PaymentData`, the QR payments this phone started.
import type { KeyValueStore, StoredValue } from '@/platform/types'
import { isSuccess, type Reply } from './request'
import type { CallDeps } from './register'
import { SESSION_KEYS, readToken } from './sessionKeys'
import { lookUpPayment, readPaymentQRCodeInfo, type PaymentQRCodeInfo } from '@/records/payment'
import { readDebtRegister, type CustomerDebtRegister } from '@/records/debtRegister'

export type { CallDeps } from './register'

/** Where `token` goes among the fields of `SubmitPayNew`. */
export type SubmitPayNewOrder = 'tokenFirst' | 'tokenLast'

/**
 * `SubmitPayNew`: starts the payment of sign-for `scanCodeID` in the way `payType` ("WX", "AL" or
 * "BC"), or gets the one already started. The QR ways send developCode, token, ScanCodeID, PayType;
 * the hand-over (and the transfer page, whatever the way) sends developCode, ScanCodeID, PayType, token.
 */
export function submitPayNew(
  deps: CallDeps,
  scanCodeID: string,
  payType: string,
  order: SubmitPayNewOrder = payType === 'BC' ? 'tokenLast' : 'tokenFirst',
): Promise<Reply> {
  const developCode = deps.settings.developCode
  const token = readToken(deps.store)
  const fields =
    order === 'tokenLast'
      ? { developCode, ScanCodeID: scanCodeID, PayType: payType, token }
      : { developCode, token, ScanCodeID: scanCodeID, PayType: payType }
  return deps.service.plain('SubmitPayNew', fields)
}

export interface SubmitPayNewResult {
  /** `Result.PaymentQRCodeInfo`; null when the reply carries none */
  payment: PaymentQRCodeInfo | null
  /** `Result.PayType`, the way of the returned payment; '' when absent */
  payType: string
  /** `Result.DebtRegisterInfo` (hand-over); null when absent */
  debtRegister: CustomerDebtRegister | null
}

/** Reads whatever a `SubmitPayNew` reply carries, whatever its `ResponseCode`. */
export function readSubmitPayNew(reply: Reply): SubmitPayNewResult {
  const result = reply.ok && reply.result !== null && typeof reply.result === 'object' ? (reply.result as Record<string, unknown>) : {}
  return {
    payment: readPaymentQRCodeInfo(result.PaymentQRCodeInfo),
    payType: typeof result.PayType === 'string' ? result.PayType : '',
    debtRegister: readDebtRegister(result.DebtRegisterInfo),
  }
}

/** The keys of a payment on the wire. */
export interface PaymentKeys {
  ScanCodeID: string
  PayType: string
  OrderId: string
}

function paymentFields(deps: CallDeps, keys: PaymentKeys) {
  return {
    developCode: deps.settings.developCode,
    ScanCodeID: keys.ScanCodeID,
    PayType: keys.PayType,
    OrderId: keys.OrderId,
    token: readToken(deps.store),
  }
}

/** `QueryCacheOrderInfo`: the status of a payment. */
export function queryCacheOrderInfo(deps: CallDeps, keys: PaymentKeys): Promise<Reply> {
  return deps.service.plain('QueryCacheOrderInfo', paymentFields(deps, keys))
}

/** A status reply that reports the payment paid: `ResponseCode` 1 with `Result.PayStatus` 1. */
export function isPaidReply(reply: Reply): boolean {
  if (!isSuccess(reply) || reply.result === null || typeof reply.result !== 'object') return false
  const status = (reply.result as Record<string, unknown>).PayStatus
  return status === 1 || status === '1'
}

/** `CancelPaymentNew`: cancels a payment. */
export function cancelPaymentNew(deps: CallDeps, keys: PaymentKeys): Promise<Reply> {
  return deps.service.plain('CancelPaymentNew', paymentFields(deps, keys))
}

/** The stored list, oldest first; an absent key or anything but a list reads as empty. */
export function readPaymentData(store: KeyValueStore): StoredValue[] {
  let value = store.get(SESSION_KEYS.PaymentData)
  if (typeof value === 'string' && value.startsWith('[')) {
    try {
      value = JSON.parse(value) as StoredValue
    } catch {
      value = []
    }
  }
  return Array.isArray(value) ? value : []
}

/** Appends a payment to the stored list, as a structured list. */
export function appendPaymentData(store: KeyValueStore, payment: PaymentQRCodeInfo): void {
  const list = readPaymentData(store)
  list.push({ ...payment })
  store.set(SESSION_KEYS.PaymentData, list)
}

/**
 * The stored payment `orderId` (the last one with that id), dropping the other entries that expired
 * before `now`; the list is stored back only when one was dropped.
 */
export function takeStoredPayment(store: KeyValueStore, orderId: string, now: number): PaymentQRCodeInfo | null {
  const list = readPaymentData(store)
  const { shown, kept, dropped } = lookUpPayment(list, orderId, now)
  if (dropped > 0) store.set(SESSION_KEYS.PaymentData, kept)
  return shown === null ? null : readPaymentQRCodeInfo(shown)
}
