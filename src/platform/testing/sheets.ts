// The sign-for sheet that tests start from: an unsigned cash delivery of shop 100101, with one
// sales order, one return order and one prize order. Tests change what they look at.

export const SHEET_ID = '718203456700000123'

export type SheetReply = { CustomerInfo?: Record<string, unknown>; SellOutOrderList?: unknown[]; SellReturnOrderList?: unknown[] }

/** The sheet's `CustomerInfo`, as `GetOrderRecord` sends it. */
export function sheetInfo(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ScanCodeID: SHEET_ID,
    CustomerCode: '100101',
    CustomerName: '鑫源便利店',
    Address: '长宁路100号',
    TruckLoadNo: 'ZC001',
    SellOutOrderNo: 'XS001',
    CollectionCode: '654321',
    IsDeliveryConfirm: 0,
    PayStatus: 0,
    PayType: null,
    Status: 1,
    SettleAccountType: 0,
    IsDebetRegister: null,
    SpecialDemand: null,
    SignImgUrl: null,
    SellOutOrderCount: 3,
    SellOutOrderMoney: 120,
    SellReturnOrderMoney: 12.5,
    SellReturnAwardMoney: 3,
    DiffOrderDetailCount: 0,
    DiffOrderMoney: 0,
    SellDiscountOrderMoney: 1.5,
    RealPayMoney: 103,
    ...over,
  }
}

/** The whole sheet, the `Result` of `GetOrderRecord`. */
export function sheetResult(over: Record<string, unknown> = {}, extra: Partial<SheetReply> = {}): SheetReply {
  return {
    CustomerInfo: sheetInfo(over),
    SellOutOrderList: [{ TruckLoadNo: 'ZC001', DtlCount: 2, OutMoney: 120, IsCanDelete: 0 }],
    SellReturnOrderList: [
      { ReturnType: '退货', SellReturnInOrderno: 'TH01', ActualMoney: 12.5, ReturnMoney: 15, IsCanDelete: 1 },
      { ReturnType: '兑奖', SellReturnInOrderno: 'DJ01', ActualMoney: 1, ReturnMoney: 1, IsCanDelete: 0 },
      { ReturnType: '兑奖', SellReturnInOrderno: 'DJ02', ActualMoney: 2, ReturnMoney: 2, IsCanDelete: 0 },
    ],
    ...extra,
  }
}
