// Which page a tapped collection register entry opens, and with which query. First matching rule
// wins; the account type plays no part.
import { REGISTER_PAY_STATUS, rowTruckLoadRouted, type CustomerDebtRegisterRow } from './debtRegister'
import { PAYMENT_METHOD_PAGE, SIGNING_DETAILS_PAGE } from './rowRouting'
import { isCreditRow } from './signFor'

export const TRANSFER_COLLECTION_PAGE = 'pages/view/home/registration/signingdetails/signConfirmation/completeSign/transferCollection/transferCollection'

export interface RegisterTarget {
  path: string
  /** Values as the row carries them; the caller encodes them into the page address. */
  query: Record<string, string | number | null>
}

/**
 * An entry with a salesman is handed over: the transfer-collection page. Else a credit plan opens
 * the sheet, an unpaid entry (register `PayStatus` 0) the payment page, and any other the sheet.
 */
export function registerRowTarget(row: CustomerDebtRegisterRow): RegisterTarget {
  if (row.SellTeamUserID !== null && row.SellTeamUserID !== '') return { path: TRANSFER_COLLECTION_PAGE, query: { PayStatus: row.PayStatus, CustomerDebtID: row.CustomerDebtID } }
  const byTruckLoad = { TruckLoadNo: rowTruckLoadRouted(row), CustomerCode: row.CustomerCode }
  if (isCreditRow(row)) return { path: SIGNING_DETAILS_PAGE, query: byTruckLoad }
  if (row.PayStatus === REGISTER_PAY_STATUS.unpaid) return { path: PAYMENT_METHOD_PAGE, query: byTruckLoad }
  return { path: SIGNING_DETAILS_PAGE, query: byTruckLoad }
}
