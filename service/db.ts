// The service's data, in memory. Records keep the wire field names (UpperCamelCase);
// fields that never leave the service are lowerCamelCase.
//
// Sales orders, return/prize orders and discrepancy lines are kept in their own lists and
// point at their sign-for by `ScanCodeID` (null while not on any sign-for), so attaching,
// removing and correcting them is a change of one record. Every amount of a sheet or row is
// computed from the lines when it is read, so the sheet's money follows every change.
import { DAY_MS, formatLocal, sameLocalDay } from './time.ts'

export interface Account {
  UserName: string
  /** hex MD5 of the password: all the service keeps of it */
  passwordMd5: string
  RealName: string
  UserId: string
  /** 1 collection user, 2 driver */
  AccountType: number
  phone: string
}

export interface Product {
  ProductID: string
  ProductName: string
  SpecDesc: string
  SpecUnit: string
  /** a number, or a decimal text as some replies send it */
  Price: number | string
  /** a text, or a number as some replies send it */
  BarCode: string | number
  ProductImgUrl: string
}

/** One sign-for (a delivery to one shop), keyed by the 18-digit text `ScanCodeID`. */
export interface Delivery {
  ScanCodeID: string
  CustomerCode: string
  CustomerName: string
  Address: string
  /** the main truck load; may be "" when only `SellTruckOrderno` carries it */
  TruckLoadNo: string
  SellTruckOrderno: string
  /** shipment order number */
  SellOutOrderNo: string | null
  /** six-digit collection code */
  CollectionCode: string | null
  IsDeliveryConfirm: number
  /** sign-for PayStatus: 0 unpaid, 1 paid, 2 failed, 3 paying, 4 cancelled */
  PayStatus: number
  /** "WX", "AL", "BC", "JS" or null */
  PayType: string | null
  Status: number
  SettleAccountType: number | null
  SettleAccountPlanName: string
  IsDebetRegister: number | null
  SpecialDemand: number | string | null
  SignImgUrl: string | null
  IsReSign: number
  SellDiscountOrderMoney: number
  /** the driver whose list the sign-for is on */
  driverUserId: string
  createdAt: number
  /** when PayStatus became 1 */
  paidAt: number | null
}

/** A product line of a sales order: the delivered quantity. */
export interface SellOutOrderDetail {
  SellOutOrderDetailID: string
  /** row index within its sales order (the wire spells it so) */
  SellOutOrderDetaiRowIndex: number
  ProductID: string
  ProductName: string
  SpecDesc: string
  SpecUnit: string
  Price: number | string
  BarCode: string | number
  ProductImgUrl: string
  OutProductNum: number
  SellOutOrderno: string
}

export interface SalesOrder {
  SellOutOrderno: string
  TruckLoadNo: string
  CustomerCode: string
  /** shipment order number and collection code that find this order's truck load */
  SellOutOrderNo: string | null
  CollectionCode: string | null
  DtlCount: number
  /** 1 = added to the sign-for by the driver; may be removed */
  IsCanDelete: number
  /** the sign-for it is on, or null while on none */
  ScanCodeID: string | null
  lines: SellOutOrderDetail[]
}

export interface SellReturnOrderDetail {
  SellReturnInOrderDetailID: string
  SellReturnInOrderno: string
  ProductID: string
  ProductName: string
  SpecDesc: string
  SpecUnit: string
  Price: number | string
  BarCode: string | number
  ProductImgUrl: string
  ApplyProductNum: number
  ActualQuantity: number
  ExpiryFrontUrl: string
  ExpiryBackUrl: string
  ExpiryRemark: string
}

/** A return ("退货") or prize-redemption ("兑奖") order of a shop. */
export interface ReturnOrder {
  SellReturnInOrderno: string
  /** "退货", "兑奖", or another text that neither list takes */
  ReturnType: string
  CustomerCode: string
  IsCanDelete: number
  IsReceived: number
  /** the sign-for it is on, or null while the shop's order is not attached */
  ScanCodeID: string | null
  lines: SellReturnOrderDetail[]
}

/** A product discrepancy recorded on a sign-for. */
export interface DiffLine extends SellOutOrderDetail {
  DiffOrderDetailID: string
  DiffProductNum: number
  /** reason code 1..7 */
  Reason: number
  ScanCodeID: string
}

export interface CustomerDebtRegister {
  CustomerDebtID: string
  CreateDate: string
  CustomerName: string
  CustomerCode: string
  /** a row carries this, `TruckLoadNo`, or both */
  SellTruckOrderno?: string
  TruckLoadNo?: string
  DebtMoney?: number
  ReceiveMoney: number
  ScanCodeID: string | null
  SellTeamUserID: string | null
  SettleAccountPlanName: string
  /** register PayStatus: 0 unpaid, 2 paid */
  PayStatus: number
  SellOutOrdernos: string[]
  TruckPeople: string
  CreatorName: string
  TruckPeoplePhone: string
  SellTeamUserName: string
  SellTeamUserMobilePhone: string
  SellOutOrderMoney: number
  SellReturnOrderMoney: number
  SellReturnAwardMoney: number
  DiffOrderMoney: number
  SellDiscountOrderMoney: number
  CollectionAmount: number
  /** the `Value` of a collection reason, or null */
  Reason: number | null
  ImgUrl: string
  /** the driver who handed it over */
  driverUserId: string
}

export interface NameValue {
  Name: string
  Value: number
}

/** An open or finished QR payment (the PaymentQRCodeInfo fields and its state). */
export interface PaymentOrder {
  OrderId: string
  ScanCodeID: string
  PayType: string
  PayMoney: number
  CustomerCode: string
  CustomerName: string
  PayLinkCreateTime: string
  SellTeamUserName: string
  PayMentLink: string
  ValidEndTime: string
  /** "open", "paid" or "cancelled" */
  state: string
  createdAt: number
}

export interface StoredFile {
  name: string
  mimetype: string
  data: Buffer
}

// ---- what the wire shows ----

export interface SignForRecord {
  ScanCodeID: string
  CustomerCode: string
  CustomerName: string
  TruckLoadNo: string
  SellTruckOrderno: string
  RealPayMoney: number
  PayType: string | null
  SettleAccountPlanName: string
  PayStatus: number
  IsReSign: number
  IsDeliveryConfirm: number
  CreateDate: string
}

export interface Money {
  SellOutOrderMoney: number
  SellReturnOrderMoney: number
  SellReturnAwardMoney: number
  DiffOrderMoney: number
  SellDiscountOrderMoney: number
  RealPayMoney: number
}

export interface CustomerInfo extends Money {
  ScanCodeID: string
  CustomerCode: string
  CustomerName: string
  Address: string
  TruckLoadNo: string
  SellOutOrderNo: string | null
  CollectionCode: string | null
  IsDeliveryConfirm: number
  PayStatus: number
  PayType: string | null
  Status: number
  SettleAccountType: number | null
  SettleAccountPlanName: string
  IsDebetRegister: number | null
  SpecialDemand: number | string | null
  SignImgUrl: string | null
  SellOutOrderCount: number
  DiffOrderDetailCount: number
}

export interface SheetSellOutOrder {
  TruckLoadNo: string
  SellOutOrderno: string
  DtlCount: number
  OutMoney: number
  IsCanDelete: number
}

export interface SheetReturnOrder {
  ReturnType: string
  SellReturnInOrderno: string
  ActualMoney: number
  ReturnMoney: number
  IsCanDelete: number
}

export interface OrderRecord {
  CustomerInfo: CustomerInfo
  SellOutOrderList: SheetSellOutOrder[]
  SellReturnOrderList: SheetReturnOrder[]
}

export interface PagedResult<T> {
  Result: T[]
  TotalCount: number
}

/** Type of GetCollectionList: 1 today, 2 payment in progress, 3 collection handed over. */
export type ListType = 1 | 2 | 3

export const HISTORY_DAYS = 30

/** Who and what a new register entry names beside its delivery's own fields. */
export interface RegisterParts {
  CustomerDebtID: string
  CreateDate: string
  driver: Account
  salesman: { id: string | null; name: string; phone: string }
  PayStatus: number
  Reason: number | null
  ImgUrl: string
}

/** A collection register entry for delivery `d`, its amounts taken from the delivery's lines. */
export function registerEntryFor(db: Db, d: Delivery, parts: RegisterParts): CustomerDebtRegister {
  const m = db.money(d)
  return {
    CustomerDebtID: parts.CustomerDebtID,
    CreateDate: parts.CreateDate,
    CustomerName: d.CustomerName,
    CustomerCode: d.CustomerCode,
    SellTruckOrderno: d.SellTruckOrderno,
    TruckLoadNo: d.TruckLoadNo,
    DebtMoney: m.RealPayMoney,
    ReceiveMoney: m.RealPayMoney,
    ScanCodeID: d.ScanCodeID,
    SellTeamUserID: parts.salesman.id,
    SettleAccountPlanName: d.SettleAccountPlanName,
    PayStatus: parts.PayStatus,
    SellOutOrdernos: db.salesOrdersOf(d).map((o) => o.SellOutOrderno),
    TruckPeople: parts.driver.RealName,
    CreatorName: parts.driver.RealName,
    TruckPeoplePhone: parts.driver.phone,
    SellTeamUserName: parts.salesman.name,
    SellTeamUserMobilePhone: parts.salesman.phone,
    SellOutOrderMoney: m.SellOutOrderMoney,
    SellReturnOrderMoney: m.SellReturnOrderMoney,
    SellReturnAwardMoney: m.SellReturnAwardMoney,
    DiffOrderMoney: m.DiffOrderMoney,
    SellDiscountOrderMoney: m.SellDiscountOrderMoney,
    CollectionAmount: m.RealPayMoney,
    Reason: parts.Reason,
    ImgUrl: parts.ImgUrl,
    driverUserId: d.driverUserId,
  }
}

export function round2(x: number): number {
  return Math.round((x + Number.EPSILON) * 100) / 100
}

/** A price as a number, whether it was kept as a number or as decimal text. */
export function priceOf(p: number | string): number {
  const n = typeof p === 'number' ? p : Number(p)
  return Number.isFinite(n) ? n : 0
}

export function isCreditPlan(planName: string): boolean {
  return planName.startsWith('账期')
}

export interface DbData {
  accounts: Account[]
  products: Product[]
  deliveries: Delivery[]
  salesOrders: SalesOrder[]
  returnOrders: ReturnOrder[]
  diffLines: DiffLine[]
  debtRegisters: CustomerDebtRegister[]
  collectionReasons: NameValue[]
  diffReasons: NameValue[]
  payments: PaymentOrder[]
  files: Map<string, StoredFile>
}

export class Db implements DbData {
  accounts: Account[]
  products: Product[]
  deliveries: Delivery[]
  salesOrders: SalesOrder[]
  returnOrders: ReturnOrder[]
  diffLines: DiffLine[]
  debtRegisters: CustomerDebtRegister[]
  collectionReasons: NameValue[]
  diffReasons: NameValue[]
  payments: PaymentOrder[]
  files: Map<string, StoredFile>
  private counter = 0
  private readonly extras = new Map<string, unknown>()

  constructor(data: DbData) {
    this.accounts = data.accounts
    this.products = data.products
    this.deliveries = data.deliveries
    this.salesOrders = data.salesOrders
    this.returnOrders = data.returnOrders
    this.diffLines = data.diffLines
    this.debtRegisters = data.debtRegisters
    this.collectionReasons = data.collectionReasons
    this.diffReasons = data.diffReasons
    this.payments = data.payments
    this.files = data.files
  }

  /** A collection of an area's own, created on first use and dropped by a reset. */
  extra<T>(key: string, create: () => T): T {
    if (!this.extras.has(key)) this.extras.set(key, create())
    return this.extras.get(key) as T
  }

  /** A number unique within this data: `${prefix}${n}`. */
  nextId(prefix = ''): string {
    this.counter += 1
    return `${prefix}${Date.now().toString(36)}${this.counter}`
  }

  /** A fresh 18-digit sign-for id, as text. */
  newScanCodeID(): string {
    let n = this.deliveries.reduce((max, d) => (BigInt(d.ScanCodeID) > max ? BigInt(d.ScanCodeID) : max), 718_203_456_700_000_000n)
    n += 1n
    return n.toString()
  }

  account(userName: string): Account | undefined {
    return this.accounts.find((a) => a.UserName === userName)
  }

  accountById(userId: string): Account | undefined {
    return this.accounts.find((a) => a.UserId === userId)
  }

  delivery(scanCodeID: string): Delivery | undefined {
    return scanCodeID ? this.deliveries.find((d) => d.ScanCodeID === scanCodeID) : undefined
  }

  /** The sign-for of a shop's truck load (its main one, its second name, or one of its sales orders'). */
  deliveryByTruckLoad(customerCode: string, truckLoadNo: string): Delivery | undefined {
    if (!customerCode || !truckLoadNo) return undefined
    return (
      this.deliveries.find((d) => d.CustomerCode === customerCode && (d.TruckLoadNo === truckLoadNo || d.SellTruckOrderno === truckLoadNo)) ??
      this.deliveries.find((d) => d.CustomerCode === customerCode && this.salesOrdersOf(d).some((o) => o.TruckLoadNo === truckLoadNo))
    )
  }

  deliveryByCollectionCode(code: string): Delivery | undefined {
    return code ? this.deliveries.find((d) => d.CollectionCode === code) : undefined
  }

  deliveryBySellOutOrderNo(no: string): Delivery | undefined {
    if (!no) return undefined
    return this.deliveries.find((d) => d.SellOutOrderNo === no) ?? this.deliveries.find((d) => this.salesOrdersOf(d).some((o) => o.SellOutOrderNo === no || o.SellOutOrderno === no))
  }

  salesOrdersOf(d: Delivery): SalesOrder[] {
    return this.salesOrders.filter((o) => o.ScanCodeID === d.ScanCodeID)
  }

  returnOrdersOf(d: Delivery): ReturnOrder[] {
    return this.returnOrders.filter((o) => o.ScanCodeID === d.ScanCodeID)
  }

  diffLinesOf(d: Delivery): DiffLine[] {
    return this.diffLines.filter((l) => l.ScanCodeID === d.ScanCodeID)
  }

  registersOf(d: Delivery): CustomerDebtRegister[] {
    return this.debtRegisters.filter((r) => r.ScanCodeID === d.ScanCodeID)
  }

  // ---- amounts ----

  static outMoney(o: SalesOrder): number {
    return round2(o.lines.reduce((sum, l) => sum + priceOf(l.Price) * l.OutProductNum, 0))
  }

  static actualMoney(o: ReturnOrder): number {
    return round2(o.lines.reduce((sum, l) => sum + priceOf(l.Price) * l.ActualQuantity, 0))
  }

  static returnMoney(o: ReturnOrder): number {
    return round2(o.lines.reduce((sum, l) => sum + priceOf(l.Price) * l.ApplyProductNum, 0))
  }

  money(d: Delivery): Money {
    const sales = this.salesOrdersOf(d).reduce((s, o) => s + Db.outMoney(o), 0)
    const returns = this.returnOrdersOf(d)
    const ret = returns.filter((o) => o.ReturnType === '退货').reduce((s, o) => s + Db.actualMoney(o), 0)
    const prize = returns.filter((o) => o.ReturnType === '兑奖').reduce((s, o) => s + Db.actualMoney(o), 0)
    const diff = this.diffLinesOf(d).reduce((s, l) => s + priceOf(l.Price) * l.DiffProductNum, 0)
    return {
      SellOutOrderMoney: round2(sales),
      SellReturnOrderMoney: round2(ret),
      SellReturnAwardMoney: round2(prize),
      DiffOrderMoney: round2(diff),
      SellDiscountOrderMoney: round2(d.SellDiscountOrderMoney),
      RealPayMoney: round2(sales - ret - prize - diff - d.SellDiscountOrderMoney),
    }
  }

  // ---- wire shapes ----

  signForRecord(d: Delivery): SignForRecord {
    return {
      ScanCodeID: d.ScanCodeID,
      CustomerCode: d.CustomerCode,
      CustomerName: d.CustomerName,
      TruckLoadNo: d.TruckLoadNo,
      SellTruckOrderno: d.SellTruckOrderno,
      RealPayMoney: this.money(d).RealPayMoney,
      PayType: d.PayType,
      SettleAccountPlanName: d.SettleAccountPlanName,
      PayStatus: d.PayStatus,
      IsReSign: d.IsReSign,
      IsDeliveryConfirm: d.IsDeliveryConfirm,
      CreateDate: formatLocal(d.createdAt),
    }
  }

  customerInfo(d: Delivery): CustomerInfo {
    return {
      ScanCodeID: d.ScanCodeID,
      CustomerCode: d.CustomerCode,
      CustomerName: d.CustomerName,
      Address: d.Address,
      TruckLoadNo: d.TruckLoadNo,
      SellOutOrderNo: d.SellOutOrderNo,
      CollectionCode: d.CollectionCode,
      IsDeliveryConfirm: d.IsDeliveryConfirm,
      PayStatus: d.PayStatus,
      PayType: d.PayType,
      Status: d.Status,
      SettleAccountType: d.SettleAccountType,
      SettleAccountPlanName: d.SettleAccountPlanName,
      IsDebetRegister: d.IsDebetRegister,
      SpecialDemand: d.SpecialDemand,
      SignImgUrl: d.SignImgUrl,
      SellOutOrderCount: this.salesOrdersOf(d).reduce((n, o) => n + (o.DtlCount || 1), 0),
      DiffOrderDetailCount: this.diffLinesOf(d).length,
      ...this.money(d),
    }
  }

  orderRecord(d: Delivery): OrderRecord {
    return {
      CustomerInfo: this.customerInfo(d),
      SellOutOrderList: this.salesOrdersOf(d).map((o) => ({
        TruckLoadNo: o.TruckLoadNo,
        SellOutOrderno: o.SellOutOrderno,
        DtlCount: o.DtlCount,
        OutMoney: Db.outMoney(o),
        IsCanDelete: o.IsCanDelete,
      })),
      SellReturnOrderList: this.returnOrdersOf(d).map((o) => ({
        ReturnType: o.ReturnType,
        SellReturnInOrderno: o.SellReturnInOrderno,
        ActualMoney: Db.actualMoney(o),
        ReturnMoney: Db.returnMoney(o),
        IsCanDelete: o.IsCanDelete,
      })),
    }
  }

  // ---- lists ----

  /** Whether a sign-for is on a list of GetCollectionList. */
  static onList(d: Delivery, type: ListType, now: number): boolean {
    const refused = d.PayType === 'JS'
    if (type === 1) return sameLocalDay(d.createdAt, now)
    if (type === 2) {
      if (refused || d.PayType === 'BC' || d.IsDebetRegister === 1) return false
      if (d.IsDeliveryConfirm !== 1 && d.PayStatus === 0) return false
      return !(d.PayStatus === 1 && (d.paidAt === null || !sameLocalDay(d.paidAt, now)))
    }
    return !refused && (d.PayType === 'BC' || d.IsDebetRegister === 1) && now - d.createdAt <= HISTORY_DAYS * DAY_MS
  }

  /** The user's sign-fors on a list, newest first. */
  listOf(userId: string, type: ListType, now: number): Delivery[] {
    return this.deliveries.filter((d) => d.driverUserId === userId && Db.onList(d, type, now)).sort((a, b) => b.createdAt - a.createdAt)
  }

  /** The user's sign-fors of the last month, all shops or one, newest first. */
  historyOf(userId: string, customerCode: string, now: number): Delivery[] {
    return this.deliveries
      .filter((d) => d.driverUserId === userId && now - d.createdAt <= HISTORY_DAYS * DAY_MS && d.createdAt <= now)
      .filter((d) => !customerCode || d.CustomerCode === customerCode)
      .sort((a, b) => b.createdAt - a.createdAt)
  }

  /** A page of rows (pageIndex from 1). */
  static page<T>(rows: T[], pageIndex: number, pageSize: number): PagedResult<T> {
    const start = (pageIndex - 1) * pageSize
    return { Result: rows.slice(start, start + pageSize), TotalCount: rows.length }
  }
}
