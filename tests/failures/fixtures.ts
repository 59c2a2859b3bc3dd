// Good replies and stored keys the failure suite's entries start from.
import type { StoredValue } from '@/platform/types'
import { SHEET_ID as ID } from '@/platform/testing/sheets'

export { SHEET_ID as ID, sheetResult as sheet } from '@/platform/testing/sheets'

/** The suite's clock: every run starts at this time. */
export const NOW = new Date(2026, 5, 15, 10, 0, 0).getTime()
const HOUR = 3600000


/** A logged-in driver whose token is valid for two more hours. */
export const DRIVER: Record<string, StoredValue> = {
  token: JSON.stringify('token-of-driver'),
  expirationTime: JSON.stringify(NOW + 2 * HOUR),
  accountNumber: JSON.stringify('driver'),
  RealName: '司机',
  UserId: 7,
  AccountType: 2,
  renewal: true,
  privacyPolicy: true,
}

export const ok = (Result: unknown) => ({ ResponseCode: 1, ResponseStatus: '成功', Result })
/**
 * The rows sit in a `Result` inside the reply's `Result`. A `total` above the number of rows
 * announces more than was sent: paged([row], 14) sends one row of 14.
 */
export const paged = (rows: unknown[], total = rows.length) => ok({ Result: rows, TotalCount: total })

/**
 * Rows differ by `n` alone: 3 gives customer code '100103' and an amount of 30. With the defaults,
 * a today card shows the online payment line, the "去签收" button and the "未付款" badge. `extra` is
 * spread last, so its keys win over the defaults.
 */
export function signForRow(n: number, extra: Record<string, unknown> = {}) {
  return {
    ScanCodeID: `71820345670000${String(n).padStart(4, '0')}`,
    CustomerCode: `1001${String(n).padStart(2, '0')}`,
    CustomerName: `门店${n}`,
    TruckLoadNo: `ZC${n}`,
    SellTruckOrderno: `ZC${n}`,
    RealPayMoney: 10 * n,
    PayType: null,
    SettleAccountPlanName: '在线支付',
    PayStatus: 0,
    IsReSign: 0,
    IsDeliveryConfirm: 0,
    CreateDate: '2026-06-15 09:00:00',
    ...extra,
  }
}


/** The sheet's totals as signing details hands them to the confirmation page. */
export const orderDataText = () =>
  JSON.stringify({ SellOutOrderMoney: '120.00', totalAmountReturned: '-12.50', totalAmountPrize: '3.00', DiffOrderMoney: '0.00', SellDiscountOrderMoney: 1.5, RealPayMoney: '103.00', ScanCodeID: ID, SettleAccountType: 0 })

/**
 * The amount and `ScanCodeID` agree with `orderDataText`. The times start at the suite's clock and
 * end two hours later, so the payment has not run out when a page opens.
 */
export const PAYMENT = {
  OrderId: 'PO1',
  ScanCodeID: ID,
  PayType: 'WX',
  PayMoney: 103,
  CustomerCode: '100101',
  CustomerName: '鑫源便利店',
  PayLinkCreateTime: '2026-06-15 10:00:00',
  SellTeamUserName: '王志强',
  PayMentLink: 'http://app.test/pay/PO1',
  ValidEndTime: '2026-06-15 12:00:00',
}

export const REASONS = [
  { Name: '门店资金不足', Value: 1 },
  { Name: '店主不在店', Value: 2 },
]

/**
 * The amounts add up: 120 - 12.5 - 3 - 0 - 1.5 = 103, the `CollectionAmount`. Change them
 * together. The reason and picture start out unset.
 */
export function debtEntry(extra: Record<string, unknown> = {}) {
  return {
    CustomerDebtID: '5000001',
    CustomerCode: '100101',
    SellTruckOrderno: 'ZC001',
    SellOutOrdernos: ['XS001'],
    TruckPeople: '张师傅',
    CreatorName: '李文员',
    TruckPeoplePhone: '138-0000-0001',
    SellTeamUserName: '王业务',
    SellTeamUserMobilePhone: '13900000002',
    SellOutOrderMoney: 120,
    SellReturnOrderMoney: 12.5,
    SellReturnAwardMoney: 3,
    DiffOrderMoney: 0,
    SellDiscountOrderMoney: 1.5,
    CollectionAmount: 103,
    Reason: null,
    ImgUrl: '',
    ...extra,
  }
}
