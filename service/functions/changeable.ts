// Whether a delivery's lines and orders may still change: not once it is refused, paid, signed or
// paying. Every function that changes what a sheet holds asks here first, so their answers agree.
import type { Delivery } from '../db.ts'
import { refuse } from '../registry.ts'
import { isRefused } from './sheet.ts'

export const LOCKED = {
  refused: '该签收单已拒收，无法修改',
  paid: '该签收单已付款，无法修改',
  signed: '该签收单已签收，无法修改',
  paying: '该签收单正在支付，无法修改',
}

/** Sign-for PayStatus of a payment under way. */
const PAYING = 3

/** The delivery when its lines and orders may change; else the refusal that says why. */
export function changeable(d: Delivery): Delivery {
  if (isRefused(d)) throw refuse(LOCKED.refused)
  if (d.PayStatus === 1) throw refuse(LOCKED.paid)
  // Status 3 locks the sheet's edit controls as a signature does
  if (d.IsDeliveryConfirm === 1 || d.Status === 3) throw refuse(LOCKED.signed)
  // the amount of an open QR payment is fixed
  if (d.PayStatus === PAYING) throw refuse(LOCKED.paying)
  return d
}
