/*
 * Checks the pure rules behind the delivery sheet: how a record becomes a filled sheet with
 * amounts as text, how flags are derived from its header, and how flags and header together decide
 * what the page offers. Flags build up over successive fills, where the kind of fill (load, show
 * or re-issue) decides which of them may change. The view tests therefore run the load fill and
 * then the show fill, because several results differ between the two. Nothing here needs a page, a
 * store or a request.
 */
import { describe, expect, it } from 'vitest'
import { readCustomerInfo, readOrderRecord, type CustomerInfo } from '@/records/orderRecord'
import { SHEET_ID, sheetInfo } from '@/platform/testing/sheets'
import { detailSheets, emptySheetHeader, fillFlags, fillSheet, initialFlags, orderDataOf, sheetView, summaryLines, type FillKind, type SheetFlags } from './sheetRules'


const ID = SHEET_ID

/**
 * A header whose amounts add up, 100 - 10 - 5 - 0 = 85, with single fields replaced by the caller.
 * It goes through the same reader as a real reply, so raw values such as null or strings are
 * normalised before a rule sees them.
 */
function info(over: Partial<Record<keyof CustomerInfo, unknown>> = {}): CustomerInfo {
  return readCustomerInfo(
    sheetInfo({ SellOutOrderNo: null, CollectionCode: '123456', SellOutOrderCount: 2, SellOutOrderMoney: 100, SellReturnOrderMoney: 10, SellReturnAwardMoney: 5, SellDiscountOrderMoney: 0, RealPayMoney: 85, ...over }),
  )!
}


describe('sheet texts', () => {
  // A missing count and 0 both give 1, so a sheet never counts as having no detail sheets; a count
  // sent as a string is read as a number.
  it.each([
    [undefined, 1],
    [0, 1],
    [3, 3],
    ['2', 2],
  ])('should count %s detail sheets as %s', (value, expected) => {
    expect(detailSheets(value)).toBe(expected)
  })

  it('should give the summary lines in order with deductions as positive amounts', () => {
    // Signs are mixed on purpose: -12.5 and 3 are both printed as a deduction with one minus sign.
    // The order lists are empty and the return total is still 12.50, so the totals come from the
    // header and not from adding up orders.
    const fill = fillSheet({ CustomerInfo: info({ SellReturnOrderMoney: -12.5, DiffOrderMoney: 3, SellDiscountOrderMoney: -2 }), SellOutOrderList: [], SellReturnOrderList: [] })
    const { lines, due } = summaryLines(fill.CustomerInfo, fill.totalAmountReturned, fill.totalAmountPrize)
    expect(lines.map((l) => l.label + l.value)).toEqual([
      '销售单合计：￥100.00',
      '退货合计：-￥12.50',
      '兑奖合计：-￥5.00',
      '商品差异合计：-￥3.00',
      '优惠劵：-￥2.00',
      '已收金额￥0.00',
    ])
    // The amount due is taken from RealPayMoney and not recalculated: 100 - 12.5 - 5 - 3 - 2 would
    // be 77.50, but the line shows 85.00.
    expect(due).toEqual({ label: '应收金额', value: '￥85.00' })
  })

  it('should hand off the money summary from the filled sheet', () => {
    const fill = fillSheet({ CustomerInfo: info({ RealPayMoney: 50.5, SellDiscountOrderMoney: 1.2, SettleAccountType: null }), SellOutOrderList: [], SellReturnOrderList: [] })
    // The discount is handed on as the number 1.2 while the other amounts are texts with two
    // decimals, and a null SettleAccountType stays null. Code that reads this summary has to cope
    // with both.
    expect(orderDataOf(fill)).toEqual({
      SellOutOrderMoney: '100.00',
      totalAmountReturned: '10.00',
      totalAmountPrize: '5.00',
      DiffOrderMoney: '0.00',
      SellDiscountOrderMoney: 1.2,
      RealPayMoney: '50.50',
      ScanCodeID: ID,
      SettleAccountType: null,
    })
  })
})

describe('fillSheet', () => {
  it('should split the orders by ReturnType, counting neither list for other values, and turn amounts into texts', () => {
    const fill = fillSheet(
      readOrderRecord({
        CustomerInfo: { ScanCodeID: ID, TruckLoadNo: 'ZC9', SellOutOrderMoney: 1234.5, RealPayMoney: 12, DiffOrderMoney: -1, SellReturnOrderMoney: 7, SellReturnAwardMoney: 1.5 },
        SellOutOrderList: [{ TruckLoadNo: 'ZC9', OutMoney: 12, DtlCount: 2 }],
        SellReturnOrderList: [
          { ReturnType: '退货', SellReturnInOrderno: 'TH1', ActualMoney: 7 },
          { ReturnType: '兑奖', SellReturnInOrderno: 'DJ1', ActualMoney: 1.5 },
          { ReturnType: '其他', SellReturnInOrderno: 'X1', ActualMoney: 99 },
          { ReturnType: 0, SellReturnInOrderno: 'X2', ActualMoney: 1 },
        ],
      })!,
    )
    expect(fill.CustomerInfo).toMatchObject({ SellOutOrderMoney: '1234.50', RealPayMoney: '12.00', DiffOrderMoney: '-1.00' })
    expect(fill.TruckLoadOrderList[0].OutMoney).toBe('12.00')
    expect(fill.TruckLoadNo).toBe('ZC9')
    // The orders with another ReturnType, one a string and one the number 0, land in neither list,
    // and their 99 and 1 appear in no total.
    expect(fill.returnOrderList.map((o) => [o.SellReturnInOrderno, o.ActualMoney])).toEqual([['TH1', '7.00']])
    expect(fill.claimPrizeList.map((o) => [o.SellReturnInOrderno, o.ActualMoney])).toEqual([['DJ1', '1.50']])
    // Each kind has one order, so both counts are 1 and both reveal flags are on; the next test
    // has no orders and expects a count of 0 and the flag off.
    expect([fill.detailReturned, fill.detailPrize, fill.revealone, fill.revealtwo]).toEqual([1, 1, true, true])
    expect([fill.totalAmountReturned, fill.totalAmountPrize]).toEqual(['7.00', '1.50'])
  })

  it('should give empty lists, zero counts and 0.00 totals for a sheet without orders', () => {
    // The record has neither order list nor amounts, just an id; the filled sheet still has real
    // arrays and '0.00' texts, so a view can draw it without checks.
    const fill = fillSheet(readOrderRecord({ CustomerInfo: { ScanCodeID: ID } })!)
    expect(fill).toMatchObject({ returnOrderList: [], claimPrizeList: [], detailReturned: 0, revealone: false, totalAmountReturned: '0.00' })
  })
})

describe('fillFlags', () => {
  // The rows below share this one set of flags, so fillFlags has to return a new set instead of
  // writing into the one it is given; otherwise a row would depend on those before it.
  const start = initialFlags()
  const pick = (f: SheetFlags, keys: (keyof SheetFlags)[]) => Object.fromEntries(keys.map((k) => [k, f[k]]))

  // Each row lists just the flags it makes a claim about. The same header is repeated with
  // different kinds because the result depends on both: Status 3 turns Payornot on for the load
  // and the show but not for the re-issue, and SettleAccountType 1 turns zhangqi on for the show
  // but not for the load.
  it.each<[string, Partial<Record<keyof CustomerInfo, unknown>>, FillKind, Partial<SheetFlags>]>([
    ['Status 3 on the load', { Status: 3 }, 'load', { Payornot: true, rejection: true }],
    ['Status 3 on a show', { Status: 3 }, 'show', { Payornot: true, rejection: true }],
    ['Status 3 on the re-issue', { Status: 3 }, 'reissue', { Payornot: false }],
    ['Status 2 on the load', { Status: 2 }, 'load', { Payornot: true, rejection: false }],
    ['Status 2 on the re-issue', { Status: 2 }, 'reissue', { Payornot: false, rejection: true }],
    ['PayType JS on the load', { PayType: 'JS' }, 'load', { rejection: true }],
    ['PayType JS on a show', { PayType: 'JS' }, 'show', { rejection: false }],
    ['SettleAccountType 1 on a show', { SettleAccountType: 1 }, 'show', { zhangqi: true, paozhao: true }],
    ['SettleAccountType 4 on a show', { SettleAccountType: 4 }, 'show', { zhangqi: true, paozhao: false }],
    ['SettleAccountType 1 on the load', { SettleAccountType: 1 }, 'load', { zhangqi: false, paozhao: false }],
    ['IsDebetRegister 1 on a show', { IsDebetRegister: 1 }, 'show', { zhangqi: true, paozhao: false }],
    ['SettleAccountType 0 on a show', { SettleAccountType: 0 }, 'show', { zhangqi: false }],
    ['SettleAccountType null on a show', { SettleAccountType: null }, 'show', { zhangqi: false }],
    ['signed on the load', { IsDeliveryConfirm: 1 }, 'load', { qianshou: true, collection: true, Payornot: true, collectionTwo: true }],
    ['signed and paid on the load', { IsDeliveryConfirm: 1, PayStatus: 1 }, 'load', { qianshou: true, collection: false, collectionTwo: false, payment: false }],
    ['signed and paid on the re-issue', { IsDeliveryConfirm: 1, PayStatus: 1 }, 'reissue', { collection: false, collectionTwo: true, payment: false }],
    ['signed and paid on a show', { IsDeliveryConfirm: 1, PayStatus: 1 }, 'show', { collection: false, collectionTwo: true, payment: true }],
    ['paid but not signed on a show', { PayStatus: 1 }, 'show', { payment: true, Payornot: false, qianshou: false }],
    ['discrepancies on the load', { DiffOrderDetailCount: 2 }, 'load', { revealthree: true }],
  ])('should set the flags for %s', (_name, over, kind, expected) => {
    // Compares the listed flags alone, so a change to a flag that a row does not name passes
    // unnoticed here.
    const keys = Object.keys(expected) as (keyof SheetFlags)[]
    expect(pick(fillFlags(kind, info(over), start), keys)).toEqual(expected)
  })

  it('should set payment on the load and the re-issue only after a re-login', () => {
    const paid = info({ PayStatus: 1 })
    // The fourth argument marks a fill after a re-login. Without it a paid header leaves payment
    // off on the load; a show fill sets it without that argument, as the table above has it.
    expect(fillFlags('load', paid, start).payment).toBe(false)
    expect(fillFlags('load', paid, start, true).payment).toBe(true)
    expect(fillFlags('reissue', paid, start, true).payment).toBe(true)
  })

  it('should keep flags a fill does not touch and let only the show follow the discrepancies back to 0', () => {
    // Starts from flags that differ from what the header would suggest, so a fill that resets more
    // than it should becomes visible.
    const before = { ...start, revealthree: true, Payornot: true, rejection: false, zhangqi: true, paozhao: true }
    const none = info({ DiffOrderDetailCount: 0, SettleAccountType: 0 })
    expect(fillFlags('load', none, before)).toEqual(before)
    // With no discrepancies and SettleAccountType 0 the show turns off revealthree and zhangqi,
    // but paozhao stays true from the earlier fill. The load turns none of them off.
    expect(fillFlags('show', none, before)).toEqual({ ...before, revealthree: false, zhangqi: false })
  })
})

describe('sheetView', () => {
  // The header goes through fillSheet because sheetView takes the filled form, with amounts as
  // texts, while fillFlags takes the raw one.
  const header = (over: Partial<Record<keyof CustomerInfo, unknown>> = {}) => fillSheet({ CustomerInfo: info(over), SellOutOrderList: [], SellReturnOrderList: [] }).CustomerInfo

  /** Flags after the load fill and the show fill of one sheet, with the query's collection. */
  function settled(over: Partial<Record<keyof CustomerInfo, unknown>>, collection = false) {
    const i = info(over)
    const queried = collection ? { ...initialFlags(), Payornot: true, collection: true } : initialFlags()
    return sheetView(fillFlags('show', i, fillFlags('load', i, queried)), header(over), true)
  }

  // The rows also fix which state wins. Payment beats refusal, since Status 2 with PayStatus 1
  // gives the paid bar, and refusal beats collection=true, which gives no bar. Among the signed
  // rows the slip photo is offered for SettleAccountType 1 without a SignImgUrl, and re-signing
  // goes away once credit terms, a registered debt or a PayType is set.
  it.each<[string, Partial<Record<keyof CustomerInfo, unknown>>, boolean, Partial<ReturnType<typeof sheetView>>]>([
    ['not signed', {}, false, { editControls: true, bar: 'confirm' }],
    ['not signed, locked (Status 3)', { Status: 3 }, false, { editControls: false, bar: 'confirm' }],
    ['refused (Status 2)', { Status: 2 }, false, { editControls: false, bar: 'none' }],
    ['refused (Status 2) with collection=true', { Status: 2 }, true, { editControls: false, bar: 'none' }],
    ['refused (PayType JS)', { PayType: 'JS' }, false, { editControls: false, bar: 'none' }],
    ['refused and paid', { Status: 2, PayStatus: 1 }, false, { bar: 'paid' }],
    ['signed, awaiting payment, cash', { IsDeliveryConfirm: 1 }, false, { editControls: false, bar: 'payment', reSign: true, slipPhoto: false }],
    ['signed, SettleAccountType null', { IsDeliveryConfirm: 1, SettleAccountType: null }, false, { bar: 'payment', reSign: true }],
    ['signed, credit terms, no photo', { IsDeliveryConfirm: 1, SettleAccountType: 1 }, false, { bar: 'payment', reSign: false, slipPhoto: true }],
    ['signed, credit terms, photo uploaded', { IsDeliveryConfirm: 1, SettleAccountType: 1, SignImgUrl: '/files/a.jpg' }, false, { slipPhoto: false }],
    ['signed, SettleAccountType 4', { IsDeliveryConfirm: 1, SettleAccountType: 4 }, false, { bar: 'payment', reSign: false, slipPhoto: false }],
    ['signed, debt registered', { IsDeliveryConfirm: 1, IsDebetRegister: 1 }, false, { bar: 'payment', reSign: false }],
    ['signed, a way of payment chosen', { IsDeliveryConfirm: 1, PayType: 'WX' }, false, { bar: 'payment', reSign: false }],
    ['signed and paid', { IsDeliveryConfirm: 1, PayStatus: 1 }, false, { editControls: false, bar: 'paid' }],
    ['paid but not signed', { PayStatus: 1 }, false, { editControls: true, bar: 'paid' }],
    ['unsigned with collection=true', {}, true, { editControls: false, bar: 'payment' }],
  ])('should show %s', (_name, over, collection, expected) => {
    expect(settled(over, collection)).toMatchObject(expected)
  })

  it('should offer nothing without a sheet', () => {
    // The starting flags alone would allow the confirm bar, as the next test shows; the false for
    // a missing sheet is what switches everything off.
    expect(sheetView(initialFlags(), header(), false)).toEqual({ editControls: false, bar: 'none', reSign: false, slipPhoto: false })
  })

  it.each<[string, Partial<SheetFlags>, Partial<ReturnType<typeof sheetView>>]>([
    ['as it opened', {}, { editControls: false, bar: 'confirm' }],
    ['with collection=true', { Payornot: true, collection: true }, { editControls: false, bar: 'payment', reSign: true, slipPhoto: false }],
  ])('should draw the bar without a sheet while the guide runs over a sheet %s', (_name, flags, expected) => {
    // The third argument still says there is no sheet, and the fourth, for the running guide,
    // brings the bar back. The edit controls stay off, so the guide draws a bar over an empty
    // header without offering changes.
    expect(sheetView({ ...initialFlags(), ...flags }, emptySheetHeader(), false, true)).toMatchObject(expected)
  })

  it('should show no bar for a signed and paid delivery before the show fill, and offer re-sign by PayType alone', () => {
    const i = info({ IsDeliveryConfirm: 1, PayStatus: 1 })
    // The load fill turns collection off for a paid delivery but does not set payment, so neither
    // the payment bar nor the paid bar applies until the show fill has run.
    expect(sheetView(fillFlags('load', i, initialFlags()), header({ IsDeliveryConfirm: 1, PayStatus: 1 }), true).bar).toBe('none')
    const credit = info({ IsDeliveryConfirm: 1, SettleAccountType: 1 })
    // SettleAccountType 1 affects zhangqi and paozhao in the show fill, not in the load fill.
    // After the load alone re-signing is therefore still offered and the slip photo is not; after
    // both fills the table above expects the opposite.
    expect(sheetView(fillFlags('load', credit, initialFlags()), header({ SettleAccountType: 1 }), true)).toMatchObject({ bar: 'payment', reSign: true, slipPhoto: false })
  })
})
