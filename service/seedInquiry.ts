// Register entries without a salesman on deliveries of the demo driver, so that every way the
// collection inquiry routes an entry leads to a sheet that loads: a credit plan to the sheet, an
// unpaid entry to the payment page, a paid entry to the sheet. Each is recorded with a reason and
// a slip photo, so the QR ways that the payment page offers for its delivery take the payment.
import { registerEntryFor, type CustomerDebtRegister, type Db, type Delivery } from './db.ts'
import { formatLocal } from './time.ts'
import { DRIVER_ID } from './seedRecords.ts'

const NO_SALESMAN = { id: null, name: '', phone: '' }

export function inquiryRegisters(db: Db, now: number, taken: CustomerDebtRegister[], slipUrl: string): CustomerDebtRegister[] {
  const driver = db.accountById(DRIVER_ID)
  if (!driver) return []
  const free = (d: Delivery) => d.driverUserId === DRIVER_ID && d.IsDeliveryConfirm === 1 && !taken.some((r) => r.ScanCodeID === d.ScanCodeID)
  const picks: [Delivery | undefined, number][] = [
    [db.deliveries.find((d) => free(d) && d.SettleAccountPlanName.startsWith('账期') && d.PayStatus === 3), 0],
    [db.deliveries.find((d) => free(d) && d.SettleAccountPlanName === '在线支付' && d.PayStatus === 2), 0],
    [db.deliveries.find((d) => free(d) && d.SettleAccountPlanName === '在线支付' && d.PayStatus === 1 && d.PayType === 'AL'), 2],
  ]
  const out: CustomerDebtRegister[] = []
  picks.forEach(([d, PayStatus], i) => {
    if (!d) return
    out.push(
      registerEntryFor(db, d, {
        CustomerDebtID: String(5_100_001 + i),
        CreateDate: formatLocal(Math.min(now, d.createdAt + 20 * 60_000)),
        driver,
        salesman: NO_SALESMAN,
        PayStatus,
        Reason: i + 1,
        ImgUrl: slipUrl,
      }),
    )
  })
  return out
}
