// The hand-over of a collection to the salesman: the reasons, and SaveCustomerDebtRegister, which
// records the reason and the slip photo on the delivery's register entry.
import type { Account, CustomerDebtRegister, Db, Delivery } from '../db.ts'
import { isKeptFileAddress } from '../files.ts'
import { type Registry, refuse } from '../registry.ts'

const MESSAGES = {
  notFound: '未找到签收单',
  noEntry: '请先选择业务代收',
  paid: '该代收已付款，无需移交',
  badReason: '请选择代收原因',
  badPhoto: '请上传签收单',
}

function deliveryFor(db: Db, user: Account, scanCodeID: string): Delivery {
  const d = db.delivery(scanCodeID)
  if (!d || (user.AccountType !== 1 && d.driverUserId !== user.UserId)) throw refuse(MESSAGES.notFound)
  return d
}

/** The reason code as kept: the `Value` of a listed reason, given as a number or its text. */
function reasonOf(db: Db, text: string): number {
  const value = text.trim() === '' ? NaN : Number(text)
  const reason = db.collectionReasons.find((r) => r.Value === value)
  if (!reason) throw refuse(MESSAGES.badReason)
  return reason.Value
}

/** The photo must be one this service keeps. */
function photoOf(db: Db, url: string): string {
  if (!isKeptFileAddress(db, url)) throw refuse(MESSAGES.badPhoto)
  return url
}

export function register(reg: Registry) {
  reg.fn('GetCollectionReasonList', ({ db }) => db.collectionReasons.map((r) => ({ Name: r.Name, Value: r.Value })))

  reg.fn(
    'SaveCustomerDebtRegister',
    ({ fields, user, db }) => {
      const d = deliveryFor(db, user, fields.text('ScanCodeID'))
      // SubmitPayNew with "BC" has opened the entry; the hand-over completes it
      const entry: CustomerDebtRegister | undefined = db.registersOf(d)[0]
      if (!entry) throw refuse(MESSAGES.noEntry)
      if (entry.PayStatus === 2 || d.PayStatus === 1) throw refuse(MESSAGES.paid)
      const reason = reasonOf(db, fields.text('Reason'))
      const photo = photoOf(db, fields.text('ImgUrl').trim())
      entry.Reason = reason
      entry.ImgUrl = photo
      d.IsDebetRegister = 1
      return null
    },
    { routes: ['plain'] },
  )
}
