/*
 * Checks that the seeded data holds the cases the lists have to show, and that Db derives list
 * membership, sheets and look-ups from the records as they stand. One fixed time goes both to the
 * seed and to the list methods, so the day and month limits don't depend on when the tests run.
 * The groups on the seeded lists and on the registers share one Db among their cases and only read
 * it; a test that changes a record builds its own with fresh().
 */
import { describe, expect, it } from 'vitest'
import { Db, type Delivery, isCreditPlan } from './db.ts'
import { seed } from './seed.ts'

/**
 * Local time, with months counted from 0, so 5 is June. The today list goes by local days, which a
 * UTC time could shift.
 */
const NOW = new Date(2026, 5, 15, 15, 0, 0).getTime()
/**
 * Db keeps the arrays it is given instead of copying them, so the seed is called again for each
 * Db.
 */
const fresh = (now = NOW) => new Db(seed(now))
const DRIVER = '20001'

/**
 * Takes the Db as well because amounts aren't stored on a Delivery: db.money works them out from
 * the lines.
 */
type Probe = (d: Delivery, db: Db) => boolean
const credit = (d: Delivery) => isCreditPlan(d.SettleAccountPlanName)

describe('the seeded lists', () => {
  const db = fresh()
  const today = db.listOf(DRIVER, 1, NOW)
  const payment = db.listOf(DRIVER, 2, NOW)
  const collection = db.listOf(DRIVER, 3, NOW)

  // The lists overlap: today goes by creation day alone, so a sign-for can be on it and on one of
  // the other two. Adding or dropping a seeded row can therefore change more than one count.
  it('should hold more than a page in each list', () => {
    expect([today.length, payment.length, collection.length]).toEqual([23, 12, 12])
  })

  // One row may satisfy several cases. The SpecialDemand cast only quiets the type checker:
  // includes compares without conversion, so the number 9 and the text '9' stay different. Among
  // the values listed, those that need the photo have 9 as their last comma-separated item
  // ('2,3,9'), the others don't ('9,1', '19').
  it.each<[string, Probe]>([
    ['unpaid, unsigned, not credit', (d) => d.PayStatus === 0 && d.IsDeliveryConfirm === 0 && !credit(d) && d.PayType === null],
    ['unpaid and signed', (d) => d.PayStatus === 0 && d.IsDeliveryConfirm === 1],
    ['refused', (d) => d.PayStatus === 0 && d.PayType === 'JS'],
    ['paid by WeChat Pay', (d) => d.PayStatus === 1 && d.PayType === 'WX'],
    ['paid by Alipay', (d) => d.PayStatus === 1 && d.PayType === 'AL'],
    ['payment failed, not credit', (d) => d.PayStatus === 2 && !credit(d)],
    ['payment failed, credit', (d) => d.PayStatus === 2 && credit(d)],
    ['paying, signed', (d) => d.PayStatus === 3 && d.IsDeliveryConfirm === 1],
    ['paying, not signed', (d) => d.PayStatus === 3 && d.IsDeliveryConfirm !== 1],
    ['cancelled, not issued anew', (d) => d.PayStatus === 4 && d.IsReSign === 0],
    ['cancelled, issued anew, not credit', (d) => d.PayStatus === 4 && d.IsReSign === 1 && !credit(d)],
    ['cancelled, issued anew, credit', (d) => d.PayStatus === 4 && d.IsReSign === 1 && credit(d)],
    ['credit, unpaid, not refused', (d) => credit(d) && d.PayStatus === 0 && d.PayType !== 'JS'],
    ['plan exactly 账期 while paying', (d) => d.SettleAccountPlanName === '账期' && d.PayStatus === 3],
    ['plan 账期 and more text', (d) => credit(d) && d.SettleAccountPlanName !== '账期'],
    ['WeChat Pay on plan 预收款', (d) => d.PayType === 'WX' && d.SettleAccountPlanName === '预收款'],
    ['plan 翻单结', (d) => d.SettleAccountPlanName === '翻单结'],
    ['plan 连锁公司代付', (d) => d.SettleAccountPlanName === '连锁公司代付'],
    ['handed over to the salesman', (d) => d.PayType === 'BC'],
    ['a negative amount', (d, db) => db.money(d).RealPayMoney < 0],
    ['no TruckLoadNo but SellTruckOrderno', (d) => d.TruckLoadNo === '' && d.SellTruckOrderno !== ''],
    ['SettleAccountType 0', (d) => d.SettleAccountType === 0],
    ['SettleAccountType 1', (d) => d.SettleAccountType === 1],
    ['SettleAccountType 4', (d) => d.SettleAccountType === 4],
    ['SettleAccountType null', (d) => d.SettleAccountType === null],
    ['IsDebetRegister 1', (d) => d.IsDebetRegister === 1],
    ['IsDebetRegister null', (d) => d.IsDebetRegister === null],
    ['Status 2', (d) => d.Status === 2],
    ['Status 3', (d) => d.Status === 3],
    ['a slip photo', (d) => d.SignImgUrl !== null],
    ['signed on credit without a slip photo', (d) => d.SettleAccountType === 1 && d.IsDeliveryConfirm === 1 && d.SignImgUrl === null],
    ['SpecialDemand that needs the photo', (d) => ['1,9', 9, '2,3,9'].includes(d.SpecialDemand as string)],
    ['SpecialDemand that does not', (d) => ['19', '9,1', 19].includes(d.SpecialDemand as string)],
    ['a markup-like shop name', (d) => /<[a-z]/.test(d.CustomerName)],
  ])('should show today a sign-for %s', (_case, probe) => {
    expect(today.some((d) => probe(d, db))).toBe(true)
  })

  // Db.onList narrows what can turn up here: an unpaid row must be signed, a paid one must have
  // been paid on the day of NOW, and a refused or handed-over one is left out whatever its
  // PayStatus.
  it.each<[string, Probe]>([
    ['paid today', (d) => d.PayStatus === 1],
    ['unpaid', (d) => d.PayStatus === 0],
    ['failed on credit', (d) => d.PayStatus === 2 && credit(d)],
    ['paying', (d) => d.PayStatus === 3],
    ['cancelled', (d) => d.PayStatus === 4],
    ['of a negative amount', (d, db) => db.money(d).RealPayMoney < 0],
  ])('should show in the payment list a sign-for %s', (_case, probe) => {
    expect(payment.some((d) => probe(d, db))).toBe(true)
  })

  // The WeChat Pay case rests on IsDebetRegister. Once PayType has gone from 'BC' to 'WX', only
  // the value 1 there keeps the row on the collection list.
  it.each<[string, Probe]>([
    ...[0, 1, 2, 3].map((s): [string, Probe] => [`of PayStatus ${s}`, (d) => d.PayStatus === s]),
    ['cancelled, not issued anew', (d) => d.PayStatus === 4 && d.IsReSign === 0],
    ['cancelled, issued anew', (d) => d.PayStatus === 4 && d.IsReSign === 1],
    ['on credit', (d) => credit(d)],
    ['paid by WeChat Pay after the hand-over', (d) => d.PayType === 'WX'],
    ['of a negative amount', (d, db) => db.money(d).RealPayMoney < 0],
  ])('should show in the collection list a sign-for %s', (_case, probe) => {
    expect(collection.some((d) => probe(d, db))).toBe(true)
  })

  it('should keep the history to the last month', () => {
    const history = db.historyOf(DRIVER, '', NOW)
    // Exactly one seeded sign-for must fall outside the driver's history. historyOf drops rows of
    // another driver, rows older than 30 days and rows created after the given time.
    expect(history.length).toBe(db.deliveries.length - 1)
    expect(history.every((d) => NOW - d.createdAt <= 30 * 86_400_000)).toBe(true)
    expect(db.historyOf(DRIVER, '100101', NOW).length).toBeGreaterThan(10)
  })

  it('should give every sign-for an 18-digit id as text beyond the safe integers', () => {
    const ids = db.deliveries.map((d) => d.ScanCodeID)
    expect(new Set(ids).size).toBe(ids.length)
    // The largest safe integer has 16 digits, so an 18-digit id read as a number could be rounded
    // into a neighbouring one. The comparison uses BigInt for the same reason.
    expect(ids.every((id) => /^\d{18}$/.test(id) && BigInt(id) > BigInt(Number.MAX_SAFE_INTEGER))).toBe(true)
    // newScanCodeID gives the highest id plus one and stores nothing, so the shared Db stays
    // unchanged.
    const next = db.newScanCodeID()
    expect(ids).not.toContain(next)
    expect(next).toMatch(/^\d{18}$/)
  })

  it('should fill the today list with the seed day only, even just after midnight', () => {
    // Five seconds past midnight, a row dated even a minute back belongs to yesterday and would
    // drop out of the 23.
    const justAfter = new Date(2026, 5, 15, 0, 0, 5).getTime()
    expect(fresh(justAfter).listOf(DRIVER, 1, justAfter)).toHaveLength(23)
  })
})

describe('the sheet', () => {
  it('should compute the money from the lines, leaving orders of other kinds out', () => {
    const db = fresh()
    // Needs a return order that is neither 退货 nor 兑奖: the sheet lists it, yet it adds to no
    // amount. Without one, the two filters below would leave nothing out.
    const d = db.deliveries.find((x) => db.diffLinesOf(x).length > 0 && db.returnOrdersOf(x).some((o) => o.ReturnType !== '退货' && o.ReturnType !== '兑奖'))!
    const sheet = db.orderRecord(d)
    const info = sheet.CustomerInfo
    // Rounds to cents, since adding decimals in floating point leaves tails such as 0.1 + 0.2 =
    // 0.30000000000000004, which toBe would refuse.
    const sum = (xs: number[]) => Math.round(xs.reduce((a, b) => a + b, 0) * 100) / 100
    expect(info.SellOutOrderMoney).toBe(sum(sheet.SellOutOrderList.map((o) => o.OutMoney)))
    expect(info.SellReturnOrderMoney).toBe(sum(sheet.SellReturnOrderList.filter((o) => o.ReturnType === '退货').map((o) => o.ActualMoney)))
    expect(info.SellReturnAwardMoney).toBe(sum(sheet.SellReturnOrderList.filter((o) => o.ReturnType === '兑奖').map((o) => o.ActualMoney)))
    expect(info.RealPayMoney).toBe(
      Math.round((info.SellOutOrderMoney - info.SellReturnOrderMoney - info.SellReturnAwardMoney - info.DiffOrderMoney - info.SellDiscountOrderMoney) * 100) / 100,
    )
    expect(info.DiffOrderDetailCount).toBe(db.diffLinesOf(d).length)
    // ActualMoney uses the quantity received and ReturnMoney the quantity applied for, so they
    // part only where the two quantities differ.
    expect(sheet.SellReturnOrderList.some((o) => o.ActualMoney !== o.ReturnMoney)).toBe(true)
    expect(sheet.SellOutOrderList.some((o) => o.IsCanDelete === 1)).toBe(true)
    expect(sheet.SellReturnOrderList.some((o) => o.IsCanDelete === 1)).toBe(true)
    expect(new Set(sheet.SellOutOrderList.map((o) => o.TruckLoadNo)).size).toBeGreaterThan(1)
  })

  it('should follow a change of a quantity, and of the orders on the sign-for', () => {
    const db = fresh()
    const d = db.deliveries[0]
    const before = db.money(d)
    const line = db.returnOrdersOf(d).find((o) => o.ReturnType === '退货')!.lines[0]
    line.ActualQuantity -= 1
    // Returns are subtracted from the payment, so one piece fewer at 2.50 raises RealPayMoney by
    // 2.50. Price may be decimal text, hence Number.
    expect(db.money(d).RealPayMoney).toBeCloseTo(before.RealPayMoney + Number(line.Price), 2)
    const spare = db.returnOrders.find((o) => o.ScanCodeID === null && o.CustomerCode === d.CustomerCode)!
    // Setting ScanCodeID is all it takes to attach an order; the next orderRecord call picks it
    // up.
    spare.ScanCodeID = d.ScanCodeID
    expect(db.orderRecord(d).SellReturnOrderList.map((o) => o.SellReturnInOrderno)).toContain(spare.SellReturnInOrderno)
  })

  it('should give the sheet the fields of its header in the wire names', () => {
    const db = fresh()
    const info = db.customerInfo(db.deliveries[0])
    for (const key of ['ScanCodeID', 'CustomerCode', 'CustomerName', 'Address', 'TruckLoadNo', 'SellOutOrderNo', 'CollectionCode', 'IsDeliveryConfirm', 'PayStatus', 'PayType', 'Status', 'SettleAccountType', 'SettleAccountPlanName', 'IsDebetRegister', 'SpecialDemand', 'SignImgUrl', 'SellOutOrderCount', 'SellOutOrderMoney', 'SellReturnOrderMoney', 'SellReturnAwardMoney', 'DiffOrderDetailCount', 'DiffOrderMoney', 'SellDiscountOrderMoney', 'RealPayMoney']) {
      // Passes for a field that is null, as PayType may be; only a missing key fails.
      expect(info).toHaveProperty(key)
    }
    expect(info.CollectionCode).toMatch(/^\d{6}$/)
  })

  it('should find a sign-for by each look-up key', () => {
    const db = fresh()
    // With TruckLoadNo empty, the truck load look-up can match only through SellTruckOrderno or a
    // sales order's load.
    const d = db.deliveries.find((x) => x.TruckLoadNo === '')!
    expect(db.deliveryByTruckLoad(d.CustomerCode, d.SellTruckOrderno)).toBe(d)
    expect(db.deliveryByCollectionCode(d.CollectionCode!)).toBe(d)
    expect(db.deliveryBySellOutOrderNo(d.SellOutOrderNo!)).toBe(d)
    // The same load under another shop's code must find nothing, as a load number alone doesn't
    // identify a sign-for.
    expect(db.deliveryByTruckLoad('100199', d.SellTruckOrderno)).toBeUndefined()
  })
})

describe('the list rules', () => {
  it('should move a sign-for to the payment list when signed, and to the collection list when handed over', () => {
    const db = fresh()
    // An unsigned, unpaid row is the one state that keeps an otherwise eligible sign-for off the
    // payment list, so signing alone must bring it on.
    const d = db.listOf(DRIVER, 1, NOW).find((x) => x.IsDeliveryConfirm === 0 && x.PayStatus === 0 && x.PayType === null && !credit(x))!
    expect(Db.onList(d, 2, NOW)).toBe(false)
    d.IsDeliveryConfirm = 1
    expect(Db.onList(d, 2, NOW)).toBe(true)
    d.PayType = 'BC'
    // Either this or PayType 'BC' would be enough for the move.
    d.IsDebetRegister = 1
    expect([Db.onList(d, 2, NOW), Db.onList(d, 3, NOW)]).toEqual([false, true])
  })

  it('should keep a paid sign-for on the payment list on the day of its payment only', () => {
    const db = fresh()
    const d = db.listOf(DRIVER, 2, NOW).find((x) => x.PayStatus === 1)!
    // Only the time passed in moves on by a day; the record, with its paidAt, stays the same.
    expect(Db.onList(d, 2, NOW + 86_400_000)).toBe(false)
  })
})

describe('the collection registers', () => {
  const db = fresh()
  const regs = db.debtRegisters

  it('should hold an entry for each collection handed over, more than a page unpaid, and some paid', () => {
    for (const d of db.listOf(DRIVER, 3, NOW)) expect(db.registersOf(d)).toHaveLength(1)
    // Register codes differ from those of a sign-for: here 2 means paid, there it means failed.
    expect(regs.filter((r) => r.PayStatus === 0).length).toBeGreaterThan(10)
    expect(regs.filter((r) => r.PayStatus === 2).length).toBeGreaterThan(1)
  })

  // registerEntryFor fills in both load fields and DebtMoney, so the entries lacking one of them
  // need a shape it doesn't give by itself.
  it.each<[string, (r: (typeof regs)[number]) => boolean]>([
    ['no sign-for', (r) => r.ScanCodeID === null],
    ['no salesman', (r) => r.SellTeamUserID === null],
    ['TruckLoadNo only', (r) => r.TruckLoadNo !== undefined && r.SellTruckOrderno === undefined],
    ['SellTruckOrderno only', (r) => r.SellTruckOrderno !== undefined && r.TruckLoadNo === undefined],
    ['no DebtMoney', (r) => r.DebtMoney === undefined],
    ['no driver name', (r) => r.TruckPeople === '' && r.CreatorName !== ''],
    ['no reason recorded yet', (r) => r.Reason === null],
    ['a salesman phone that is not a number', (r) => !/^[0-9+-]+$/.test(r.SellTeamUserMobilePhone)],
    ['a credit plan', (r) => isCreditPlan(r.SettleAccountPlanName)],
  ])('should include an entry with %s', (_case, probe) => {
    expect(regs.some(probe)).toBe(true)
  })

  it('should keep unique keys', () => {
    expect(new Set(regs.map((r) => r.CustomerDebtID)).size).toBe(regs.length)
  })
})
