/*
 * Exercises the collection-code page against scripted replies, a recording navigator and a fake
 * clock. Opening either fetches the sheet and then submits for an open payment, or reads a payment
 * stored on the phone; the payment shown then decides whether polling, cancelling and the QR
 * drawing have anything to work with. Polling runs between show and hide and ends in a redirect
 * once a reply reports the payment as paid. Each test builds its own page through the shared
 * setup, lets pending replies settle, then moves the clock by whole poll intervals and counts the
 * recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import { createRecordingHttp, type RecordedRequest, type ResponderAnswer } from '@/platform/testing/http'
import type { Query, StoredValue } from '@/platform/types'
import collectionCodePage, { COMPLETE_COLLECTION_PAGE, PAYMENT_METHOD_PAGE, POLL_MS, type QrCanvas } from './collectionCode'

const ROUTE = 'pages/view/home/registration/signingdetails/signConfirmation/paymentMethod/collectionCode/collectionCode'
/**
 * Kept as text because the value is above Number.MAX_SAFE_INTEGER; as a number its last digits
 * could change.
 */
const ID = '718203456700000013'
/**
 * Months count from zero here, so 5 is June: this is the local time 2026-06-15 15:00, two hours
 * before the ValidEndTime of PAYMENT.
 */
const NOW = new Date(2026, 5, 15, 15, 0, 0).getTime()

const PAYMENT = {
  OrderId: 'PO1',
  ScanCodeID: ID,
  PayType: 'WX',
  PayMoney: 135.5,
  CustomerCode: '100111',
  CustomerName: '和顺便利店',
  PayLinkCreateTime: '2026-06-15 15:00:00',
  SellTeamUserName: '王志强',
  PayMentLink: 'http://app.test/pay/PO1',
  ValidEndTime: '2026-06-15 17:00:00',
}

/**
 * The overrides are spread last, so a test can replace a single customer field and keep the
 * others.
 */
function sheet(info: Record<string, unknown> = {}) {
  return {
    ResponseCode: 1,
    Result: { CustomerInfo: { ScanCodeID: ID, CustomerCode: '100111', TruckLoadNo: 'ZC013', SettleAccountType: 0, IsDebetRegister: 0, ...info }, SellOutOrderList: [], SellReturnOrderList: [] },
  }
}

/**
 * Status 3 leaves the page polling, while status 1 below makes it redirect to the completion page.
 */
const PAYING = { ResponseCode: 1, Result: { PayStatus: 3 } }
const PAID = { ResponseCode: 1, Result: { PayStatus: 1 } }

/**
 * The function form is evaluated for each request, so a reply can change between polls or stay
 * pending until the test resolves it.
 */
type Answer = ResponderAnswer | ((r: RecordedRequest) => ResponderAnswer)

interface Setup {
  query?: Query
  store?: Record<string, StoredValue>
  answers?: Record<string, Answer>
}

/**
 * Carries both an order id and a sign-for id, and such a query goes through the requests. The
 * phone's stored payments come into play in the tests whose query has an OrderId but no usable
 * ScanCodeID.
 */
const FROM_METHOD: Query = { PayType: 'WX', OrderId: 'PO1', CustomerCode: '100111', TruckLoadNo: 'ZC013', ScanCodeID: ID }

/**
 * onLoad is started but not awaited, so on the request path a test has to settle before it reads
 * the payment. Leaving that out on purpose gives a page that is still loading.
 */
function setup({ query = FROM_METHOD, store = {}, answers = {} }: Setup = {}) {
  const defaults: Record<string, Answer> = {
    GetOrderRecord: sheet(),
    SubmitPayNew: { ResponseCode: 1, Result: { PayType: 'WX', PaymentQRCodeInfo: PAYMENT } },
    QueryCacheOrderInfo: PAYING,
    CancelPaymentNew: { ResponseCode: 1, Result: null },
  }
  const http = createRecordingHttp((r) => {
    // A test's own answer wins over the default, and a function named in neither table fails in
    // transport, so an unexpected request cannot pass as a success.
    const a = answers[r.fun] ?? defaults[r.fun] ?? 'network'
    return typeof a === 'function' ? (a as (r: RecordedRequest) => ResponderAnswer)(r) : a
  })
  // The overrides follow the defaults, which lets a test replace AccountType while keeping the
  // session token.
  const t = createTestContext({ route: ROUTE, http, store: { token: JSON.stringify('tok-1'), AccountType: 2, ...store } })
  const page = collectionCodePage(t.ctx)
  page.onLoad(query)
  return { ...t, http, page, polls: () => http.calls('QueryCacheOrderInfo').length }
}

/**
 * Advancing by zero runs the pending promise callbacks without reaching a poll tick, so settling
 * never adds a status query.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const ticks = (n: number) => vi.advanceTimersByTimeAsync(n * POLL_MS)

// Pins the clock at NOW for each test; the expiry comparisons and the poll counts would otherwise
// depend on when the suite runs.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('collectionCode: the payment', () => {
  it('should fetch the sheet and then the open payment of the way asked for', async () => {
    // The sheet answers with an id ending in 999 while the query's ends in 013. The payment
    // request below must carry the sheet's id, which proves that it waits for the sheet and uses
    // its reply.
    const { page, http } = setup({ query: { PayType: 'AL', ScanCodeID: ID, CustomerCode: '100111' }, answers: { GetOrderRecord: sheet({ ScanCodeID: '718203456700000999' }), SubmitPayNew: { ResponseCode: 1, Result: { PayType: 'AL', PaymentQRCodeInfo: { ...PAYMENT, PayType: 'AL' } } } } })
    await settle()
    const sheetCall = http.calls('GetOrderRecord')[0]
    expect(sheetCall.queryList).toEqual([['scanCodeID', ID]])
    expect(sheetCall.fieldList).toEqual([
      ['developCode', 'Quorvin'],
      ['SellOutOrderNo', ''],
      ['CustomerCode', '100111'],
      ['TruckLoadNo', ''],
      ['CollectionCode', ''],
      ['token', 'tok-1'],
    ])
    expect(http.calls('SubmitPayNew')[0].fieldList).toEqual([
      ['developCode', 'Quorvin'],
      ['token', 'tok-1'],
      ['ScanCodeID', '718203456700000999'],
      ['PayType', 'AL'],
    ])
    expect(page.state.PaymentQRCodeInfo).toMatchObject({ OrderId: 'PO1', PayMoney: 135.5, PayType: 'AL' })
    expect(page.state.PayType).toBe('AL')
    expect(page.state.loadFailed).toBe(false)
  })

  it('should keep the token second whatever way the query names', async () => {
    const { http } = setup({ query: { PayType: 'BC', ScanCodeID: ID } })
    await settle()
    expect(http.calls('SubmitPayNew')[0].fieldList.map(([k]) => k)).toEqual(['developCode', 'token', 'ScanCodeID', 'PayType'])
  })

  it.each([
    ['is refused', { ResponseCode: 2, ResponseStatus: '未找到签收单' }],
    ['fails in transport', 'network'],
  ])('should send no payment request when the sheet %s, and offer a way back', async (_name, answer) => {
    const { page, http, nav, polls } = setup({ answers: { GetOrderRecord: answer } })
    // The show comes before the sheet's reply, so the three ticks also prove that showing a page
    // without a payment leads to no status query.
    page.onShow()
    await ticks(3)
    expect(http.calls('SubmitPayNew')).toHaveLength(0)
    expect(page.state.PaymentQRCodeInfo).toBeNull()
    expect(page.state.loadFailed).toBe(true)
    expect(polls()).toBe(0)
    page.back()
    expect(nav.last()).toMatchObject({ kind: 'switchTab', path: 'pages/view/home/home' })
  })

  it('should show no payment when SubmitPayNew brings none', async () => {
    const { page, polls } = setup({ answers: { SubmitPayNew: { ResponseCode: 2, ResponseStatus: 'x' } } })
    page.onShow()
    await ticks(2)
    expect(page.state.PaymentQRCodeInfo).toBeNull()
    expect(page.state.loadFailed).toBe(true)
    expect(polls()).toBe(0)
  })

  it.each([
    ['SubmitPayNew brings none', { SubmitPayNew: { ResponseCode: 2, ResponseStatus: 'x' } }, FROM_METHOD],
    ['the sheet fails', { GetOrderRecord: 'network' }, FROM_METHOD],
    ['no payment is stored on the phone', {}, { PayType: 'WX', OrderId: 'PO-missing' }],
  ] as [string, Record<string, Answer>, Query][])('should not offer "取消收款" while no payment is shown, when %s', async (_name, answers, query) => {
    const { page, http } = setup({ answers, query })
    page.onShow()
    await settle()
    expect(page.state.loadFailed).toBe(true)
    // daisou stays true after a failed load, so it cannot decide alone: cancelShown also needs a
    // payment on screen. The direct cancelCollection call below shows that the handler checks this
    // too, not just the button.
    expect(page.state.daisou).toBe(true)
    expect(page.cancelShown.value).toBe(false)
    page.openOverlay()
    expect(page.state.show).toBe(false)
    await page.cancelCollection()
    expect(http.calls('CancelPaymentNew')).toEqual([])
  })

  it('should offer "取消收款" once the payment is shown', async () => {
    const { page } = setup()
    expect(page.cancelShown.value).toBe(false)
    await settle()
    expect(page.cancelShown.value).toBe(true)
    page.openOverlay()
    expect(page.state.show).toBe(true)
  })

  // The warning follows account type 2 alone. The cancel button also needs IsDebetRegister to be
  // neither 1 nor '1', whereas SettleAccountType hides it as the number 1 but not as the string
  // '1'.
  it.each([
    // account type, sheet, driver warning, cancel button
    [2, {}, true, true],
    [1, {}, false, false],
    [2, { IsDebetRegister: 1 }, true, false],
    [2, { IsDebetRegister: '1' }, true, false],
    [2, { SettleAccountType: 1 }, true, false],
    [2, { SettleAccountType: '1' }, true, true],
  ])('should give account type %j on sheet %j the warning %j and the cancel %j', async (accountType, info, driver, daisou) => {
    const { page } = setup({ store: { AccountType: accountType }, answers: { GetOrderRecord: sheet(info) } })
    await settle()
    expect(page.state.driver).toBe(driver)
    expect(page.state.daisou).toBe(daisou)
  })

  it('should take the payment from the phone and drop the other expired ones', async () => {
    // Ends one second before NOW, so all three entries are expired. PO1 survives the clean-up
    // because it is the payment being opened; a and c are removed from the store.
    const expired = (id: string) => ({ ...PAYMENT, OrderId: id, ValidEndTime: '2026-06-15 14:59:59' })
    const list = [expired('a'), expired('PO1'), expired('c')]
    const { page, http, store } = setup({ query: { PayType: 'WX', OrderId: 'PO1' }, store: { PaymentData: list } })
    // Nothing is settled first: the stored payment is already in place when onLoad returns, with
    // no request sent.
    expect(http.requests).toHaveLength(0)
    expect(page.state.PaymentQRCodeInfo).toMatchObject({ OrderId: 'PO1' })
    expect(store.get('PaymentData')).toEqual([list[1]])
  })

  it('should show no payment and store nothing without stored payments or a sign-for id', async () => {
    const { page, store, polls } = setup({ query: { PayType: 'WX', OrderId: 'PO1', ScanCodeID: '' } })
    page.onShow()
    await ticks(2)
    expect(page.state.PaymentQRCodeInfo).toBeNull()
    // Checks for the key itself, since an empty list written back would also count as storing
    // something.
    expect(store.data.has('PaymentData')).toBe(false)
    expect(polls()).toBe(0)
  })

  it('should draw the payment link at 400/750 of the screen width', async () => {
    const { page, device } = setup()
    await settle()
    await page.drawQr({} as QrCanvas)
    await page.drawQr(null)
    // With a screen width of 375 the size is 375 × 400 / 750 = 200. The single entry also shows
    // that the call with a null canvas draws nothing.
    expect(device.qr).toEqual([{ text: PAYMENT.PayMentLink, size: Math.round((375 * 400) / 750) }])
  })
})

describe('collectionCode: the status poll', () => {
  it('should ask every second from the show, with the payment keys in order', async () => {
    const { page, http, polls } = setup()
    await settle()
    expect(page.state.Loading).toBe(true)
    page.onShow()
    expect(page.state.Loading).toBe(false)
    // One millisecond short of the interval nothing has been sent: the show starts the timer but
    // does not query at once.
    await vi.advanceTimersByTimeAsync(POLL_MS - 1)
    expect(polls()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(polls()).toBe(1)
    expect(http.calls('QueryCacheOrderInfo')[0].fieldList).toEqual([
      ['developCode', 'Quorvin'],
      ['ScanCodeID', ID],
      ['PayType', 'WX'],
      ['OrderId', 'PO1'],
      ['token', 'tok-1'],
    ])
    await ticks(4)
    expect(polls()).toBe(5)
  })

  it('should send no status query while the last one is still on its way', async () => {
    let release: (v: unknown) => void = () => {}
    const { page, polls } = setup({ answers: { QueryCacheOrderInfo: () => new Promise((r) => (release = () => r(PAYING))) } })
    await settle()
    page.onShow()
    // Five intervals pass with the first reply held back, yet one request is recorded. After the
    // release the next tick sends the second, so ticks skipped in between are not made up for.
    await ticks(5)
    expect(polls()).toBe(1)
    release(undefined)
    await ticks(1)
    expect(polls()).toBe(2)
  })

  it('should run one timer however many shows come without a hide', async () => {
    const { page, polls } = setup()
    await settle()
    page.onShow()
    page.onShow()
    page.onShow()
    // If each show added its own timer, three ticks would give nine queries instead of three.
    await ticks(3)
    expect(polls()).toBe(3)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('should stop on hide and start again on show, finding a payment made meanwhile', async () => {
    let paidNow = false
    const { page, nav, polls } = setup({ answers: { QueryCacheOrderInfo: () => (paidNow ? PAID : PAYING) } })
    await settle()
    page.onShow()
    await ticks(2)
    page.onHide()
    expect(vi.getTimerCount()).toBe(0)
    paidNow = true
    await ticks(5)
    // Still the two queries from before the hide, although five more intervals have passed; the
    // paid status is found by the first tick after the next show.
    expect(polls()).toBe(2)
    page.onShow()
    await ticks(1)
    expect(nav.last()).toMatchObject({ kind: 'redirectTo', path: COMPLETE_COLLECTION_PAGE, query: { amount: '135.5', payType: 'WX' } })
  })

  it('should send nothing when the page is left before the first tick', async () => {
    const { page, polls } = setup()
    page.onShow()
    page.onUnload()
    await ticks(3)
    expect(polls()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should ignore failures and keep asking', async () => {
    // Five ticks walk through the list once: transport failure, refusal, unparsable body, empty
    // result, still paying. Five recorded polls mean that each failure also frees the way for the
    // next query.
    const answers = ['network', { ResponseCode: 2, ResponseStatus: '签名过期！' }, '<html>oops</html>', { ResponseCode: 1, Result: null }, PAYING]
    let n = 0
    const { page, nav, polls } = setup({ answers: { QueryCacheOrderInfo: () => answers[n++ % answers.length] } })
    await settle()
    page.onShow()
    await ticks(5)
    expect(polls()).toBe(5)
    expect(nav.calls).toHaveLength(0)
  })

  it('should redirect once however many paid replies arrive', async () => {
    const pending: ((v: unknown) => void)[] = []
    const { page, nav, polls } = setup({ answers: { QueryCacheOrderInfo: () => new Promise((r) => pending.push(r)) } })
    await settle()
    page.onShow()
    await ticks(3)
    // one query on its way at a time
    expect(polls()).toBe(1)
    for (const resolve of pending) resolve(PAID)
    await settle()
    // Showing the page again after the redirect must not restart the timer, hence the zero timer
    // count and the unchanged poll count below.
    page.onShow()
    await settle()
    expect(nav.calls.filter((c) => c.path === COMPLETE_COLLECTION_PAGE)).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
    await ticks(3)
    expect(polls()).toBe(1)
  })

  it('should not leave a page that was closed before a paid reply came', async () => {
    let resolve: (v: unknown) => void = () => {}
    const { page, nav } = setup({ answers: { QueryCacheOrderInfo: () => new Promise((r) => (resolve = r)) } })
    await settle()
    page.onShow()
    await ticks(1)
    // Unloading stops the timer but cannot recall the query already sent, so its late paid reply
    // has to be ignored; otherwise it would redirect from whatever page the user is on by then.
    page.onUnload()
    resolve(PAID)
    await settle()
    expect(nav.calls).toHaveLength(0)
  })
})

describe('collectionCode: other way and cancel', () => {
  it('should go back to the choice of way with the hand-over greyed, without cancelling', async () => {
    const { page, http, nav, polls } = setup()
    await settle()
    page.onShow()
    page.otherWays()
    expect(nav.last()).toMatchObject({ kind: 'redirectTo', path: PAYMENT_METHOD_PAGE })
    // Compared as entries because this also fixes the order of the parameters, which an object
    // match would not.
    expect(Object.entries(nav.last()!.query)).toEqual([
      ['collection', 'false'],
      ['ScanCodeID', ID],
      ['ReceiveMoney', '135.5'],
      ['radio', 'WX'],
      ['CustomerCode', '100111'],
      ['TruckLoadNo', 'ZC013'],
    ])
    await ticks(2)
    expect(polls()).toBe(0)
    expect(http.calls('CancelPaymentNew')).toHaveLength(0)
  })

  it('should fall back on the query and the payment when the sheet is missing', async () => {
    // Without a sheet the sign-for id and customer code can only come from the stored payment, and
    // the truck load number only from the query.
    const { page, nav } = setup({ query: { PayType: 'AL', OrderId: 'PO1', TruckLoadNo: 'ZC013' }, store: { PaymentData: [{ ...PAYMENT, PayType: 'AL' }] } })
    page.otherWays()
    expect(nav.last()!.query).toMatchObject({ ScanCodeID: ID, CustomerCode: '100111', TruckLoadNo: 'ZC013', radio: 'AL' })
  })

  it('should cancel the payment shown without a loading box and go to the home tab', async () => {
    const { page, http, nav, ui } = setup()
    await settle()
    page.openOverlay()
    expect(page.state.show).toBe(true)
    await page.cancelCollection()
    expect(page.state.show).toBe(false)
    expect(ui.loadings).toEqual([])
    expect(http.calls('CancelPaymentNew')[0].fieldList).toEqual([
      ['developCode', 'Quorvin'],
      ['ScanCodeID', ID],
      ['PayType', 'WX'],
      ['OrderId', 'PO1'],
      ['token', 'tok-1'],
    ])
    expect(nav.last()).toMatchObject({ kind: 'switchTab', path: 'pages/view/home/home' })
  })

  // Only a refusal that carries a message shows its own text; the other three cases share the
  // general network text.
  it.each([
    ['a refusal', { ResponseCode: 2, ResponseStatus: '该订单已付款，不能取消' }, '该订单已付款，不能取消'],
    ['a refusal without message', { ResponseCode: 2, ResponseStatus: '' }, '网络不佳，请重试'],
    ['a transport failure', 'network', '网络不佳，请重试'],
    ['a garbled body', '<html>', '网络不佳，请重试'],
  ])('should stay, say why and keep polling after %s of the cancel', async (_name, answer, text) => {
    const { page, nav, ui, polls } = setup({ answers: { CancelPaymentNew: answer } })
    await settle()
    page.onShow()
    page.openOverlay()
    await page.cancelCollection()
    expect(nav.calls).toHaveLength(0)
    expect(ui.toasts).toEqual([{ text, icon: 'none' }])
    // A failed cancel leaves the payment open, so it can still be paid: the timer started by the
    // show has to survive the attempt.
    await ticks(2)
    expect(polls()).toBe(2)
  })

  it('should close the overlay with its cancel button', async () => {
    const { page, http } = setup()
    page.openOverlay()
    page.offOverlay()
    expect(page.state.show).toBe(false)
    // Dismissing the overlay is separate from confirming it: offOverlay sends no cancel request.
    expect(http.calls('CancelPaymentNew')).toHaveLength(0)
  })
})
