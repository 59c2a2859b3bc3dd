// A sign-for row of the home and history lists, its code tables and the list card's rules.
import { asText as text, asNumber as num } from './read'

/** One row of `GetCollectionList` and `GetCollectionHistory`, read defensively. */
export interface SignForRecord {
  ScanCodeID: string
  CustomerCode: string
  CustomerName: string
  TruckLoadNo: string
  SellTruckOrderno: string
  /** null when the reply carried no readable amount */
  RealPayMoney: number | null
  /** "WX", "AL", "BC", "JS", another text, or null when no way is chosen */
  PayType: string | null
  SettleAccountPlanName: string
  PayStatus: number | null
  IsReSign: number | null
  IsDeliveryConfirm: number | null
  CreateDate: string
}

/** `PayStatus` of a sign-for. */
export const PAY_STATUS = { unpaid: 0, paid: 1, failed: 2, paying: 3, cancelled: 4 } as const

/** `PayType` codes. */
export const PAY_TYPE = { wechat: 'WX', alipay: 'AL', salesman: 'BC', refused: 'JS' } as const

/** Plan names the cards know; a plan beginning with `CREDIT_PREFIX` is a credit plan. */
export const PLAN = {
  online: '在线支付',
  advance: '预收款',
  nextOrder: '翻单结',
  chainCompany: '连锁公司代付',
  credit: '账期',
} as const

export const CREDIT_PREFIX = '账期'

/** Reads a row as the service may send it: missing fields, numbers as texts, wrong kinds. */
export function readSignForRecord(raw: unknown): SignForRecord {
  const r = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}
  const payType = typeof r.PayType === 'string' && r.PayType !== '' ? r.PayType : null
  return {
    ScanCodeID: text(r.ScanCodeID),
    CustomerCode: text(r.CustomerCode),
    CustomerName: text(r.CustomerName),
    TruckLoadNo: text(r.TruckLoadNo),
    SellTruckOrderno: text(r.SellTruckOrderno),
    RealPayMoney: num(r.RealPayMoney),
    PayType: payType,
    SettleAccountPlanName: text(r.SettleAccountPlanName),
    PayStatus: num(r.PayStatus),
    IsReSign: num(r.IsReSign),
    IsDeliveryConfirm: num(r.IsDeliveryConfirm),
    CreateDate: text(r.CreateDate),
  }
}

/** A credit row: its plan name begins with "账期". */
export function isCreditRow(row: Pick<SignForRecord, 'SettleAccountPlanName'>): boolean {
  return row.SettleAccountPlanName.startsWith(CREDIT_PREFIX)
}

export type CardVariant = 'today' | 'payment' | 'collection' | 'history' | 'shopHistory'

export type ButtonTone = 'accent' | 'neutral'
export type BadgeTone = 'blue' | 'red' | 'grey' | 'orange'

export interface CardButton {
  text: string
  tone: ButtonTone
}

export interface CardBadge {
  text: string
  tone: BadgeTone
}

export interface SignRecordCardView {
  idLabel: string
  amount: string
  payLines: string[]
  buttons: CardButton[]
  badge: CardBadge | null
}

/**
 * "￥" and two decimals. `signed` writes a negative amount as "￥-12.50" (payment and collection cards),
 * otherwise as "-￥12.50". An unreadable amount shows as "￥--".
 */
export function formatCardAmount(amount: number | null, signed: boolean): string {
  if (amount === null) return '￥--'
  const abs = Math.abs(amount).toFixed(2)
  const negative = amount < 0 && abs !== '0.00'
  if (!negative) return `￥${abs}`
  return signed ? `￥-${abs}` : `-￥${abs}`
}

const LINE = {
  WX: '支付方式：微信',
  AL: '支付方式：支付宝',
  BC: '支付方式：业务代收',
  online: '支付方式：在线支付',
  advance: '支付方式：预收款',
  credit: '支付方式：账期',
  nextOrder: '支付方式：翻单结',
  chainCompany: '支付方式：连锁公司代付',
}

/** The payment-method lines, in card order; a row may show several. */
export function payMethodLines(row: SignForRecord, variant: CardVariant): string[] {
  const credit = isCreditRow(row)
  const plan = row.SettleAccountPlanName
  const lines: string[] = []
  // the collection card shows the three ways without the credit test
  const wayOk = variant === 'collection' || !credit
  if (row.PayType === PAY_TYPE.wechat && wayOk) lines.push(LINE.WX)
  if (row.PayType === PAY_TYPE.alipay && wayOk) lines.push(LINE.AL)
  if (row.PayType === PAY_TYPE.salesman && wayOk) lines.push(LINE.BC)
  if (variant !== 'payment') {
    if (row.PayType === null && plan === PLAN.online) lines.push(LINE.online)
    if (plan === PLAN.advance) lines.push(LINE.advance)
  }
  if (credit) lines.push(LINE.credit)
  if (variant === 'collection' || variant === 'history' || variant === 'shopHistory') {
    if (plan === PLAN.nextOrder) lines.push(LINE.nextOrder)
    if (plan === PLAN.chainCompany) lines.push(LINE.chainCompany)
  }
  return lines
}

const accent = (t: string): CardButton => ({ text: t, tone: 'accent' })
const neutral = (t: string): CardButton => ({ text: t, tone: 'neutral' })

/** The action buttons, left to right. */
export function cardButtons(row: SignForRecord, variant: CardVariant): CardButton[] {
  const s = row.PayStatus
  const credit = isCreditRow(row)
  const out: CardButton[] = []
  if (variant === 'payment') {
    if (s === 3) out.push(accent('去支付'))
    if (s === 0 || s === 2 || s === 4) out.push(accent('重新签收'))
    if (s === 1) out.push(accent('查看详情'))
    return out
  }
  if (variant === 'collection') {
    if (s === 0 || s === 1 || s === 2 || s === 3 || (s === 4 && row.IsReSign === 0)) out.push(accent('查看详情'))
    return out
  }
  if (s === 3) out.push(accent('去支付'))
  if (s === 0 && !credit && row.PayType !== PAY_TYPE.refused) out.push(accent('去签收'))
  if (s === 2) out.push(accent('去签收'))
  if (s === 4 && row.IsReSign !== 1 && !(variant === 'history' && credit)) out.push(accent('重新签收'))
  if (s === 1 && !credit) out.push(neutral('查看详情'))
  if (credit && s !== 3) out.push(neutral('查看详情'))
  return out
}

/** The status badge at the top right, or null. */
export function cardBadge(row: SignForRecord, variant: CardVariant): CardBadge | null {
  const s = row.PayStatus
  const refused = row.PayType === PAY_TYPE.refused
  if (variant === 'collection') {
    if (s === 3) return { text: '支付中', tone: 'blue' }
    if (s === 4) return { text: '取消支付', tone: 'grey' }
    if (s === 1) return { text: '已付款', tone: 'grey' }
    if (s === 2) return { text: '支付失败', tone: 'red' }
    if (s === 0) return { text: '未付款', tone: 'grey' }
    return null
  }
  // the history cards hide by the whole plan name "账期", the others by its first two characters
  const hidden = variant === 'history' || variant === 'shopHistory' ? row.SettleAccountPlanName === PLAN.credit : isCreditRow(row)
  const history = variant === 'history' || variant === 'shopHistory'
  if (s === 3 && !(history && hidden)) return { text: '支付中', tone: 'blue' }
  if (s === 4 && !hidden) return { text: '取消支付', tone: variant === 'payment' ? 'grey' : 'red' }
  if (s === 1) return { text: '已付款', tone: 'grey' }
  if (variant === 'payment') {
    if (s === 2 && !hidden) return { text: '支付失败', tone: 'red' }
    if (s === 0 && !hidden) return { text: '未付款', tone: 'orange' }
    return null
  }
  if (s === 0 && refused) return { text: '已拒收', tone: 'grey' }
  if (s === 2 && !hidden) return { text: '支付失败', tone: 'red' }
  if (s === 0 && !hidden && !refused) return { text: '未付款', tone: 'orange' }
  return null
}

/** Everything a card shows that depends on its variant. */
export function signRecordCard(row: SignForRecord, variant: CardVariant): SignRecordCardView {
  const signed = variant === 'payment' || variant === 'collection'
  return {
    idLabel: variant === 'history' || variant === 'shopHistory' ? '签收 I D：' : '签 收 I D：',
    amount: formatCardAmount(row.RealPayMoney, signed),
    payLines: payMethodLines(row, variant),
    buttons: cardButtons(row, variant),
    badge: cardBadge(row, variant),
  }
}
