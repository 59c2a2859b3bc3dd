/*
 * Drives the payment-method page against a recording HTTP double, a seeded store and fake timers.
 * Each test goes through setup, which builds the page and by default runs onLoad and onShow
 * without waiting, so a test must let the pending replies land before it reads the state. The
 * cases follow the page's order of work: looking up the sheet, deriving the offered ways from it,
 * confirming a way through SubmitPayNew, and leaving by the route that fits the account type.
 * Requests are compared as ordered field lists, so a changed field order fails a test too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import { createRecordingHttp, type RecordedRequest, type ResponderAnswer } from '@/platform/testing/http'
import type { Query, StoredValue } from '@/platform/types'
import paymentMethodPage, { COLLECTION_CODE_PAGE, COLLECTION_INQUIRY_PAGE, LOADING_END_MS, TRANSFER_COLLECTION_PAGE } from './paymentMethod'

const ROUTE = 'pages/view/home/registration/signingdetails/signConfirmation/paymentMethod/paymentMethod'
/**
 * Kept as a string because 18 digits exceed what a JavaScript number holds exactly; at this size
 * neighbouring numbers are 128 apart, so the final 13 would be lost.
 */
const ID = '718203456700000013'

/**
 * A successful sheet reply. The info argument is spread last, so a test overrides single customer
 * fields; the defaults leave the hand-over selectable and the choice on WX.
 */
function sheet(info: Record<string, unknown> = {}) {
  return {
    ResponseCode: 1,
    ResponseStatus: '成功',
    Result: {
      CustomerInfo: { ScanCodeID: ID, CustomerCode: '100111', TruckLoadNo: 'ZC001', RealPayMoney: 135, PayType: null, SettleAccountType: 0, IsDebetRegister: 0, ...info },
      SellOutOrderList: [],
      SellReturnOrderList: [],
    },
  }
}

/**
 * The open payment as SubmitPayNew returns it. Its ScanCodeID equals ID, which lets a test with a
 * different sheet id tell which of the two the page passes on.
 */
const PAYMENT = {
  OrderId: 'PO1',
  ScanCodeID: ID,
  PayType: 'WX',
  PayMoney: 135,
  CustomerCode: '100111',
  CustomerName: '和顺便利店',
  PayLinkCreateTime: '2026-06-15 15:00:00',
  SellTeamUserName: '王志强',
  PayMentLink: 'http://app.test/pay/PO1',
  ValidEndTime: '2026-06-15 17:00:00',
}

/**
 * A fixed reply, or a function called for each request, which can return a promise and so hold the
 * reply back.
 */
type Answer = ResponderAnswer | ((r: RecordedRequest) => ResponderAnswer)

/**
 * The answers are keyed by service function name and replace the default for that name only; store
 * entries are laid over the seeded token and account type.
 */
interface Setup {
  query?: Query
  store?: Record<string, StoredValue>
  answers?: Record<string, Answer>
  open?: boolean
}

const FROM_CONFIRMATION: Query = { ScanCodeID: ID, CustomerCode: '100111', TruckLoadNo: 'ZC001' }

/**
 * Builds context and page in the order a real opening has: store and HTTP first, then onLoad, then
 * onShow. Nothing is awaited here, so the caller decides how far loading gets.
 */
function setup({ query = FROM_CONFIRMATION, store = {}, answers = {}, open = true }: Setup = {}) {
  const defaults: Record<string, Answer> = {
    GetOrderRecord: sheet(),
    LoadCollection: sheet(),
    GetCustomerDebtRegisterList: { ResponseCode: 1, Result: { Result: [], TotalCount: 0 } },
    SubmitPayNew: { ResponseCode: 1, ResponseStatus: '成功', Result: { PayType: 'WX', PaymentQRCodeInfo: PAYMENT } },
  }
  // A function name found in neither table answers 'network', a transport failure, so an
  // unexpected call does not pass as a success.
  const http = createRecordingHttp((r) => {
    const a = answers[r.fun] ?? defaults[r.fun] ?? 'network'
    return typeof a === 'function' ? (a as (r: RecordedRequest) => ResponderAnswer)(r) : a
  })
  // The token is stored as JSON text, yet the requests are expected to carry the bare tok-1.
  // Account type 2 is the default, and a test's own store entries win because they are spread
  // last.
  const t = createTestContext({ route: ROUTE, http, store: { token: JSON.stringify('tok-1'), AccountType: 2, ...store } })
  const page = paymentMethodPage(t.ctx)
  if (open) {
    page.onLoad(query)
    page.onShow()
  }
  return { ...t, http, page }
}

/**
 * Advancing by zero still flushes the promise chains of the replies without letting the loading
 * delay run down.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * Replies arrive without using up fake time, so advancing by the delay itself is enough to bring
 * the loading to its end.
 */
const ready = () => vi.advanceTimersByTimeAsync(LOADING_END_MS)

// The fake clock has to be in place before setup creates the page, or its timers would run on real
// time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('paymentMethod: loading', () => {
  it('should fetch the sheet and the registers on load and on show, and end the loading 500 ms after the register call', async () => {
    const { page, http } = setup()
    // onLoad and onShow each start a fetch of their own, hence two calls of both functions.
    await settle()
    expect(http.calls('GetOrderRecord')).toHaveLength(2)
    expect(http.calls('GetCustomerDebtRegisterList')).toHaveLength(2)
    const sheetCall = http.calls('GetOrderRecord')[0]
    // The sign-for id travels in the query string, while the developer code and token go in the
    // field list.
    expect(sheetCall.queryList).toEqual([['scanCodeID', ID]])
    expect(sheetCall.fieldList).toEqual([
      ['developCode', 'Quorvin'],
      ['token', 'tok-1'],
    ])
    expect(http.calls('GetCustomerDebtRegisterList')[0].fieldList).toEqual([
      ['developCode', 'Quorvin'],
      ['TruckLoadNo', 'ZC001'],
      ['CustomerCode', '100111'],
      ['PayStatus', '0'],
      ['PageIndex', '10'],
      ['PageSize', '10'],
      ['token', 'tok-1'],
    ])
    expect(page.state.Loading).toBe(true)
    // One millisecond short of the delay the loading still shows, and the next one ends it, which
    // pins the exact boundary.
    await vi.advanceTimersByTimeAsync(LOADING_END_MS - 1)
    expect(page.state.Loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.Loading).toBe(false)
    expect(page.amountText.value).toBe('135.00')
    expect(page.state.ScanCodeID).toBe(ID)
  })

  it('should end the loading 500 ms after a register call that fails in transport', async () => {
    const { page } = setup({ answers: { GetCustomerDebtRegisterList: 'network' } })
    await ready()
    expect(page.state.Loading).toBe(false)
  })

  it('should hold the amount and the choice of the query until the sheet arrives', async () => {
    // With the sheet failing, nothing replaces the values of the query: 12.5 is shown as 12.50 and
    // the choice stays AL.
    const { page } = setup({ query: { ...FROM_CONFIRMATION, ReceiveMoney: '12.5', radio: 'AL' }, answers: { GetOrderRecord: 'network' } })
    await ready()
    expect(page.amountText.value).toBe('12.50')
    expect(page.state.radio).toBe('AL')
  })

  it('should fetch nothing without a shop code, and show the page with its way back', async () => {
    // The sign-for id alone is not enough: without CustomerCode no request of any kind goes out,
    // but the loading must still end so that the way back can be used.
    const { page, http, nav } = setup({ query: { ScanCodeID: ID } })
    await ready()
    expect(http.requests).toHaveLength(0)
    expect(page.state.Loading).toBe(false)
    expect(page.state.missing).toBe(true)
    page.back()
    expect(nav.last()?.kind).toBe('switchTab')
  })

  // The keys are tried in order: truck load with shop, then shipment order, then collection code.
  // The text "null" and an absent key are both passed over, whereas an empty string counts as
  // given, so TruckLoadNo '' wins even over SellOutOrderNo 6001.
  it.each([
    ['shop and truck load', { TruckLoadNo: 'ZC009', CustomerCode: '100101' }, [['TruckLoadNo', 'ZC009'], ['CustomerCode', '100101']]],
    ['shipment order when the truck load is "null"', { TruckLoadNo: 'null', CustomerCode: '100101', SellOutOrderNo: '6001', CollectionCode: '310037' }, [['SellOutOrderNo', '6001']]],
    ['collection code when both are "null"', { TruckLoadNo: 'null', CustomerCode: '100101', SellOutOrderNo: 'null', CollectionCode: '310037' }, [['CollectionCode', '310037']]],
    ['collection code when both are absent', { CustomerCode: '100101', CollectionCode: '310037' }, [['CollectionCode', '310037']]],
    ['shop and an empty truck load', { TruckLoadNo: '', CustomerCode: '100101', SellOutOrderNo: '6001' }, [['TruckLoadNo', ''], ['CustomerCode', '100101']]],
    ['an empty shipment order when the truck load is absent', { CustomerCode: '100101', SellOutOrderNo: '', CollectionCode: '310037' }, [['SellOutOrderNo', '']]],
  ])('should look the sheet up by %s without a sign-for id', async (_name, query, keys) => {
    const { http } = setup({ query })
    await ready()
    expect(http.calls('GetOrderRecord')).toHaveLength(0)
    expect(http.calls('LoadCollection')[0].fieldList).toEqual([['developCode', 'Quorvin'], ...keys, ['token', 'tok-1']])
  })
})

describe('paymentMethod: the ways offered', () => {
  // At most one flag is true: disabledthree is the selectable row, disabledfour the greyed one,
  // and neither means no hand-over. A PayType of WX or AL greys it, and so does a collection value
  // of 'false', '0' or '' while PayType is null. IsDebetRegister removes it as 1 or '1', but
  // SettleAccountType only as the number 1. Where the row is gone, a sheet choice of BC falls back
  // to WX.
  it.each([
    // sheet fields, query collection, hand-over row (three / four), choice
    [{}, undefined, true, false, 'WX'],
    [{ PayType: 'WX' }, undefined, false, true, 'WX'],
    [{ PayType: 'AL' }, 'true', false, true, 'AL'],
    [{ PayType: null }, 'false', false, true, 'WX'],
    [{ PayType: null }, '0', false, true, 'WX'],
    [{ PayType: null }, '', false, true, 'WX'],
    [{ PayType: 'BC' }, 'true', true, false, 'BC'],
    [{ PayType: 'BC', SettleAccountType: 1 }, undefined, false, false, 'WX'],
    [{ PayType: 'BC', IsDebetRegister: '1' }, 'true', false, false, 'WX'],
    [{ IsDebetRegister: 1 }, undefined, false, false, 'WX'],
    [{ SettleAccountType: '1' }, undefined, true, false, 'WX'],
    [{ PayType: 'JS' }, undefined, true, false, 'JS'],
  ])('should offer the hand-over for %j with collection %j', async (info, collection, three, four, choice) => {
    const query: Query = { ...FROM_CONFIRMATION }
    // The key is set only when a value is given, since an empty collection and a missing one lead
    // to different rows.
    if (collection !== undefined) query.collection = collection
    const { page } = setup({ query, answers: { GetOrderRecord: sheet(info) } })
    await ready()
    expect(page.state.disabledthree).toBe(three)
    expect(page.state.disabledfour).toBe(four)
    expect(page.state.radio).toBe(choice)
  })

  it('should reset the choice to the sheet on every show', async () => {
    const { page } = setup({ answers: { GetOrderRecord: sheet({ PayType: 'AL' }) } })
    await ready()
    page.setWay('WX')
    expect(page.state.radio).toBe('WX')
    // A show fetches the sheet again, so the WX picked by hand gives way to the sheet's AL once
    // the reply lands.
    page.onShow()
    await settle()
    expect(page.state.radio).toBe('AL')
  })

  it('should not let a greyed hand-over be chosen', async () => {
    const { page } = setup({ answers: { GetOrderRecord: sheet({ PayType: 'WX' }) } })
    await ready()
    page.onChange('BC')
    expect(page.state.radio).toBe('WX')
    page.onChange('AL')
    expect(page.state.radio).toBe('AL')
  })
})

describe('paymentMethod: confirm', () => {
  it('should start a WeChat Pay payment, store it and open the QR page with the sheet id', async () => {
    // The query has no sign-for id, so the one ending in 99 can only come from the looked-up
    // sheet; the payment's own id ends in 13.
    const { page, http, ui, nav, store } = setup({ query: { TruckLoadNo: 'ZC001', CustomerCode: '100111' }, answers: { LoadCollection: sheet({ ScanCodeID: '718203456700000099' }) } })
    await ready()
    const done = page.collectionCode()
    // Checked before awaiting: the loading box has to open within the tap itself, not after the
    // reply.
    expect(ui.loading).toBe('加载中')
    await done
    expect(http.calls('SubmitPayNew')[0].fieldList).toEqual([
      ['developCode', 'Quorvin'],
      ['token', 'tok-1'],
      ['ScanCodeID', '718203456700000099'],
      ['PayType', 'WX'],
    ])
    expect(store.get('PaymentData')).toEqual([PAYMENT])
    expect(ui.loading).toBeNull()
    expect(nav.calls).toHaveLength(1)
    expect(nav.last()).toMatchObject({
      kind: 'redirectTo',
      path: COLLECTION_CODE_PAGE,
      query: { PayType: 'WX', OrderId: 'PO1', CustomerCode: '100111', TruckLoadNo: 'ZC001', ScanCodeID: '718203456700000099' },
    })
    // toMatchObject ignores key order, so the order of the query keys needs this check of its own.
    expect(Object.keys(nav.last()!.query)).toEqual(['PayType', 'OrderId', 'CustomerCode', 'TruckLoadNo', 'ScanCodeID'])
  })

  it('should append an Alipay payment to the payments already stored', async () => {
    const { page, store } = setup({ store: { PaymentData: [{ OrderId: 'old' }] } })
    await ready()
    page.setWay('AL')
    await page.collectionCode()
    expect((store.get('PaymentData') as { OrderId: string }[]).map((p) => p.OrderId)).toEqual(['old', 'PO1'])
  })

  it('should not store a reply without a payment', async () => {
    const { page, store, nav } = setup({ store: { PaymentData: [] }, answers: { SubmitPayNew: { ResponseCode: 1, Result: { PayType: 'WX' } } } })
    await ready()
    await page.collectionCode()
    expect(store.get('PaymentData')).toEqual([])
    // The QR page is still opened with an empty OrderId; it loads by ScanCodeID when it gets one,
    // so it does not depend on a stored payment.
    expect(nav.last()).toMatchObject({ path: COLLECTION_CODE_PAGE, query: { OrderId: '', ScanCodeID: ID } })
  })

  // A refusal shows the service's own text. A transport failure and a reply that is not JSON share
  // the network message.
  it.each([
    ['a refusal', { ResponseCode: 2, ResponseStatus: '该签收单已付款' }, ['该签收单已付款']],
    ['a transport failure', 'network', ['网络不佳，请重试']],
    ['an HTML page', '<html>502</html>', ['网络不佳，请重试']],
  ])('should stay on %s, close the box and store nothing', async (_name, answer, toasts) => {
    const { page, ui, nav, store } = setup({ answers: { SubmitPayNew: answer } })
    await ready()
    await page.collectionCode()
    expect(ui.loading).toBeNull()
    expect(ui.toasts.map((t) => t.text)).toEqual(toasts)
    expect(nav.calls).toHaveLength(0)
    expect(store.get('PaymentData')).toBe('')
  })

  it('should hand the collection over with its own field order and open the transfer page', async () => {
    const { page, http, nav, ui } = setup({ query: { ...FROM_CONFIRMATION, collection: 'true' }, answers: { SubmitPayNew: { ResponseCode: 1, Result: { PayType: 'BC', DebtRegisterInfo: {} } } } })
    await ready()
    page.setWay('BC')
    await page.collectionCode()
    // Here the token comes last, while for WX it stands before ScanCodeID.
    expect(http.calls('SubmitPayNew')[0].fieldList).toEqual([
      ['developCode', 'Quorvin'],
      ['ScanCodeID', ID],
      ['PayType', 'BC'],
      ['token', 'tok-1'],
    ])
    expect(ui.loadings).toEqual(['加载中'])
    expect(ui.loading).toBeNull()
    expect(nav.last()).toMatchObject({ kind: 'redirectTo', path: TRANSFER_COLLECTION_PAGE, query: { PayType: 'BC', ScanCodeID: ID } })
  })

  it('should show the refusal of a hand-over', async () => {
    const { page, ui, nav } = setup({ answers: { SubmitPayNew: { ResponseCode: 2, ResponseStatus: '请先取消收款，再选择业务代收！' } } })
    await ready()
    page.setWay('BC')
    await page.collectionCode()
    expect(ui.lastToast()).toBe('请先取消收款，再选择业务代收！')
    expect(nav.calls).toHaveLength(0)
  })

  // JS is kept as the choice but is not one the page can submit. Picking AL afterwards sends
  // exactly one request, so the rejected tap leaves no lock behind.
  it('should ask for a way when the sheet chose none of the three', async () => {
    const { page, http, ui } = setup({ answers: { GetOrderRecord: sheet({ PayType: 'JS' }) } })
    await ready()
    await page.collectionCode()
    expect(ui.lastToast()).toBe('请选择支付方式')
    expect(http.calls('SubmitPayNew')).toHaveLength(0)
    page.setWay('AL')
    await page.collectionCode()
    expect(http.calls('SubmitPayNew')).toHaveLength(1)
  })

  // The default SubmitPayNew would succeed, so the zero calls come from the page holding back. The
  // query does carry an id, but it does not stand in for the missing sheet.
  it.each([
    ['fails in transport', 'network'],
    ['is refused', { ResponseCode: 2, ResponseStatus: '未找到签收单' }],
    ['has no sign-for id', sheet({ ScanCodeID: '' })],
  ])('should send no payment while the sheet %s', async (_name, answer) => {
    const { page, http, ui } = setup({ answers: { GetOrderRecord: answer } })
    await ready()
    expect(page.state.sheetFailed).toBe(true)
    await page.collectionCode()
    expect(http.calls('SubmitPayNew')).toHaveLength(0)
    expect(ui.lastToast()).toBe('未获取到签收单，请返回后重试')
  })

  it('should start one payment for two quick taps', async () => {
    let release: (v: unknown) => void = () => {}
    // The reply stays pending until release is called, so the second tap falls while the first
    // payment is under way. release does nothing before the responder has run, which means the
    // first tap must send its request synchronously.
    const { page, http } = setup({ answers: { SubmitPayNew: () => new Promise((r) => (release = r)) } })
    await ready()
    const first = page.collectionCode()
    const second = page.collectionCode()
    release({ ResponseCode: 1, Result: { PaymentQRCodeInfo: PAYMENT } })
    await Promise.all([first, second])
    expect(http.calls('SubmitPayNew')).toHaveLength(1)
  })
})

describe('paymentMethod: back', () => {
  // Account type 2 returns to the home tab; type 1 and an empty type are redirected to the
  // collection inquiry.
  it.each([
    [2, 'switchTab', 'pages/view/home/home'],
    [1, 'redirectTo', COLLECTION_INQUIRY_PAGE],
    ['', 'redirectTo', COLLECTION_INQUIRY_PAGE],
  ])('should lead account type %j back by %s', async (accountType, kind, path) => {
    const { page, nav } = setup({ store: { AccountType: accountType } })
    page.back()
    expect(nav.last()).toMatchObject({ kind, path })
  })
})
