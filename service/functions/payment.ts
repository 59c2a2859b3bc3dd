// Payments and collection registers: the register list and entry, SubmitPayNew (QR payment or
// hand-over to the salesman), the payment status and its cancel, and the payment page that a
// QR link opens, whose button pays as a shop's phone would.
import type { FastifyReply } from 'fastify'
import { type Account, type CustomerDebtRegister, type Db, type Delivery, type PaymentOrder, registerEntryFor } from '../db.ts'
import { type Registry, refuse } from '../registry.ts'
import { formatLocal } from '../time.ts'
import { paging } from './lists.ts'

/** How long a QR link stays valid. */
export const LINK_VALID_MS = 2 * 60 * 60 * 1000

const NOT_FOUND = '未找到签收单'
const NO_ENTRY = '未找到代收登记'
const NO_PAYMENT = '未找到支付订单'
const BAD_PARAMS = '参数错误'
const DEFAULT_SALESMAN = '王志强'
const CANCEL_QR_FIRST = '请先取消收款，再选择业务代收！'
const HAND_OVER_FIRST = '已选择业务代收，请先完成移交'

/** Sign-for PayStatus values this file writes. */
const PAY = { unpaid: 0, paid: 1, failed: 2, paying: 3, cancelled: 4 } as const

/** A driver reaches their own sign-fors and registers; a collection user every one. */
function reaches(user: Account, owner: string): boolean {
  return user.AccountType === 1 || owner === user.UserId
}

/**
 * An unknown delivery and one of another driver get the same message, so the reply does not tell
 * which it was.
 */
function deliveryFor(db: Db, user: Account, scanCodeID: string): Delivery {
  const d = db.delivery(scanCodeID)
  if (!d || !reaches(user, d.driverUserId)) throw refuse(NOT_FOUND)
  return d
}

/** A list row: only the fields of the list. */
export function registerRow(r: CustomerDebtRegister) {
  const row: Record<string, unknown> = {
    CustomerDebtID: r.CustomerDebtID,
    CreateDate: r.CreateDate,
    CustomerName: r.CustomerName,
    CustomerCode: r.CustomerCode,
  }
  // Fields that are undefined are left out, and the assignments run in the order in which the keys
  // appear in the reply.
  if (r.SellTruckOrderno !== undefined) row.SellTruckOrderno = r.SellTruckOrderno
  if (r.TruckLoadNo !== undefined) row.TruckLoadNo = r.TruckLoadNo
  if (r.DebtMoney !== undefined) row.DebtMoney = r.DebtMoney
  row.ReceiveMoney = r.ReceiveMoney
  row.ScanCodeID = r.ScanCodeID
  row.SellTeamUserID = r.SellTeamUserID
  row.SettleAccountPlanName = r.SettleAccountPlanName
  row.PayStatus = r.PayStatus
  return row
}

/** The whole entry as the wire shows it (without what never leaves the service). */
export function registerEntry(r: CustomerDebtRegister) {
  // The rest copy leaves the stored entry untouched. Every other field goes out, so a new internal
  // field must be taken out here too.
  const { driverUserId: _owner, ...entry } = r
  return entry
}

function salesmanOf(db: Db, customerCode: string): string {
  // The first register of the shop that names a salesman decides; a shop without one gets the
  // default name.
  return db.debtRegisters.find((r) => r.CustomerCode === customerCode && r.SellTeamUserName)?.SellTeamUserName ?? DEFAULT_SALESMAN
}

function isOpen(p: PaymentOrder, now: number): boolean {
  // Expiry is worked out from the creation time, and the state stays 'open' after it. A payment
  // created at 0 is open at 7,199,999 ms and closed at 7,200,000, so test with this function
  // rather than with the state alone.
  return p.state === 'open' && p.createdAt + LINK_VALID_MS > now
}

function openPayments(db: Db, d: Delivery, now: number): PaymentOrder[] {
  return db.payments.filter((p) => p.ScanCodeID === d.ScanCodeID && isOpen(p, now))
}

/** PaymentQRCodeInfo fields, in their order. */
export function paymentInfo(p: PaymentOrder) {
  return {
    OrderId: p.OrderId,
    ScanCodeID: p.ScanCodeID,
    PayType: p.PayType,
    PayMoney: p.PayMoney,
    CustomerCode: p.CustomerCode,
    CustomerName: p.CustomerName,
    PayLinkCreateTime: p.PayLinkCreateTime,
    SellTeamUserName: p.SellTeamUserName,
    PayMentLink: p.PayMentLink,
    ValidEndTime: p.ValidEndTime,
  }
}

/** The sign-for PayStatus that a payment reports. */
function paymentStatus(p: PaymentOrder, now: number): number {
  // The stored state comes before the time, so a payment made in time still reports 1 after its
  // link has run out. Only an unpaid, uncancelled one turns from 3 to 2.
  if (p.state === 'paid') return PAY.paid
  if (p.state === 'cancelled') return PAY.cancelled
  return isOpen(p, now) ? PAY.paying : PAY.failed
}

/** Marks a payment paid, and its sign-for with it. */
export function payOrder(db: Db, p: PaymentOrder, now: number): void {
  // Nothing is checked here: the caller must have made sure that the payment is still open.
  p.state = 'paid'
  const d = db.delivery(p.ScanCodeID)
  if (!d) return
  d.PayStatus = PAY.paid
  d.PayType = p.PayType
  d.paidAt = now
  // Every register of the delivery becomes paid, including one whose hand-over was already
  // recorded.
  for (const r of db.registersOf(d)) r.PayStatus = 2
  // The delivery's other open links are closed, so their pages no longer offer the button.
  for (const other of db.payments) if (other !== p && other.ScanCodeID === p.ScanCodeID && other.state === 'open') other.state = 'cancelled'
}

function startQrPayment(db: Db, d: Delivery, payType: string, baseUrl: string, now: number): PaymentOrder {
  const money = db.money(d).RealPayMoney
  // Written as a negation so that NaN is refused along with 0 and negative amounts. It comes
  // before the id and the push, so a refusal stores no payment.
  if (!(money > 0)) throw refuse('收款金额须大于0')
  const orderId = db.nextId('PO')
  const p: PaymentOrder = {
    OrderId: orderId,
    ScanCodeID: d.ScanCodeID,
    PayType: payType,
    PayMoney: money,
    CustomerCode: d.CustomerCode,
    CustomerName: d.CustomerName,
    PayLinkCreateTime: formatLocal(now),
    SellTeamUserName: salesmanOf(db, d.CustomerCode),
    PayMentLink: `${baseUrl}/pay/${encodeURIComponent(orderId)}`,
    ValidEndTime: formatLocal(now + LINK_VALID_MS),
    state: 'open',
    createdAt: now,
  }
  db.payments.push(p)
  return p
}

/** A hand-over chosen by "BC" and not yet recorded by SaveCustomerDebtRegister: no QR payment beside it. */
function openHandOver(db: Db, d: Delivery): CustomerDebtRegister | undefined {
  // Once Reason has a value the hand-over counts as recorded, and a QR payment may be started
  // again.
  return db.registersOf(d).find((r) => r.PayStatus === 0 && r.Reason === null)
}

// Each check below and the change after it run in one synchronous step, so calls that arrive
// together cannot both pass a check before either has changed anything.
function handOver(db: Db, d: Delivery, user: Account, now: number): CustomerDebtRegister {
  // an open QR payment is refused before anything, the entry already there included
  if (openPayments(db, d, now).length) throw refuse(CANCEL_QR_FIRST)
  const existing = db.registersOf(d)[0]
  if (existing) return existing
  if (d.SettleAccountType === 1) throw refuse('账期签收单不能选择业务代收')
  const salesman = db.debtRegisters.find((r) => r.CustomerCode === d.CustomerCode && r.SellTeamUserName)
  const entry = registerEntryFor(db, d, {
    CustomerDebtID: db.nextId('D'),
    CreateDate: formatLocal(now),
    driver: db.accountById(d.driverUserId) ?? user,
    salesman: {
      id: salesman?.SellTeamUserID ?? 'S3001',
      name: salesman?.SellTeamUserName ?? DEFAULT_SALESMAN,
      phone: salesman?.SellTeamUserMobilePhone ?? '13800138000',
    },
    PayStatus: 0,
    Reason: null,
    ImgUrl: '',
  })
  db.debtRegisters.push(entry)
  // registered as a debt only once SaveCustomerDebtRegister records the hand-over: until then the
  // payment page still offers the hand-over, so a driver who left the transfer page can finish it
  d.PayType = 'BC'
  return entry
}

/** The payment a call names by `OrderId`, checked against its `ScanCodeID` when one is sent. */
function paymentFor(db: Db, user: Account, orderId: string, scanCodeID: string): PaymentOrder {
  const p = orderId ? db.payments.find((x) => x.OrderId === orderId) : undefined
  // An order that exists but belongs to another sign-for is answered like an unknown one. Without
  // a ScanCodeID the order id alone decides.
  if (!p || (scanCodeID && p.ScanCodeID !== scanCodeID)) throw refuse(NO_PAYMENT)
  const d = db.delivery(p.ScanCodeID)
  if (d && !reaches(user, d.driverUserId)) throw refuse(NO_PAYMENT)
  return p
}

/**
 * All five characters are replaced in a single pass, so the & of an inserted entity is not escaped
 * again. Quotes are included because the result is also used inside an attribute.
 */
const esc = (s: unknown) =>
  String(s).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/** The shop's side of a QR link: the amount and a button that pays. */
export function paymentPage(p: PaymentOrder | undefined, now: number): string {
  const way = p?.PayType === 'WX' ? '微信支付' : '支付宝支付'
  const colour = p?.PayType === 'WX' ? '#07c160' : '#1677ff'
  let body: string
  if (!p) body = '<p class="note">支付订单不存在</p>'
  else {
    // The shop name and order id are data, so they are escaped before they join the markup.
    const lines = `<p class="shop">${esc(p.CustomerName)}</p><p class="money">￥${esc(p.PayMoney)}</p><p class="line">订单号：${esc(p.OrderId)}</p>`
    // The same order as in paymentStatus: paid and cancelled come before expiry, so a paid order
    // keeps its success page after two hours.
    if (p.state === 'paid') body = `${lines}<p class="done">支付成功</p>`
    else if (p.state === 'cancelled') body = `${lines}<p class="note">收款已取消</p>`
    else if (!isOpen(p, now)) body = `${lines}<p class="note">收款码已过期</p>`
    else body = `${lines}<form method="post" action="${esc(encodeURIComponent(p.OrderId))}"><button type="submit">确认支付</button></form>`
  }
  // The title and colour go in unescaped because both are chosen from fixed texts above.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${way}</title><style>
body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f5f6f8;color:#222;text-align:center}
header{background:${colour};color:#fff;padding:16px;font-size:18px;font-weight:600}
.shop{margin:28px 16px 4px;font-size:16px}.money{margin:8px;font-size:36px;font-weight:700}.line{color:#888;font-size:13px}
button{margin:28px auto;width:80%;height:46px;border:0;border-radius:23px;background:${colour};color:#fff;font-size:17px}
.done{color:${colour};font-size:20px;font-weight:600;margin-top:28px}.note{color:#c00;margin-top:28px}
</style></head><body><header>${way}</header>${body}</body></html>`
}

/**
 * no-store makes a reload show the payment's present state. The content policy blocks scripts and
 * allows just what the page uses: its inline style and a form posting to its own origin.
 */
function sendPage(response: FastifyReply, status: number, html: string) {
  return response
    .code(status)
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
    .type('text/html; charset=utf-8')
    .send(html)
}

export function register(reg: Registry) {
  reg.fn('GetCustomerDebtRegisterList', ({ fields, user, db }) => {
    // The default -1 is not an accepted value, so a missing PayStatus is refused.
    const status = fields.int('PayStatus', -1)
    if (status !== 0 && status !== 2) throw refuse(BAD_PARAMS)
    const { pageIndex, pageSize } = paging(fields)
    const truck = fields.text('TruckLoadNo').trim()
    const shop = fields.text('CustomerCode').trim()
    // The filters build a new array, so the sort does not reorder the stored registers. Newest
    // come first; dates such as "2026-06-15 15:00:00" sort correctly as text.
    const rows = db.debtRegisters
      .filter((r) => reaches(user, r.driverUserId) && r.PayStatus === status)
      .filter((r) => !truck || r.SellTruckOrderno === truck || r.TruckLoadNo === truck)
      .filter((r) => !shop || r.CustomerCode === shop)
      .sort((a, b) => (a.CreateDate < b.CreateDate ? 1 : a.CreateDate > b.CreateDate ? -1 : 0))
      .map(registerRow)
    // Page 3 of 10 rows takes rows 20 to 29, while TotalCount is taken before the cut.
    const start = (pageIndex - 1) * pageSize
    return { Result: rows.slice(start, start + pageSize), TotalCount: rows.length }
  })

  reg.fn('GetCustomerDebtRegisterInfo', ({ query, fields, user, db }) => {
    const id = query.text('customerDebtID') || fields.text('customerDebtID', 'CustomerDebtID')
    const entry = db.debtRegisters.find((r) => r.CustomerDebtID === id)
    if (!entry || !reaches(user, entry.driverUserId)) throw refuse(NO_ENTRY)
    return registerEntry(entry)
  })

  reg.fn('SubmitPayNew', ({ fields, user, db, now, baseUrl }) => {
    const payType = fields.text('PayType')
    if (payType !== 'WX' && payType !== 'AL' && payType !== 'BC') throw refuse('请选择支付方式')
    const d = deliveryFor(db, user, fields.text('ScanCodeID'))
    if (d.PayType === 'JS') throw refuse('该签收单已拒收')
    if (d.IsDeliveryConfirm !== 1) throw refuse('请先确认签收')
    if (d.PayStatus === PAY.paid) throw refuse('该签收单已付款')
    // Read once, so the expiry checks and the times written into a new payment share one moment.
    const t = now()
    if (payType === 'BC') return { PayType: 'BC', DebtRegisterInfo: registerEntry(handOver(db, d, user, t)) }
    if (openHandOver(db, d)) throw refuse(HAND_OVER_FIRST)
    // Expired payments are not in this list, so asking again after two hours starts a new payment
    // with a new link.
    const open = openPayments(db, d, t)
    let p = open.find((x) => x.PayType === payType)
    if (!p) {
      // Reached only when no payment of the chosen way is open, so these all belong to the other
      // way.
      for (const other of open) other.state = 'cancelled'
      p = startQrPayment(db, d, payType, baseUrl, t)
    }
    d.PayType = payType
    d.PayStatus = PAY.paying
    return { PayType: p.PayType, PaymentQRCodeInfo: paymentInfo(p) }
  })

  reg.fn('QueryCacheOrderInfo', ({ fields, user, db, now }) => {
    const p = paymentFor(db, user, fields.text('OrderId'), fields.text('ScanCodeID'))
    return { OrderId: p.OrderId, ScanCodeID: p.ScanCodeID, PayType: p.PayType, PayStatus: paymentStatus(p, now()) }
  })

  reg.fn('CancelPaymentNew', ({ fields, user, db, now }) => {
    const p = paymentFor(db, user, fields.text('OrderId'), fields.text('ScanCodeID'))
    if (p.state === 'paid') throw refuse('该订单已付款，不能取消')
    p.state = 'cancelled'
    const d = db.delivery(p.ScanCodeID)
    // The delivery is freed only when no other payment is open. Cancelling an old WX order that an
    // AL one has replaced must leave the delivery with AL and paying.
    if (d && d.PayStatus !== PAY.paid && openPayments(db, d, now()).length === 0) {
      d.PayType = null
      d.PayStatus = PAY.unpaid
    }
    return null
  })

  reg.http((app, core) => {
    app.get<{ Params: { id: string } }>('/pay/:id', async (request, response) => {
      const db = core.db()
      const p = db.payments.find((x) => x.OrderId === request.params.id)
      // An unknown order still gets a readable page, with status 404.
      return sendPage(response, p ? 200 : 404, paymentPage(p, core.now()))
    })
    app.post<{ Params: { id: string } }>('/pay/:id', async (request, response) => {
      const db = core.db()
      const p = db.payments.find((x) => x.OrderId === request.params.id)
      // A second press, or one on an expired or cancelled link, changes nothing, so paidAt keeps
      // the time of the first payment.
      if (p && isOpen(p, core.now())) payOrder(db, p, core.now())
      // 303 makes the browser load the page with GET, so a reload does not post again. The
      // location is relative: from /pay/PO1, "PO1" leads back to /pay/PO1.
      return response.code(303).header('location', encodeURIComponent(request.params.id)).send()
    })
  })
}
