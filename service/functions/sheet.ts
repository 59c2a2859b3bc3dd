// The sign-for sheet and what the sheet page does to a delivery: GetOrderRecord, LoadCollection,
// ReSign (re-issue of an id, and cancel payment to sign again) and AllOrderRefuse.
//
// A re-sign gives the delivery a new ScanCodeID, moves its orders, discrepancies and payments to
// it and starts it over unsigned; the old id then answers GetOrderRecord with ResponseCode 2, and
// ReSign with the old id answers the new one. A delivery whose payment was cancelled (PayStatus 4)
// and not re-signed yet cannot be loaded under its id until it is re-issued.
//
// ReSign comes in two forms. The re-issue that follows a failed load (the id in the query key
// `scanCodeID` only) gives a new id only to a sheet that may start over: a cancelled payment, or a
// sheet the lock rule leaves open; a signed, paying, paid or refused one keeps its id and state.
// The cancel of a payment (the sheet's "重新签收", the id also in the form field `ScanCodeID`)
// starts a signed delivery over while no payment is under way.
import type { Account, Db, Delivery } from '../db.ts'
import { type Registry, type UserCallContext, refuse } from '../registry.ts'
import { LOCKED, changeable } from './changeable.ts'

export const MESSAGES = {
  notFound: '未找到签收单',
  noKeys: '请输入查询条件',
  reissued: '该签收单已重新生成，请重新签收',
  cancelled: '该签收单支付已取消，请重新签收',
  paid: '该签收单已付款',
  refused: '该签收单已拒收',
  signed: '该签收单已签收，无法拒收',
}

const PAY = { unpaid: 0, paid: 1, paying: 3, cancelled: 4 } as const

/** Old id → the id it was re-issued as. */
function reissued(db: Db): Map<string, string> {
  return db.extra('sheet.reissued', () => new Map<string, string>())
}

function reaches(user: Account, d: Delivery): boolean {
  return user.AccountType === 1 || d.driverUserId === user.UserId
}

/** The delivery when this user may reach it (a collection user reaches every one); else a refusal with `message`. */
export function own(user: Account, d: Delivery | undefined, message: string = MESSAGES.notFound): Delivery {
  if (!d || !reaches(user, d)) throw refuse(message)
  return d
}

export function isRefused(d: Delivery): boolean {
  return d.PayType === 'JS' || d.Status === 2
}

/** The delivery the look-up keys find: shop and truck load, else collection code, else shipment order. */
function byKeys({ fields, db }: UserCallContext): Delivery | undefined {
  const shop = fields.text('CustomerCode').trim()
  const truck = fields.text('TruckLoadNo').trim()
  const code = fields.text('CollectionCode').trim()
  const order = fields.text('SellOutOrderNo').trim()
  if (shop && truck) return db.deliveryByTruckLoad(shop, truck)
  if (code) return db.deliveryByCollectionCode(code)
  if (order) return db.deliveryBySellOutOrderNo(order)
  throw refuse(MESSAGES.noKeys)
}

/** A sheet the re-issue after a failed load may start over; else the lock's refusal. */
function reissuable(d: Delivery): Delivery {
  if (d.PayStatus === PAY.cancelled && !isRefused(d)) return d
  return changeable(d)
}

/** A delivery whose payment the driver may cancel to sign again; else the refusal that says why. */
function cancellable(d: Delivery): Delivery {
  if (d.PayStatus === PAY.paid) throw refuse(MESSAGES.paid)
  if (isRefused(d)) throw refuse(MESSAGES.refused)
  if (d.PayStatus === PAY.paying) throw refuse(LOCKED.paying)
  return d
}

/** Gives `d` a new id, moves what points at it, and starts it over unsigned. */
function reSign(db: Db, d: Delivery): string {
  const old = d.ScanCodeID
  const next = db.newScanCodeID()
  for (const p of db.payments) {
    if (p.ScanCodeID !== old) continue
    if (p.state === 'open') p.state = 'cancelled'
    p.ScanCodeID = next
  }
  for (const o of db.salesOrders) if (o.ScanCodeID === old) o.ScanCodeID = next
  for (const o of db.returnOrders) if (o.ScanCodeID === old) o.ScanCodeID = next
  for (const l of db.diffLines) if (l.ScanCodeID === old) l.ScanCodeID = next
  for (const r of db.debtRegisters) if (r.ScanCodeID === old) r.ScanCodeID = next
  d.ScanCodeID = next
  d.IsDeliveryConfirm = 0
  d.PayStatus = PAY.unpaid
  d.PayType = null
  d.SignImgUrl = null
  d.IsReSign = 1
  d.paidAt = null
  const map = reissued(db)
  for (const [k, v] of map) if (v === old) map.set(k, next)
  map.set(old, next)
  return next
}

export function register(reg: Registry) {
  reg.fn(
    'GetOrderRecord',
    ({ query, user, db }) => {
      // the id in the query is the one that counts
      const id = query.text('scanCodeID').trim()
      if (reissued(db).has(id)) throw refuse(MESSAGES.reissued)
      const d = own(user, db.delivery(id))
      if (d.PayStatus === PAY.cancelled && d.IsReSign !== 1) throw refuse(MESSAGES.cancelled)
      return db.orderRecord(d)
    },
    { routes: ['plain'] },
  )

  reg.fn('LoadCollection', (ctx) => ctx.db.orderRecord(own(ctx.user, byKeys(ctx))), { routes: ['plain'] })

  reg.fn(
    'ReSign',
    ({ query, fields, user, db }) => {
      const id = (query.text('scanCodeID', 'ScanCodeID') || fields.text('ScanCodeID', 'scanCodeID')).trim()
      const already = reissued(db).get(id)
      if (already !== undefined) {
        own(user, db.delivery(already))
        return already
      }
      const d = own(user, db.delivery(id))
      const cancel = fields.text('ScanCodeID').trim() !== ''
      return reSign(db, cancel ? cancellable(d) : reissuable(d))
    },
    { routes: ['plain'] },
  )

  reg.fn(
    'AllOrderRefuse',
    ({ query, fields, user, db }) => {
      const d = own(user, db.delivery((query.text('scanCodeID') || fields.text('scanCodeID')).trim()))
      if (isRefused(d)) throw refuse(MESSAGES.refused)
      if (d.PayStatus === PAY.paid) throw refuse(MESSAGES.paid)
      if (d.IsDeliveryConfirm === 1) throw refuse(MESSAGES.signed)
      d.PayType = 'JS'
      d.Status = 2
      return null
    },
    { routes: ['plain'] },
  )
}
