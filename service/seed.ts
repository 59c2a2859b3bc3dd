// The data the service starts with: two demo accounts, and the demo driver's sign-fors in
// every state the lists and the sheet tell apart.
import { md5Hex } from './crypto.ts'
import {
  Db,
  registerEntryFor,
  type Account,
  type CustomerDebtRegister,
  type DbData,
  type Delivery,
  type DiffLine,
  type NameValue,
  type Product,
  type ReturnOrder,
  type SalesOrder,
  type StoredFile,
} from './db.ts'
import { DAY_MS, dayStamp, formatLocal, startOfLocalDay } from './time.ts'
import { DRIVER_ID, productOf, putFile, salesLineOf, svg, type ProductRow, type SheetName, type Variant } from './seedRecords.ts'
import { prizePhotos } from './seedPrizes.ts'
import { addBarcodeProducts } from './seedBarcodes.ts'
import { HISTORY_VARIANTS } from './seedHistory.ts'
import { inquiryRegisters } from './seedInquiry.ts'

/**
 * The passwords stand here in clear so that one can log in with them; the seeded accounts hold
 * only their MD5. The first account drives every sign-for built below. The second has AccountType
 * 1, which lets the hand-over functions reach sign-fors of any driver.
 */
export const DEMO_ACCOUNTS = [
  { UserName: 'driver', password: 'driver123', RealName: '张建国', UserId: DRIVER_ID, AccountType: 2, phone: '13900139000' },
  { UserName: 'collector', password: 'collector123', RealName: '李晓梅', UserId: '10001', AccountType: 1, phone: '13700137000' },
] as const

/**
 * Keyed by CustomerCode. Every shop code used by a variant or a loose register entry needs a row
 * here, or reading its name throws while seeding.
 */
const SHOPS: Record<string, { name: string; address: string }> = {
  '100101': { name: '鑫源便利店(长宁路店)', address: '上海市长宁区长宁路100号' },
  '100102': { name: '家家乐超市', address: '上海市普陀区曹杨路288号' },
  '100103': { name: '好邻居生活超市(天山路店)', address: '上海市长宁区天山路56号' },
  '100104': { name: '百润副食品商行', address: '上海市徐汇区漕溪北路12号' },
  '100105': { name: '晨光烟酒店', address: '上海市静安区共和新路1888号' },
  // markup in a reply must show as text
  '100106': { name: '老街坊<b>粮油</b>店', address: '上海市闵行区莘庄镇<script>x</script>路8号' },
  '100107': { name: '万家福连锁超市浦东新区张江高科技园区碧波路分店第二经营部', address: '上海市浦东新区碧波路690号一楼东侧' },
  '100108': { name: '四季鲜果蔬便利', address: '上海市杨浦区国定路335号' },
  '100109': { name: '阳光小卖部', address: '上海市宝山区友谊路15号' },
  '100110': { name: '金桥日杂商店', address: '上海市浦东新区金桥路1200号' },
  '100111': { name: '和顺便利店', address: '上海市虹口区四川北路1666号' },
  '100112': { name: '乐购多便利(中山公园店)', address: '上海市长宁区中山公园西门对面' },
}

/**
 * Appends the check digit to exactly twelve digits; the length is not checked. For 690000000001
 * the weighted sum is 6 + 27 + 3 = 36, so the digit is 4.
 */
function ean13(first12: string): string {
  const sum = [...first12].reduce((s, c, i) => s + Number(c) * (i % 2 ? 3 : 1), 0)
  // The outer remainder matters when the sum is a multiple of ten: 690000000009 sums to 60, and
  // without it "10" would be appended instead of "0".
  return first12 + String((10 - (sum % 10)) % 10)
}

/**
 * Sheets and loose orders name a product by its position here, and the position also makes its ID
 * (the first is P1001), so new rows belong at the end. Prices and barcodes are numbers in some
 * rows and texts in others, and readers have to take both. The last code is written out because
 * ean13 makes thirteen-digit codes only.
 */
const PRODUCT_ROWS: ProductRow[] = [
  ['饮用天然水', '550ml', '瓶', 2, ean13('690000000001')],
  ['纯牛奶', '250ml', '盒', 3.5, ean13('690000000002')],
  ['红烧牛肉面', '105g', '袋', 4.5, ean13('690000000003')],
  ['可乐', '330ml', '罐', 3, ean13('690000000004')],
  ['原味薯片', '70g', '袋', '6.80', ean13('690000000005')],
  ['原味酸奶', '200g', '杯', 5, ean13('690000000006')],
  ['苏打饼干', '400g', '盒', 12.8, Number(ean13('690000000007'))],
  ['火腿肠', '30g*10', '包', 9.9, ean13('690000000008')],
  ['绿茶饮料', '500ml', '瓶', 3, ean13('690000000009')],
  ['洗洁精', '1.5kg', '瓶', 15.9, ean13('690000000010')],
  ['抽纸', '3层*100抽', '提', 19.9, ean13('690000000011')],
  ['啤酒', '500ml', '罐', 4.5, ean13('690000000012')],
  ['薄荷口香糖', '12片', '条', 2.5, '69001239'],
]

/**
 * Positions count from 0 in PRODUCT_ROWS: [0, 24] is 24 bottles of the first product.
 */
type Items = [product: number, qty: number][]
/**
 * The quantity applied for and the one actually taken may differ: [5, 4, 3] is four applied for
 * and three taken.
 */
type ReturnItems = [product: number, apply: number, actual: number][]

/**
 * A template for what is on a sign-for. Many variants share one, and seed builds new orders from
 * it each time. `dtl` goes to DtlCount as it stands and has no say in how many lines an order
 * gets.
 */
interface Sheet {
  /** sales orders; `added` marks one the driver attached */
  sales: { items: Items; otherTruck?: boolean; added?: boolean; dtl?: number }[]
  /**
   * `added` sets IsCanDelete to 1, the same mark AddReturnOrder leaves on an order it attaches;
   * `received` sets IsReceived.
   */
  returns?: { items: ReturnItems; added?: boolean; received?: boolean }[]
  /**
   * `photos` puts the same front and back picture and a remark on every line of the order.
   */
  prizes?: { items: ReturnItems; added?: boolean; photos?: boolean }[]
  /** an order of a kind neither list takes */
  other?: ReturnItems
  /** [sales order, line, quantity, reason] */
  diffs?: [number, number, number, number][]
  /**
   * Becomes SellDiscountOrderMoney, 0 when absent.
   */
  discount?: number
}

/**
 * In a difference, order and line count from 0 while the reason is a Value of DIFF_REASONS: [0, 1,
 * 2, 1] is the first order's second line, two pieces, reason 1. At the table's prices "negative"
 * sells 6 × 2 = 12 and takes back 4 × 19.9 + 2 × 15.9 = 111.4, which is what pushes it below zero.
 */
const SHEETS: Record<SheetName, Sheet> = {
  plain: { sales: [{ items: [[0, 24], [1, 12], [2, 10]] }] },
  small: { sales: [{ items: [[3, 24], [8, 12]] }] },
  rich: {
    sales: [{ items: [[0, 48], [1, 24], [3, 24], [6, 5]], dtl: 2 }, { items: [[7, 10], [10, 6]], otherTruck: true, added: true }],
    returns: [{ items: [[1, 6, 6], [5, 4, 3]] }, { items: [[4, 5, 5]], added: true }, { items: [[9, 2, 2]], received: true }],
    prizes: [{ items: [[3, 10, 10], [11, 6, 4]], photos: true }, { items: [[8, 3, 3]], added: true }],
    other: [[2, 2, 2]],
    diffs: [[0, 1, 2, 1], [0, 2, 1, 3]],
    discount: 5,
  },
  returns: { sales: [{ items: [[2, 20], [4, 10], [12, 20]] }], returns: [{ items: [[4, 3, 3]] }], prizes: [{ items: [[11, 4, 4]], photos: true }] },
  diffs: { sales: [{ items: [[0, 24], [5, 12], [9, 4]] }], diffs: [[0, 0, 3, 1], [0, 1, 2, 3], [0, 2, 1, 5]] },
  // returns worth more than the sales: a negative amount
  negative: { sales: [{ items: [[0, 6]] }], returns: [{ items: [[10, 4, 4], [9, 2, 2]] }], prizes: [{ items: [[3, 4, 4]] }] },
}

const ONLINE = '在线支付'

// Today's 23 sign-fors, newest first, then those of earlier days.
const VARIANTS: Variant[] = [
  { day: 0, shop: '100101', sheet: 'rich', plan: ONLINE, sat: 0, pay: 0, type: null },
  { day: 0, shop: '100102', sheet: 'returns', plan: ONLINE, sat: 0, pay: 0, type: null, special: '1,9' },
  { day: 0, shop: '100103', sheet: 'negative', plan: ONLINE, sat: 0, pay: 0, type: null },
  { day: 0, shop: '100107', sheet: 'plain', plan: ONLINE, sat: 0, pay: 0, type: null, special: 9 },
  { day: 0, shop: '100106', sheet: 'small', plan: ONLINE, sat: 0, pay: 0, type: null, onlySecondName: true },
  { day: 0, shop: '100104', sheet: 'plain', plan: ONLINE, sat: 0, pay: 0, type: 'JS', status: 2 },
  { day: 0, shop: '100101', sheet: 'negative', plan: ONLINE, sat: 0, pay: 0, type: null, confirm: 1, slip: true },
  { day: 0, shop: '100105', sheet: 'plain', plan: ONLINE, sat: 0, pay: 1, type: 'WX', confirm: 1, slip: true },
  { day: 0, shop: '100108', sheet: 'small', plan: ONLINE, sat: 0, pay: 1, type: 'AL', confirm: 1 },
  { day: 0, shop: '100109', sheet: 'diffs', plan: ONLINE, sat: 0, pay: 2, type: 'WX', confirm: 1 },
  { day: 0, shop: '100101', sheet: 'plain', plan: ONLINE, sat: 0, pay: 3, type: 'WX', confirm: 1 },
  { day: 0, shop: '100110', sheet: 'small', plan: ONLINE, sat: 0, pay: 3, type: 'AL', confirm: 0 },
  { day: 0, shop: '100111', sheet: 'plain', plan: ONLINE, sat: 0, pay: 4, type: null, confirm: 1, resign: 0 },
  { day: 0, shop: '100112', sheet: 'small', plan: ONLINE, sat: 0, pay: 4, type: null, confirm: 1, resign: 1 },
  { day: 0, shop: '100102', sheet: 'plain', plan: '账期30天', sat: 1, pay: 0, type: null, special: '2,3,9' },
  { day: 0, shop: '100103', sheet: 'small', plan: '账期30天', sat: 1, pay: 2, type: null, confirm: 1 },
  { day: 0, shop: '100101', sheet: 'plain', plan: '账期15天', sat: 1, pay: 4, type: null, confirm: 1, resign: 1, slip: true },
  { day: 0, shop: '100104', sheet: 'small', plan: '账期', sat: 1, pay: 3, type: 'WX', confirm: 1 },
  { day: 0, shop: '100105', sheet: 'plain', plan: '预收款', sat: 4, pay: 1, type: 'WX', confirm: 1, special: '19' },
  { day: 0, shop: '100108', sheet: 'small', plan: '翻单结', sat: 4, pay: 0, type: null, special: '9,1' },
  { day: 0, shop: '100109', sheet: 'plain', plan: '连锁公司代付', sat: null, pay: 0, type: null, debet: null, special: 19 },
  { day: 0, shop: '100101', sheet: 'returns', plan: ONLINE, sat: 0, pay: 0, type: 'BC', confirm: 1, debet: 1 },
  { day: 0, shop: '100110', sheet: 'plain', plan: ONLINE, sat: 0, pay: 0, type: null, status: 3 },
  // earlier days: history, and the collections handed over
  { day: 1, shop: '100101', sheet: 'plain', plan: ONLINE, sat: 0, pay: 1, type: 'WX', confirm: 1, slip: true },
  { day: 1, shop: '100102', sheet: 'returns', plan: ONLINE, sat: 0, pay: 0, type: 'BC', confirm: 1, debet: 1, slip: true },
  { day: 1, shop: '100101', sheet: 'negative', plan: ONLINE, sat: 0, pay: 0, type: 'BC', confirm: 1, debet: 1, slip: true },
  { day: 2, shop: '100103', sheet: 'small', plan: ONLINE, sat: 0, pay: 1, type: 'AL', confirm: 1 },
  { day: 2, shop: '100104', sheet: 'plain', plan: ONLINE, sat: 0, pay: 1, type: 'BC', confirm: 1, debet: 1, slip: true },
  { day: 2, shop: '100101', sheet: 'small', plan: ONLINE, sat: 0, pay: 2, type: 'BC', confirm: 1, debet: 1, slip: true },
  { day: 3, shop: '100101', sheet: 'plain', plan: '账期30天', sat: 1, pay: 1, type: null, confirm: 1, slip: true },
  { day: 3, shop: '100105', sheet: 'plain', plan: ONLINE, sat: 0, pay: 3, type: 'BC', confirm: 1, debet: 1, slip: true },
  { day: 3, shop: '100106', sheet: 'small', plan: ONLINE, sat: 0, pay: 4, type: 'BC', confirm: 1, debet: 1, resign: 0, slip: true },
  { day: 4, shop: '100101', sheet: 'plain', plan: ONLINE, sat: 0, pay: 4, type: 'BC', confirm: 1, debet: 1, resign: 1, slip: true },
  { day: 4, shop: '100107', sheet: 'small', plan: '账期30天', sat: 1, pay: 0, type: null, confirm: 1, debet: 1, slip: true },
  { day: 5, shop: '100108', sheet: 'plain', plan: '连锁公司代付', sat: 4, pay: 0, type: 'BC', confirm: 1, debet: 1, slip: true },
  { day: 5, shop: '100101', sheet: 'plain', plan: ONLINE, sat: 0, pay: 0, type: 'JS', status: 2 },
  { day: 6, shop: '100109', sheet: 'small', plan: '翻单结', sat: 4, pay: 1, type: 'BC', confirm: 1, debet: 1, slip: true },
  { day: 6, shop: '100110', sheet: 'plain', plan: ONLINE, sat: 0, pay: 1, type: 'WX', confirm: 1, debet: 1, slip: true },
  { day: 8, shop: '100101', sheet: 'plain', plan: '预收款', sat: 4, pay: 1, type: null, confirm: 1 },
  { day: 12, shop: '100101', sheet: 'small', plan: ONLINE, sat: 0, pay: 1, type: 'AL', confirm: 1 },
  { day: 20, shop: '100101', sheet: 'plain', plan: ONLINE, sat: 0, pay: 1, type: 'WX', confirm: 1 },
  // older than the history's month
  { day: 40, shop: '100101', sheet: 'plain', plan: ONLINE, sat: 0, pay: 1, type: 'WX', confirm: 1 },
]

/**
 * Entries with a sign-for go round all three; those without one alternate between the first two.
 */
const SALESMEN = [
  { id: 'S3001', name: '王志强', phone: '13800138000' },
  { id: 'S3002', name: '赵敏', phone: '021-6218-8899' },
  // not a number a phone may dial
  { id: 'S3003', name: '孙立', phone: '400-820-8820转3' },
]

/**
 * Values 1 to 4 must stay listed: the seeded entries cycle through them, and saving a hand-over
 * accepts only a listed Value.
 */
export const COLLECTION_REASONS: NameValue[] = [
  { Name: '门店资金不足', Value: 1 },
  { Name: '店主不在店', Value: 2 },
  { Name: '门店要求业务员收款', Value: 3 },
  { Name: '其他原因', Value: 4 },
]

export const DIFF_REASONS: NameValue[] = [
  { Name: '少货', Value: 1 },
  { Name: '错货', Value: 2 },
  { Name: '破损', Value: 3 },
  { Name: '临时(临近保质期)', Value: 4 },
  { Name: '质量问题', Value: 5 },
  { Name: '整单拒收', Value: 6 },
  { Name: '拒收', Value: 7 },
]

/**
 * The width is a minimum: a longer number is kept whole, not cut.
 */
const pad = (n: number, w: number) => String(n).padStart(w, '0')

/**
 * Builds everything relative to `now`. Products and files come first because order lines copy from
 * them, then each variant yields its orders, differences and sign-for, and the register entries
 * are derived last from the finished sign-fors. The helpers inside push to the shared lists and
 * advance the shared counters, so the order of calls decides the numbers that records get.
 */
export function seed(now: number): DbData {
  const files = new Map<string, StoredFile>()
  const products: Product[] = PRODUCT_ROWS.map((row, i) => productOf(files, row, `P${1001 + i}`, (i * 47) % 360))
  const slipUrl = putFile(files, 'slip-sample.svg', svg('签收单', 30))
  const { frontUrl, backUrl } = prizePhotos(files)

  // Copied field by field so that the clear password stays out of the data; a spread would carry
  // it in.
  const accounts: Account[] = DEMO_ACCOUNTS.map((a) => ({
    UserName: a.UserName,
    passwordMd5: md5Hex(a.password),
    RealName: a.RealName,
    UserId: a.UserId,
    AccountType: a.AccountType,
    phone: a.phone,
  }))

  const today = startOfLocalDay(now)
  const todayCount = VARIANTS.filter((v) => v.day === 0).length
  const deliveries: Delivery[] = []
  const salesOrders: SalesOrder[] = []
  const returnOrders: ReturnOrder[] = []
  const diffLines: DiffLine[] = []
  // The counters run through the whole seed and do not restart with a day, which keeps numbers
  // unique whatever date they contain. Sales lines, return lines and differences all draw on
  // lineSeq, so gaps within one kind are normal.
  let orderSeq = 0
  let returnSeq = 0
  let lineSeq = 0

  // SellOutOrderno and SellOutOrderNo are two fields that differ in one letter's case. The first
  // starts with XS and is what DeleteSellOutOrder matches; the second starts with 6 and is copied
  // to the sign-for. `extra` overrides the defaults above it but never the lines, which are set
  // after it.
  const salesOrder = (customerCode: string, truckLoadNo: string, at: number, items: Items, extra: Partial<SalesOrder>): SalesOrder => {
    orderSeq += 1
    const no = `XS${dayStamp(at)}${pad(orderSeq, 4)}`
    const order: SalesOrder = {
      SellOutOrderno: no,
      TruckLoadNo: truckLoadNo,
      CustomerCode: customerCode,
      SellOutOrderNo: `6${dayStamp(at)}${pad(orderSeq, 5)}`,
      CollectionCode: String(310000 + orderSeq * 37),
      DtlCount: 1,
      IsCanDelete: 0,
      ScanCodeID: null,
      ...extra,
      lines: items.map(([p, quantity], row) => {
        lineSeq += 1
        return salesLineOf(products[p], { id: `SOD${pad(lineSeq, 6)}`, row: row + 1, quantity, orderNo: no })
      }),
    }
    salesOrders.push(order)
    return order
  }

  // Adds an order to returnOrders, attached to no sign-for unless `extra` gives a ScanCodeID.
  // Kinds other than 退货 and 兑奖 are numbered with QT.
  const returnOrder = (kind: string, customerCode: string, at: number, items: ReturnItems, extra: Partial<ReturnOrder>, photos = false): ReturnOrder => {
    returnSeq += 1
    const prefix = kind === '退货' ? 'TH' : kind === '兑奖' ? 'DJ' : 'QT'
    const no = `${prefix}${dayStamp(at)}${pad(returnSeq, 4)}`
    const order: ReturnOrder = {
      SellReturnInOrderno: no,
      ReturnType: kind,
      CustomerCode: customerCode,
      IsCanDelete: 0,
      IsReceived: 0,
      ScanCodeID: null,
      ...extra,
      lines: items.map(([p, apply, actual]) => {
        lineSeq += 1
        // Name, price and barcode are copied into the line, so an order keeps its own values if
        // the product is changed later.
        const prod = products[p]
        return {
          SellReturnInOrderDetailID: `SRD${pad(lineSeq, 6)}`,
          SellReturnInOrderno: no,
          ProductID: prod.ProductID,
          ProductName: prod.ProductName,
          SpecDesc: prod.SpecDesc,
          SpecUnit: prod.SpecUnit,
          Price: prod.Price,
          BarCode: prod.BarCode,
          ProductImgUrl: prod.ProductImgUrl,
          ApplyProductNum: apply,
          ActualQuantity: actual,
          ExpiryFrontUrl: photos ? frontUrl : '',
          ExpiryBackUrl: photos ? backUrl : '',
          ExpiryRemark: photos ? '瓶盖兑奖' : '',
        }
      }),
    }
    returnOrders.push(order)
    return order
  }

  let todayIndex = 0
  let earlierIndex = 0
  // HISTORY_VARIANTS goes after VARIANTS because the position `i` is part of the IDs: rows added
  // there leave the earlier sign-fors' IDs alone.
  VARIANTS.concat(HISTORY_VARIANTS).forEach((v, i) => {
    // Today's sign-fors are spread evenly between midnight and now, newest first, never in the
    // future. With 23 of them at 15:00 the step is 37.5 minutes, so the first is from 14:22:30 and
    // the last from 00:37:30. todayCount covers VARIANTS only, so day 0 rows belong there. Earlier
    // ones start at 09:00 and move on by 47 minutes, returning to 09:00 after eight, 14:29 being
    // the latest.
    const createdAt =
      v.day === 0
        ? today + Math.floor(((now - today) * (todayCount - todayIndex++)) / (todayCount + 1))
        : today - v.day * DAY_MS + 9 * 3600_000 + (earlierIndex++ % 8) * 47 * 60_000
    // BigInt because the number is beyond what a double holds exactly; neighbouring IDs would
    // otherwise run together. Position 12 gives 718203456700000013, the sign-for transfer.test.ts
    // works on, so inserting a row before it breaks those tests.
    const scanCodeID = (718_203_456_700_000_001n + BigInt(i)).toString()
    const truck = `ZC${dayStamp(createdAt)}${pad(i + 1, 3)}`
    const sheet = SHEETS[v.sheet]
    // Each sheet needs at least one sales order, since the sign-for takes its order number and
    // collection code from the first. An order from another truck is numbered from 501 up, away
    // from the sign-fors' own trucks: the first variant has truck 001 and its second order 502.
    const orders = sheet.sales.map((s, n) =>
      salesOrder(v.shop, s.otherTruck ? `ZC${dayStamp(createdAt)}${pad(i + 501 + n, 3)}` : truck, createdAt, s.items, {
        ScanCodeID: scanCodeID,
        DtlCount: s.dtl ?? 1,
        IsCanDelete: s.added ? 1 : 0,
      }),
    )
    for (const r of sheet.returns ?? []) returnOrder('退货', v.shop, createdAt, r.items, { ScanCodeID: scanCodeID, IsCanDelete: r.added ? 1 : 0, IsReceived: r.received ? 1 : 0 })
    for (const r of sheet.prizes ?? []) returnOrder('兑奖', v.shop, createdAt, r.items, { ScanCodeID: scanCodeID, IsCanDelete: r.added ? 1 : 0 }, r.photos)
    // On the sign-for, yet of a kind that QueryReturnInOrder never offers.
    if (sheet.other) returnOrder('换货', v.shop, createdAt, sheet.other, { ScanCodeID: scanCodeID })
    // Runs after the orders are built, because a difference is a copy of the sales line it
    // concerns with its own ID, quantity and reason added.
    for (const [o, l, num, reason] of sheet.diffs ?? []) {
      lineSeq += 1
      diffLines.push({ ...orders[o].lines[l], DiffOrderDetailID: `DOD${pad(lineSeq, 6)}`, DiffProductNum: num, Reason: reason, ScanCodeID: scanCodeID })
    }
    const shop = SHOPS[v.shop]
    // An omitted `debet` means 0, but a null one is kept as null, which `??` would turn into 0.
    // With onlySecondName the truck number is found in SellTruckOrderno alone and TruckLoadNo is
    // empty, so readers must cope with either. Only PayStatus 1 gets a paidAt, equal to the
    // creation time.
    deliveries.push({
      ScanCodeID: scanCodeID,
      CustomerCode: v.shop,
      CustomerName: shop.name,
      Address: shop.address,
      TruckLoadNo: v.onlySecondName ? '' : truck,
      SellTruckOrderno: truck,
      SellOutOrderNo: orders[0].SellOutOrderNo,
      CollectionCode: orders[0].CollectionCode,
      IsDeliveryConfirm: v.confirm ?? 0,
      PayStatus: v.pay,
      PayType: v.type,
      Status: v.status ?? 1,
      SettleAccountType: v.sat,
      SettleAccountPlanName: v.plan,
      IsDebetRegister: v.debet === undefined ? 0 : v.debet,
      SpecialDemand: v.special ?? null,
      SignImgUrl: v.slip ? slipUrl : null,
      IsReSign: v.resign ?? 0,
      SellDiscountOrderMoney: sheet.discount ?? 0,
      driverUserId: DRIVER_ID,
      createdAt,
      paidAt: v.pay === 1 ? createdAt : null,
    })
  })

  // truck loads not signed for yet, and shop orders not attached to any sign-for
  const loose = [
    ['100101', 901],
    ['100103', 902],
    ['100101', 903],
  ] as const
  // With nothing in `extra` the order keeps ScanCodeID null and IsCanDelete 0.
  for (const [shop, n] of loose) salesOrder(shop, `ZC${dayStamp(now)}${n}`, now, [[0, 12], [4, 6]], {})
  // Being on no sign-for, these are what QueryReturnInOrder can offer on any sign-for of the same
  // shop, and what AddReturnOrder can then attach.
  returnOrder('退货', '100101', now, [[1, 4, 4], [6, 2, 2]], {})
  returnOrder('退货', '100101', now, [[9, 1, 1]], {})
  returnOrder('兑奖', '100101', now, [[3, 6, 6]], {})
  returnOrder('退货', '100102', now, [[2, 5, 5]], {})
  returnOrder('兑奖', '100102', now, [[11, 2, 2]], {})

  // The reasons are copied row by row, so a change to the running data does not reach the exported
  // constants or the next seed. The register list starts empty because its entries are worked out
  // from the rest.
  const data: DbData = {
    accounts,
    products,
    deliveries,
    salesOrders,
    returnOrders,
    diffLines,
    debtRegisters: [],
    collectionReasons: COLLECTION_REASONS.map((r) => ({ ...r })),
    diffReasons: DIFF_REASONS.map((r) => ({ ...r })),
    payments: [],
    files,
  }
  // Needs the sign-fors and orders in place. inquiryRegisters below is handed the entries made
  // here, so it has to follow.
  data.debtRegisters = registers(new Db(data), now, slipUrl)
  addBarcodeProducts(data)
  data.debtRegisters.push(...inquiryRegisters(new Db(data), now, data.debtRegisters, slipUrl))
  return data
}

/** A register entry for every collection handed over, and a few without a sign-for. */
function registers(db: Db, now: number, slipUrl: string): CustomerDebtRegister[] {
  // Relies on DEMO_ACCOUNTS holding an account with DRIVER_ID.
  const driver = db.accountById(DRIVER_ID)!
  const out: CustomerDebtRegister[] = []
  let seq = 0
  // PayType "BC" is enough, and so is the debt flag with another way or none, as on the shop
  // 100107 sign-for of four days ago. "JS" is left out whatever its flag, and a null flag does not
  // count.
  const handedOver = db.deliveries.filter((d) => d.PayType !== 'JS' && (d.PayType === 'BC' || d.IsDebetRegister === 1))
  for (const d of handedOver) {
    seq += 1
    // seq is already 1 for the first entry, so that one gets the second salesman.
    const salesman = SALESMEN[seq % SALESMEN.length]
    // The entry is dated half an hour after its sign-for, but not later than now, since a recent
    // one may be younger than that. The two PayStatus scales differ: 1 on the sign-for becomes 2
    // on the entry, and every other state, a failed or pending one included, becomes 0.
    out.push(
      registerEntryFor(db, d, {
        CustomerDebtID: String(5_000_000 + seq),
        CreateDate: formatLocal(Math.min(now, d.createdAt + 30 * 60_000)),
        driver,
        salesman,
        PayStatus: d.PayStatus === 1 ? 2 : 0,
        // recorded with its reason and photo: a hand-over only chosen holds back the QR ways, and the
        // payment page offers no hand-over for a delivery registered as a debt, so it could not end
        Reason: (seq % 4) + 1,
        ImgUrl: slipUrl,
      }),
    )
  }
  // entries without a sign-for: some with one name of the truck load only, no DebtMoney, no salesman
  const loose: Partial<CustomerDebtRegister>[] = [
    // no reason and no photo recorded
    { SellTruckOrderno: undefined, Reason: null, ImgUrl: '' },
    { TruckLoadNo: undefined, DebtMoney: undefined },
    { SellTeamUserID: null, TruckPeople: '' },
    { SettleAccountPlanName: '账期30天', SellTeamUserID: null },
    { PayStatus: 2 },
  ]
  // seq runs on from the loop above, so the CustomerDebtIDs continue without a clash.
  loose.forEach((extra, i) => {
    seq += 1
    // Paired with `loose` by position; a sixth row there needs a sixth code here.
    const code = ['100102', '100103', '100104', '100111', '100112'][i]
    const salesman = SALESMEN[i % 2]
    // 128.5, 169.5, 210.5 and so on. With no returns, prizes, differences or discount, the same
    // amount serves as sales money, debt and collection.
    const amount = 128.5 + i * 41
    // Dated 9 to 13 days back, with truck and order numbers that carry the same day. `extra` comes
    // last so that it wins over these defaults.
    const entry: CustomerDebtRegister = {
      CustomerDebtID: String(5_000_000 + seq),
      CreateDate: formatLocal(now - (9 + i) * DAY_MS),
      CustomerName: SHOPS[code].name,
      CustomerCode: code,
      SellTruckOrderno: 'ZC' + dayStamp(now - (9 + i) * DAY_MS) + String(701 + i),
      TruckLoadNo: 'ZC' + dayStamp(now - (9 + i) * DAY_MS) + String(701 + i),
      DebtMoney: amount,
      ReceiveMoney: amount,
      ScanCodeID: null,
      SellTeamUserID: salesman.id,
      SettleAccountPlanName: ONLINE,
      PayStatus: 0,
      SellOutOrdernos: [`XS${dayStamp(now - (9 + i) * DAY_MS)}${pad(9001 + i, 4)}`],
      TruckPeople: driver.RealName,
      CreatorName: driver.RealName,
      TruckPeoplePhone: driver.phone,
      SellTeamUserName: salesman.name,
      SellTeamUserMobilePhone: salesman.phone,
      SellOutOrderMoney: amount,
      SellReturnOrderMoney: 0,
      SellReturnAwardMoney: 0,
      DiffOrderMoney: 0,
      SellDiscountOrderMoney: 0,
      CollectionAmount: amount,
      Reason: 1,
      ImgUrl: slipUrl,
      driverUserId: DRIVER_ID,
      ...extra,
    }
    // Spreading an undefined value leaves the key in place, so it is deleted to make the field
    // truly absent. The second row thus has no TruckLoadNo and no DebtMoney but keeps
    // SellTruckOrderno. Only the three keys named here are removed this way.
    for (const key of ['SellTruckOrderno', 'TruckLoadNo', 'DebtMoney'] as const) if (key in extra && extra[key] === undefined) delete entry[key]
    out.push(entry)
  })
  return out
}
