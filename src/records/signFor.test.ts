/*
 * Fixes how a sign-for record is read and what its card shows on the five list variants: id label,
 * amount, payment lines, buttons and badge. The tables run one record through several variants,
 * because the same status and plan can give different results on different lists. `shopHistory`
 * has no column of its own: it shares the history column for payment lines and badges, but the
 * today column for buttons. The closing cases build whole cards where these rules meet.
 */
import { describe, expect, it } from 'vitest'
import {
  cardBadge,
  cardButtons,
  formatCardAmount,
  isCreditRow,
  payMethodLines,
  readSignForRecord,
  signRecordCard,
  type CardVariant,
  type SignForRecord,
} from './signFor'

/**
 * Returns a finished record without going through the reader, so display cases do not depend on
 * how raw values are read. The default is an unpaid online-payment row with no pay type.
 */
function row(fields: Partial<SignForRecord> = {}): SignForRecord {
  return {
    ScanCodeID: '718203456700000001',
    CustomerCode: 'C001',
    CustomerName: '测试门店',
    TruckLoadNo: 'T001',
    SellTruckOrderno: 'T001',
    RealPayMoney: 100,
    PayType: null,
    SettleAccountPlanName: '在线支付',
    PayStatus: 0,
    IsReSign: 0,
    IsDeliveryConfirm: 0,
    CreateDate: '2024-05-01 10:00:00',
    ...fields,
  }
}

const CREDIT = '账期30天'
const ALL: CardVariant[] = ['today', 'payment', 'collection', 'history', 'shopHistory']
const texts = (r: SignForRecord, v: CardVariant) => cardButtons(r, v).map((b) => `${b.text}/${b.tone}`)
/**
 * Joins text and tone so a table cell checks both at once; null stands for a card without a badge.
 */
const badge = (r: SignForRecord, v: CardVariant) => {
  const b = cardBadge(r, v)
  return b ? `${b.text}/${b.tone}` : null
}

describe('readSignForRecord', () => {
  it('should read a well-formed row as it comes', () => {
    expect(readSignForRecord(row({ PayType: 'WX' }))).toEqual(row({ PayType: 'WX' }))
  })

  it('should read numbers sent as texts and drop values of the wrong kind', () => {
    // Numeric texts become numbers ('-12.5' gives -12.5), while 'x' and an empty `PayType` become
    // null and an object given as a name becomes ''. The plan is left out of the input to show
    // that a missing text also reads as ''.
    const r = readSignForRecord({ ScanCodeID: 718203456, PayStatus: '3', IsReSign: '1', IsDeliveryConfirm: 'x', RealPayMoney: '-12.5', PayType: '', CustomerName: { a: 1 } })
    expect(r).toMatchObject({ ScanCodeID: '718203456', PayStatus: 3, IsReSign: 1, IsDeliveryConfirm: null, RealPayMoney: -12.5, PayType: null, CustomerName: '', SettleAccountPlanName: '' })
  })

  it.each([null, 'text', 42, []])('should give an empty row for %j', (raw) => {
    const r = readSignForRecord(raw)
    expect(r.ScanCodeID).toBe('')
    expect(r.PayStatus).toBeNull()
    // An unreadable status must stay null and not become 0, since 0 would put the unpaid badge and
    // a button on an empty card.
    expect(signRecordCard(r, 'today')).toEqual({ idLabel: '签 收 I D：', amount: '￥--', payLines: [], buttons: [], badge: null })
  })
})

describe('credit rows', () => {
  // The plan must begin with '账期': '月结账期' contains the word but does not count.
  it.each([
    ['账期', true],
    ['账期30天', true],
    ['月结账期', false],
    ['在线支付', false],
    ['', false],
  ])('should judge plan %j as credit: %s', (plan, credit) => {
    expect(isCreditRow(row({ SettleAccountPlanName: plan }))).toBe(credit)
  })
})

describe('card amount', () => {
  // The flag moves the minus sign: before '￥' when false, after it when true. −0.001 rounds to
  // zero and must lose its sign, so it does not show as '-￥0.00'. A null amount shows dashes,
  // which keeps it apart from a real zero.
  it.each([
    [-12.5, false, '-￥12.50'],
    [-12.5, true, '￥-12.50'],
    [0, false, '￥0.00'],
    [0, true, '￥0.00'],
    [1234.567, false, '￥1234.57'],
    [-0.001, false, '￥0.00'],
    [null, true, '￥--'],
  ])('should show %j (signed %s) as %s', (amount, signed, shown) => {
    expect(formatCardAmount(amount, signed)).toBe(shown)
  })

  it.each<[CardVariant, string]>([
    ['today', '-￥12.50'],
    ['history', '-￥12.50'],
    ['shopHistory', '-￥12.50'],
    ['payment', '￥-12.50'],
    ['collection', '￥-12.50'],
  ])('should show −12.5 on the %s card as %s', (variant, shown) => {
    expect(signRecordCard(row({ RealPayMoney: -12.5 }), variant).amount).toBe(shown)
  })

  it('should label the sign-for id by variant', () => {
    expect(ALL.map((v) => signRecordCard(row(), v).idLabel)).toEqual(['签 收 I D：', '签 收 I D：', '签 收 I D：', '签收 I D：', '签收 I D：'])
  })
})

// Credit plans show as plain '账期', without their suffix. On such a plan the collection card lists
// the pay type first and then the plan, while the other cards drop the pay type: 'WX' with '账期30天'
// gives two lines there and one elsewhere. The payment card leaves out non-credit plan names, so a
// null pay type on '在线支付' gives it no line.
describe('payment-method lines', () => {
  // [PayType, plan, today, payment, collection, history (and shop history)]
  it.each<[string | null, string, string[], string[], string[], string[]]>([
    ['WX', '在线支付', ['微信'], ['微信'], ['微信'], ['微信']],
    ['AL', '在线支付', ['支付宝'], ['支付宝'], ['支付宝'], ['支付宝']],
    ['BC', '在线支付', ['业务代收'], ['业务代收'], ['业务代收'], ['业务代收']],
    ['WX', CREDIT, ['账期'], ['账期'], ['微信', '账期'], ['账期']],
    ['BC', '账期', ['账期'], ['账期'], ['业务代收', '账期'], ['账期']],
    [null, '在线支付', ['在线支付'], [], ['在线支付'], ['在线支付']],
    ['JS', '在线支付', [], [], [], []],
    ['WX', '预收款', ['微信', '预收款'], ['微信'], ['微信', '预收款'], ['微信', '预收款']],
    [null, '预收款', ['预收款'], [], ['预收款'], ['预收款']],
    [null, CREDIT, ['账期'], ['账期'], ['账期'], ['账期']],
    [null, '翻单结', [], [], ['翻单结'], ['翻单结']],
    [null, '连锁公司代付', [], [], ['连锁公司代付'], ['连锁公司代付']],
    ['AL', '连锁公司代付', ['支付宝'], ['支付宝'], ['支付宝', '连锁公司代付'], ['支付宝', '连锁公司代付']],
    [null, '现金', [], [], [], []],
  ])('PayType %j with plan %j', (PayType, plan, today, payment, collection, history) => {
    const r = row({ PayType, SettleAccountPlanName: plan })
    // Strips the shared label so the table holds just the method names; the full text is checked
    // in the whole-card cases.
    const shown = (v: CardVariant) => payMethodLines(r, v).map((l) => l.replace('支付方式：', ''))
    expect(shown('today')).toEqual(today)
    expect(shown('payment')).toEqual(payment)
    expect(shown('collection')).toEqual(collection)
    expect(shown('history')).toEqual(history)
    expect(shown('shopHistory')).toEqual(history)
  })
})

// Today and history differ in one row: PayStatus 4 on a credit plan with IsReSign 0, where history
// leaves out '重新签收'. IsReSign 1 takes that button off the today card and empties the collection
// card, but the payment card keeps it.
describe('buttons', () => {
  // [PayStatus, plan, PayType, IsReSign, today (and shop history), history, payment, collection]
  it.each<[number, string, string | null, number, string[], string[], string[], string[]]>([
    [0, '在线支付', null, 0, ['去签收/accent'], ['去签收/accent'], ['重新签收/accent'], ['查看详情/accent']],
    [0, '在线支付', 'JS', 0, [], [], ['重新签收/accent'], ['查看详情/accent']],
    [0, CREDIT, null, 0, ['查看详情/neutral'], ['查看详情/neutral'], ['重新签收/accent'], ['查看详情/accent']],
    [1, '在线支付', 'WX', 0, ['查看详情/neutral'], ['查看详情/neutral'], ['查看详情/accent'], ['查看详情/accent']],
    [1, CREDIT, 'WX', 0, ['查看详情/neutral'], ['查看详情/neutral'], ['查看详情/accent'], ['查看详情/accent']],
    [2, '在线支付', 'WX', 0, ['去签收/accent'], ['去签收/accent'], ['重新签收/accent'], ['查看详情/accent']],
    [2, CREDIT, 'WX', 0, ['去签收/accent', '查看详情/neutral'], ['去签收/accent', '查看详情/neutral'], ['重新签收/accent'], ['查看详情/accent']],
    [3, '在线支付', 'WX', 0, ['去支付/accent'], ['去支付/accent'], ['去支付/accent'], ['查看详情/accent']],
    [3, CREDIT, 'WX', 0, ['去支付/accent'], ['去支付/accent'], ['去支付/accent'], ['查看详情/accent']],
    [4, '在线支付', 'WX', 0, ['重新签收/accent'], ['重新签收/accent'], ['重新签收/accent'], ['查看详情/accent']],
    [4, '在线支付', 'WX', 1, [], [], ['重新签收/accent'], []],
    [4, CREDIT, 'WX', 0, ['重新签收/accent', '查看详情/neutral'], ['查看详情/neutral'], ['重新签收/accent'], ['查看详情/accent']],
    [4, CREDIT, 'WX', 1, ['查看详情/neutral'], ['查看详情/neutral'], ['重新签收/accent'], []],
  ])('PayStatus %i, plan %j, PayType %j, IsReSign %i', (PayStatus, plan, PayType, IsReSign, today, history, payment, collection) => {
    const r = row({ PayStatus, SettleAccountPlanName: plan, PayType, IsReSign })
    expect(texts(r, 'today')).toEqual(today)
    // Shop history follows today here, not history, so merging the two history variants would
    // break the PayStatus 4 credit row.
    expect(texts(r, 'shopHistory')).toEqual(today)
    expect(texts(r, 'history')).toEqual(history)
    expect(texts(r, 'payment')).toEqual(payment)
    expect(texts(r, 'collection')).toEqual(collection)
  })

  it('should offer the collection card no button for PayStatus 4 unless IsReSign is exactly 0', () => {
    // The two cards read a null mark differently: collection needs an exact 0, while today
    // withholds the button for 1 and still offers it for null.
    expect(texts(row({ PayStatus: 4, IsReSign: null }), 'collection')).toEqual([])
    expect(texts(row({ PayStatus: 4, IsReSign: null }), 'today')).toEqual(['重新签收/accent'])
  })

  it.each(ALL)('should offer no button on the %s card for an unknown PayStatus', (variant) => {
    expect(cardButtons(row({ PayStatus: 9 }), variant)).toEqual([])
    expect(cardButtons(row({ PayStatus: null }), variant)).toEqual([])
  })
})

// Two plan tests are at work. Today and payment hide the badge of statuses 0, 2 and 4 for a plan
// that begins with '账期'; history hides it for the exact name '账期', and for status 3 too. So
// PayStatus 2 on '账期30天' has no badge on today but '支付失败' on history. Pay type 'JS' with status 0
// shows '已拒收' on today and history even on a credit plan. The collection badge does not change
// with the plan.
describe('badges', () => {
  // [PayStatus, plan, PayType, today, payment, collection, history (and shop history)]
  it.each<[number, string, string | null, string | null, string | null, string | null, string | null]>([
    [0, '在线支付', null, '未付款/orange', '未付款/orange', '未付款/grey', '未付款/orange'],
    [0, '在线支付', 'JS', '已拒收/grey', '未付款/orange', '未付款/grey', '已拒收/grey'],
    [0, CREDIT, null, null, null, '未付款/grey', '未付款/orange'],
    [0, '账期', null, null, null, '未付款/grey', null],
    [0, '账期', 'JS', '已拒收/grey', null, '未付款/grey', '已拒收/grey'],
    [1, '在线支付', 'WX', '已付款/grey', '已付款/grey', '已付款/grey', '已付款/grey'],
    [1, '账期', 'WX', '已付款/grey', '已付款/grey', '已付款/grey', '已付款/grey'],
    [2, '在线支付', 'WX', '支付失败/red', '支付失败/red', '支付失败/red', '支付失败/red'],
    [2, CREDIT, 'WX', null, null, '支付失败/red', '支付失败/red'],
    [2, '账期', 'WX', null, null, '支付失败/red', null],
    [3, '在线支付', 'WX', '支付中/blue', '支付中/blue', '支付中/blue', '支付中/blue'],
    [3, CREDIT, 'WX', '支付中/blue', '支付中/blue', '支付中/blue', '支付中/blue'],
    [3, '账期', 'WX', '支付中/blue', '支付中/blue', '支付中/blue', null],
    [4, '在线支付', 'WX', '取消支付/red', '取消支付/grey', '取消支付/grey', '取消支付/red'],
    [4, CREDIT, 'WX', null, null, '取消支付/grey', '取消支付/red'],
    [4, '账期', 'WX', null, null, '取消支付/grey', null],
    [7, '在线支付', 'WX', null, null, null, null],
  ])('PayStatus %i, plan %j, PayType %j', (PayStatus, plan, PayType, today, payment, collection, history) => {
    const r = row({ PayStatus, SettleAccountPlanName: plan, PayType })
    expect(badge(r, 'today')).toBe(today)
    expect(badge(r, 'payment')).toBe(payment)
    expect(badge(r, 'collection')).toBe(collection)
    expect(badge(r, 'history')).toBe(history)
    expect(badge(r, 'shopHistory')).toBe(history)
  })
})

describe('whole cards from the edge cases', () => {
  it('should show "去支付" and no badge for a history row on plan "账期" with PayStatus 3', () => {
    // Buttons and badge follow separate rules: the exact plan name hides the badge, yet status 3
    // still offers payment.
    const card = signRecordCard(row({ PayStatus: 3, SettleAccountPlanName: '账期' }), 'history')
    expect(card.buttons.map((b) => b.text)).toEqual(['去支付'])
    expect(card.badge).toBeNull()
  })

  it('should show the credit buttons and the badge for a history row whose plan only begins with "账期"', () => {
    // The suffix makes the plan differ from the exact name, so the badge stays, while the prefix
    // still counts as credit for the buttons and the payment line.
    const card = signRecordCard(row({ PayStatus: 2, SettleAccountPlanName: CREDIT }), 'history')
    expect(card.buttons.map((b) => b.text)).toEqual(['去签收', '查看详情'])
    expect(card.badge?.text).toBe('支付失败')
    expect(card.payLines).toEqual(['支付方式：账期'])
  })

  it('should show both lines for WeChat Pay on an advance plan', () => {
    // The order matters: the pay type comes before the plan.
    expect(signRecordCard(row({ PayType: 'WX', SettleAccountPlanName: '预收款' }), 'today').payLines).toEqual(['支付方式：微信', '支付方式：预收款'])
  })
})
