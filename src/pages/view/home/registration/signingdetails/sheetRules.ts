// The signing-details page's sheet: its fill, the flags that select its state, and what they show.
import {
  amount,
  isSet,
  RETURN_TYPE,
  SETTLE_ACCOUNT_TYPE,
  STATUS,
  DELIVERY_CONFIRMED,
  type CustomerInfo,
  type OrderRecord,
  type SellOutOrder,
  type SellReturnInOrder,
} from '@/records/orderRecord'
import { deduction, twoDecimals, yuan } from '@/records/money'
import type { OrderData } from '@/records/handOff'

const PAID = 1
const REFUSED = 'JS'

/** "明细：N张": absent or 0 detail sheets show as 1. */
export function detailSheets(dtlCount: unknown): number {
  const n = amount(dtlCount)
  return n === 0 ? 1 : n
}

/** The header as the page holds it: three money fields turned into texts with two decimals. */
export type SheetHeader = Omit<CustomerInfo, 'RealPayMoney' | 'DiffOrderMoney' | 'SellOutOrderMoney'> & {
  RealPayMoney: string
  DiffOrderMoney: string
  SellOutOrderMoney: string
}

export type SheetSellOutOrder = Omit<SellOutOrder, 'OutMoney'> & { OutMoney: string }
export type SheetReturnOrder = Omit<SellReturnInOrder, 'ActualMoney'> & { ActualMoney: string }

/** The empty header of a page that has not been filled: texts empty, codes null, counts 0. */
export function emptySheetHeader(): SheetHeader {
  return {
    ScanCodeID: '',
    CustomerCode: '',
    CustomerName: '',
    Address: '',
    TruckLoadNo: '',
    SellOutOrderNo: null,
    CollectionCode: null,
    IsDeliveryConfirm: null,
    PayStatus: null,
    PayType: null,
    Status: null,
    SettleAccountType: null,
    SettleAccountPlanName: '',
    IsDebetRegister: null,
    SpecialDemand: null,
    SignImgUrl: null,
    SellOutOrderCount: 0,
    SellOutOrderMoney: '',
    SellReturnOrderMoney: 0,
    SellReturnAwardMoney: 0,
    DiffOrderDetailCount: 0,
    DiffOrderMoney: '',
    SellDiscountOrderMoney: 0,
    RealPayMoney: '',
  }
}

/** What every fill puts on the page, apart from the flags. */
export interface SheetFill {
  order: OrderRecord
  CustomerInfo: SheetHeader
  TruckLoadOrderList: SheetSellOutOrder[]
  TruckLoadNo: string
  returnOrderList: SheetReturnOrder[]
  claimPrizeList: SheetReturnOrder[]
  detailReturned: number
  detailPrize: number
  revealone: boolean
  revealtwo: boolean
  /** Text with two decimals from the header's totals; the guide's fill gives numbers instead. */
  totalAmountReturned: string | number
  totalAmountPrize: string | number
}

/** The common fill: the sheet, its header with money texts, the sales orders and the two order lists. */
export function fillSheet(order: OrderRecord): SheetFill {
  const info = order.CustomerInfo
  const header: SheetHeader = {
    ...info,
    RealPayMoney: twoDecimals(info.RealPayMoney),
    DiffOrderMoney: twoDecimals(info.DiffOrderMoney),
    SellOutOrderMoney: twoDecimals(info.SellOutOrderMoney),
  }
  const returnOrderList: SheetReturnOrder[] = []
  const claimPrizeList: SheetReturnOrder[] = []
  for (const o of order.SellReturnOrderList) {
    const row = { ...o, ActualMoney: twoDecimals(o.ActualMoney) }
    if (o.ReturnType === RETURN_TYPE.prize) claimPrizeList.push(row)
    else if (o.ReturnType === RETURN_TYPE.return) returnOrderList.push(row)
  }
  return {
    order,
    CustomerInfo: header,
    TruckLoadOrderList: order.SellOutOrderList.map((o) => ({ ...o, OutMoney: twoDecimals(o.OutMoney) })),
    TruckLoadNo: info.TruckLoadNo,
    returnOrderList,
    claimPrizeList,
    detailReturned: returnOrderList.length,
    detailPrize: claimPrizeList.length,
    revealone: returnOrderList.length > 0,
    revealtwo: claimPrizeList.length > 0,
    totalAmountReturned: twoDecimals(info.SellReturnOrderMoney),
    totalAmountPrize: twoDecimals(info.SellReturnAwardMoney),
  }
}

/** The flags that select the sheet's state. */
export interface SheetFlags {
  /** edit controls locked */
  Payornot: boolean
  /** awaiting payment: the payment bar replaces the confirm bar */
  collection: boolean
  /** the confirm bar may show */
  collectionTwo: boolean
  /** false once refused */
  rejection: boolean
  payment: boolean
  zhangqi: boolean
  paozhao: boolean
  qianshou: boolean
  revealthree: boolean
}

export function initialFlags(): SheetFlags {
  return {
    Payornot: false,
    collection: false,
    collectionTwo: true,
    rejection: true,
    payment: false,
    zhangqi: false,
    paozhao: false,
    qianshou: false,
    revealthree: false,
  }
}

/** load: the first load; reissue: the sheet of a re-issued id; show: the fetch after a show. */
export type FillKind = 'load' | 'reissue' | 'show'

/**
 * The flags after a fill. Flags a fill does not touch keep their value. `afterRelogin`: the load
 * had to log in again first (only then do the load and re-issue fills set `payment`).
 */
export function fillFlags(kind: FillKind, info: CustomerInfo | SheetHeader, before: SheetFlags, afterRelogin = false): SheetFlags {
  const f = { ...before }
  const show = kind === 'show'
  const diff = amount(info.DiffOrderDetailCount) > 0
  if (show) f.revealthree = diff
  else if (diff) f.revealthree = true
  if (kind !== 'reissue') {
    if (info.Status === STATUS.locked) f.Payornot = true
    if (info.Status === STATUS.refused) {
      f.rejection = false
      f.Payornot = true
    }
  }
  if (show) {
    if (info.PayType === REFUSED) f.rejection = false
    if (isSet(info.SettleAccountType) || isSet(info.IsDebetRegister)) {
      f.zhangqi = true
      f.paozhao = info.SettleAccountType === SETTLE_ACCOUNT_TYPE.credit
    } else f.zhangqi = false
  }
  if (info.IsDeliveryConfirm === DELIVERY_CONFIRMED) {
    f.qianshou = true
    f.collection = true
    f.Payornot = true
    if (info.PayStatus === PAID) {
      f.collection = false
      if (kind === 'load') f.collectionTwo = false
    }
  }
  if (show || afterRelogin) f.payment = info.PayStatus === PAID
  return f
}

export type ActionBar = 'confirm' | 'payment' | 'paid' | 'none'

export interface SheetView {
  /** "编辑" and "添加…" in the four title rows */
  editControls: boolean
  bar: ActionBar
  /** on the payment bar */
  reSign: boolean
  slipPhoto: boolean
}

/**
 * What the flags show. `hasSheet`: a filled sheet with a sign-for id; without one no edit control
 * and no action bar is offered, so nothing goes to the service without an id. `guiding`: the
 * signing guide runs, and its last step points at the bar, so the bar the flags select is drawn
 * even over a sheet not yet loaded (the page keeps its buttons inert meanwhile).
 */
export function sheetView(
  flags: SheetFlags,
  info: Pick<SheetHeader, 'PayType' | 'SettleAccountType' | 'SignImgUrl'>,
  hasSheet: boolean,
  guiding = false,
): SheetView {
  const editControls = hasSheet && !flags.Payornot && flags.rejection
  let bar: ActionBar = 'none'
  if (hasSheet || guiding) {
    if (flags.payment) bar = 'paid'
    else if (flags.rejection && flags.collection) bar = 'payment'
    else if (flags.rejection && flags.collectionTwo) bar = 'confirm'
  }
  return {
    editControls,
    bar,
    reSign: bar === 'payment' && !flags.zhangqi && info.PayType === null && info.SettleAccountType !== SETTLE_ACCOUNT_TYPE.four,
    slipPhoto: bar === 'payment' && flags.paozhao && info.SignImgUrl === null,
  }
}

export interface MoneyLine {
  label: string
  value: string
}

/** The summary lines, in order, and the amount due. */
export function summaryLines(
  info: Pick<SheetHeader, 'SellOutOrderMoney' | 'DiffOrderMoney' | 'SellDiscountOrderMoney' | 'RealPayMoney'>,
  totalAmountReturned: unknown,
  totalAmountPrize: unknown,
): { lines: MoneyLine[]; due: MoneyLine } {
  return {
    lines: [
      { label: '销售单合计：', value: yuan(info.SellOutOrderMoney) },
      { label: '退货合计：', value: deduction(totalAmountReturned) },
      { label: '兑奖合计：', value: deduction(totalAmountPrize) },
      { label: '商品差异合计：', value: deduction(info.DiffOrderMoney) },
      { label: '优惠劵：', value: deduction(info.SellDiscountOrderMoney) },
      { label: '已收金额', value: '￥0.00' },
    ],
    due: { label: '应收金额', value: yuan(info.RealPayMoney) },
  }
}

/** `orderData` from the page's sheet. */
export function orderDataOf(sheet: { CustomerInfo: SheetHeader; totalAmountReturned: string | number; totalAmountPrize: string | number }): OrderData {
  const info = sheet.CustomerInfo
  return {
    SellOutOrderMoney: info.SellOutOrderMoney,
    totalAmountReturned: sheet.totalAmountReturned,
    totalAmountPrize: sheet.totalAmountPrize,
    DiffOrderMoney: info.DiffOrderMoney,
    SellDiscountOrderMoney: info.SellDiscountOrderMoney,
    RealPayMoney: info.RealPayMoney,
    ScanCodeID: info.ScanCodeID,
    SettleAccountType: info.SettleAccountType,
  }
}

