// Which page a tapped list row opens, and with which query. First matching rule wins.
import { ACCOUNT_TYPE } from './accountType'
import { isCreditRow, type SignForRecord } from './signFor'

export const SIGNING_DETAILS_PAGE = 'pages/view/home/registration/signingdetails/signingdetails'
export const PAYMENT_METHOD_PAGE = 'pages/view/home/registration/signingdetails/signConfirmation/paymentMethod/paymentMethod'

export interface RowTarget {
  path: string
  /** Values as plain text; the caller encodes them into the page address. */
  query: Record<string, string>
}

type Row = Pick<
  SignForRecord,
  'ScanCodeID' | 'CustomerCode' | 'TruckLoadNo' | 'SellTruckOrderno' | 'PayStatus' | 'IsReSign' | 'IsDeliveryConfirm' | 'SettleAccountPlanName'
>

/** `TruckLoadNo`, or `SellTruckOrderno` when that is empty. */
export function truckLoadNoOf(row: Pick<SignForRecord, 'TruckLoadNo' | 'SellTruckOrderno'>): string {
  return row.TruckLoadNo !== '' ? row.TruckLoadNo : row.SellTruckOrderno
}

const byId = (row: Row, signed = false): RowTarget => ({
  path: SIGNING_DETAILS_PAGE,
  query: signed ? { ScanCodeID: row.ScanCodeID, collection: 'true' } : { ScanCodeID: row.ScanCodeID },
})

const byTruckLoad = (path: string, row: Row, signed = false): RowTarget => {
  const query: Record<string, string> = { TruckLoadNo: truckLoadNoOf(row), CustomerCode: row.CustomerCode }
  if (signed) query.collection = 'true'
  return { path, query }
}

const open = (s: number | null) => s === 0 || s === 2 || s === 3

/** Today list, history tab and shop history. */
export function viewDetails(row: Row): RowTarget | null {
  const s = row.PayStatus
  if (open(s)) return byId(row, row.IsDeliveryConfirm === 1)
  if (s === 1) return byId(row)
  if (row.IsReSign === 1) return null
  return byId(row)
}

/** Payment list. */
export function viewDetailsTwo(row: Row): RowTarget {
  const s = row.PayStatus
  if (s === 0 || s === 2) return byTruckLoad(PAYMENT_METHOD_PAGE, row)
  if (s === 3) return byId(row, row.IsDeliveryConfirm === 1)
  return byTruckLoad(SIGNING_DETAILS_PAGE, row)
}

/** Collection list; opens nothing unless the stored account is a driver's. */
export function viewDetailsThree(row: Row, accountType: number | null): RowTarget | null {
  if (accountType !== ACCOUNT_TYPE.driver) return null
  if (isCreditRow(row)) return byTruckLoad(SIGNING_DETAILS_PAGE, row)
  return byTruckLoad(SIGNING_DETAILS_PAGE, row, open(row.PayStatus))
}
