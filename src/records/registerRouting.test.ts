/*
 * Checks which page a register entry opens and with which query. Each case changes a few fields of
 * one base entry, reads it with the real reader and compares the whole target.
 */
import { describe, expect, it } from 'vitest'
import { readDebtRegisterRow } from './debtRegister'
import { PAYMENT_METHOD_PAGE, SIGNING_DETAILS_PAGE } from './rowRouting'
import { registerRowTarget, TRANSFER_COLLECTION_PAGE } from './registerRouting'

/**
 * `extra` is spread last, so it replaces the defaults, and an explicit `undefined` takes a field
 * away.
 */
const row = (extra: Record<string, unknown>) =>
  readDebtRegisterRow({ CustomerDebtID: '5000007', CustomerCode: '100101', TruckLoadNo: 'ZC1', SellTruckOrderno: 'ZC2', SettleAccountPlanName: '在线支付', SellTeamUserID: null, PayStatus: 0, ...extra })!

const byTruck = { TruckLoadNo: 'ZC1', CustomerCode: '100101' }

describe('registerRowTarget', () => {
  // The order of the rules shows where two apply: a salesman wins over a credit plan, and a credit
  // plan wins over the unpaid status. Only the salesman's page is addressed by `CustomerDebtID`;
  // the others use the truck load and customer.
  it.each([
    ['a salesman, unpaid', { SellTeamUserID: 'S3001' }, TRANSFER_COLLECTION_PAGE, { PayStatus: 0, CustomerDebtID: '5000007' }],
    ['a salesman, paid, on a credit plan', { SellTeamUserID: 7, PayStatus: 2, SettleAccountPlanName: '账期30天' }, TRANSFER_COLLECTION_PAGE, { PayStatus: 2, CustomerDebtID: '5000007' }],
    ['no salesman, a credit plan, unpaid', { SettleAccountPlanName: '账期15天' }, SIGNING_DETAILS_PAGE, byTruck],
    ['no salesman, a credit plan, paid', { SettleAccountPlanName: '账期', PayStatus: 2 }, SIGNING_DETAILS_PAGE, byTruck],
    ['no salesman, unpaid', {}, PAYMENT_METHOD_PAGE, byTruck],
    ['an empty salesman, unpaid', { SellTeamUserID: '' }, PAYMENT_METHOD_PAGE, byTruck],
    // a paid entry has nothing left to pay: its sheet, not the payment page
    ['no salesman, paid', { PayStatus: 2 }, SIGNING_DETAILS_PAGE, byTruck],
    ['no salesman, a status of the sign-for table', { PayStatus: 3 }, SIGNING_DETAILS_PAGE, byTruck],
    ['no salesman, no status', { PayStatus: null }, SIGNING_DETAILS_PAGE, byTruck],
    ['no plan name', { SettleAccountPlanName: null }, PAYMENT_METHOD_PAGE, byTruck],
  ])('should route an entry with %s', (_name, extra, path, query) => {
    expect(registerRowTarget(row(extra))).toEqual({ path, query })
  })

  // With both numbers present the cases above expect "ZC1"; "ZC2" is used once `TruckLoadNo` is
  // gone.
  it('should route by SellTruckOrderno only where TruckLoadNo is absent', () => {
    expect(registerRowTarget(row({ TruckLoadNo: undefined })).query).toEqual({ TruckLoadNo: 'ZC2', CustomerCode: '100101' })
    expect(registerRowTarget(row({ SellTruckOrderno: undefined })).query).toEqual(byTruck)
  })
})
