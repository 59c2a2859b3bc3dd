/*
 * Pins down which page a tapped list row opens and with which query, for the three routing
 * functions and the truck-load number two of them put in the query. Raw fields go through
 * `readSignForRecord` first, so routing runs on records as the reader gives them. Expected targets
 * are built from a few shared query objects and compared with `toEqual`, which ignores key order;
 * separate cases therefore compare `Object.keys`.
 */
import { describe, expect, it } from 'vitest'
import { PAYMENT_METHOD_PAGE, SIGNING_DETAILS_PAGE, truckLoadNoOf, viewDetails, viewDetailsThree, viewDetailsTwo, type RowTarget } from './rowRouting'
import { readSignForRecord, type SignForRecord } from './signFor'

/**
 * Overrides are spread last, so a case names just the fields it depends on. The two order numbers
 * differ on purpose: a target with T001 shows that `TruckLoadNo` won over `SellTruckOrderno`.
 */
function row(fields: Partial<SignForRecord> = {}): SignForRecord {
  return readSignForRecord({
    ScanCodeID: '718203456700000001',
    CustomerCode: 'C001',
    TruckLoadNo: 'T001',
    SellTruckOrderno: 'S001',
    SettleAccountPlanName: '在线支付',
    PayStatus: 0,
    IsReSign: 0,
    IsDeliveryConfirm: 0,
    ...fields,
  })
}

const CREDIT = '账期30天'
const SD = SIGNING_DETAILS_PAGE
const PM = PAYMENT_METHOD_PAGE
const ID = { ScanCodeID: '718203456700000001' }
/**
 * `collection` is the text 'true', not a boolean, because query values are plain strings.
 */
const ID_SIGNED = { ...ID, collection: 'true' }
const TL = { TruckLoadNo: 'T001', CustomerCode: 'C001' }
const TL_SIGNED = { ...TL, collection: 'true' }
const to = (path: string, query: Record<string, string>): RowTarget => ({ path, query })

describe('viewDetails (today, history, shop history)', () => {
  // `IsDeliveryConfirm` adds `collection` for PayStatus 0, 2 and 3 alone, so [4, 1, 0] opens the
  // plain id query. Unknown and null statuses fall through to the same last rule as 4: [9, 0, 1]
  // opens nothing, while [null, 0, 0] opens the details.
  it.each<[number | null, number, number, RowTarget | null]>([
    [0, 1, 0, to(SD, ID_SIGNED)],
    [2, 1, 0, to(SD, ID_SIGNED)],
    [3, 1, 1, to(SD, ID_SIGNED)],
    [0, 0, 0, to(SD, ID)],
    [2, 0, 1, to(SD, ID)],
    [3, 0, 0, to(SD, ID)],
    [1, 1, 1, to(SD, ID)],
    [4, 0, 1, null],
    [4, 1, 0, to(SD, ID)],
    [4, 0, 0, to(SD, ID)],
    [9, 0, 1, null],
    [null, 0, 0, to(SD, ID)],
  ])('PayStatus %j, IsDeliveryConfirm %i, IsReSign %i', (PayStatus, IsDeliveryConfirm, IsReSign, target) => {
    expect(viewDetails(row({ PayStatus, IsDeliveryConfirm, IsReSign }))).toEqual(target)
  })

  it('should open nothing for a cancelled, re-issued credit row either', () => {
    expect(viewDetails(row({ PayStatus: 4, IsReSign: 1, SettleAccountPlanName: CREDIT }))).toBeNull()
  })

  it('should keep the query key order: ScanCodeID, then collection', () => {
    expect(Object.keys(viewDetails(row({ PayStatus: 0, IsDeliveryConfirm: 1 }))!.query)).toEqual(['ScanCodeID', 'collection'])
  })
})

describe('viewDetailsTwo (payment list)', () => {
  // PayStatus 0 and 2 lead to the payment page whatever the plan or delivery mark. Unlike
  // `viewDetails`, a status 4 row with IsReSign 1 still opens here.
  it.each<[number, string, number, number, RowTarget]>([
    [0, '在线支付', 0, 0, to(PM, TL)],
    [0, CREDIT, 1, 0, to(PM, TL)],
    [2, CREDIT, 0, 0, to(PM, TL)],
    [3, '在线支付', 1, 0, to(SD, ID_SIGNED)],
    [3, '在线支付', 0, 0, to(SD, ID)],
    [1, '在线支付', 1, 0, to(SD, TL)],
    [4, '在线支付', 0, 1, to(SD, TL)],
    [4, CREDIT, 0, 0, to(SD, TL)],
  ])('PayStatus %i, plan %j, IsDeliveryConfirm %i, IsReSign %i', (PayStatus, plan, IsDeliveryConfirm, IsReSign, target) => {
    expect(viewDetailsTwo(row({ PayStatus, SettleAccountPlanName: plan, IsDeliveryConfirm, IsReSign }))).toEqual(target)
  })
})

describe('viewDetailsThree (collection list)', () => {
  // The credit rule comes before the status rule: PayStatus 0 on a credit plan gets no
  // `collection`, while 0 on '在线支付' does.
  it.each<[number, string, RowTarget]>([
    [0, CREDIT, to(SD, TL)],
    [3, '账期', to(SD, TL)],
    [0, '在线支付', to(SD, TL_SIGNED)],
    [2, '预收款', to(SD, TL_SIGNED)],
    [3, '翻单结', to(SD, TL_SIGNED)],
    [1, '在线支付', to(SD, TL)],
    [4, '在线支付', to(SD, TL)],
  ])('PayStatus %i, plan %j, for a driver', (PayStatus, plan, target) => {
    expect(viewDetailsThree(row({ PayStatus, SettleAccountPlanName: plan }), 2)).toEqual(target)
  })

  it.each([1, null, 3])('should open nothing while the stored AccountType is %j', (accountType) => {
    expect(viewDetailsThree(row(), accountType)).toBeNull()
  })

  it('should keep the query key order: TruckLoadNo, CustomerCode, collection', () => {
    expect(Object.keys(viewDetailsThree(row(), 2)!.query)).toEqual(['TruckLoadNo', 'CustomerCode', 'collection'])
  })
})

describe('truck-load number', () => {
  it.each([
    [{ TruckLoadNo: 'T9', SellTruckOrderno: 'S9' }, 'T9'],
    [{ TruckLoadNo: '', SellTruckOrderno: 'S9' }, 'S9'],
    [{ SellTruckOrderno: 'S9' }, 'S9'],
    [{}, ''],
  ])('should take %j as %j', (fields, expected) => {
    const r = readSignForRecord({ ScanCodeID: '1', ...fields })
    expect(truckLoadNoOf(r)).toBe(expected)
    // PayStatus 0 is set because status 3 would give a query by `ScanCodeID`, with no truck-load
    // number to compare.
    expect(viewDetailsTwo({ ...r, PayStatus: 0 }).query.TruckLoadNo).toBe(expected)
    expect(viewDetailsThree({ ...r, PayStatus: 1 }, 2)!.query.TruckLoadNo).toBe(expected)
  })
})
