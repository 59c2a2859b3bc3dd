/*
 * Drives the signing details page from its opening to its hand-offs, with recorded requests,
 * navigation and storage under a faked clock. Replies come from an answers table that a test may
 * change between steps, and the open helper runs load and show together, which normally causes two
 * sheet fetches. The groups cover loading with id re-issue and re-login, then the taps, then the
 * fresh read before a confirmation, which waits for saves that a closed page still has under way.
 * The re-login result is shared by the whole module and is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import { createCallsInFlight, type CallsInFlight } from '@/platform/presence'
import { createRecordingHttp, withStatus, type RecordedRequest } from '@/platform/testing/http'
import type { StoredValue } from '@/platform/types'
import { setLogSink } from '@/common/log'
import { SHEET_ID, sheetResult } from '@/platform/testing/sheets'
import signingdetailsPage, { PAGES } from './signingdetails'

/**
 * Vitest moves vi.mock calls above the imports, so an ordinary constant would not be initialised
 * when the factory runs. vi.hoisted creates this object early enough, and tests then steer the
 * mock through outcome and count its calls.
 */
const relogin = vi.hoisted(() => ({ outcome: 'success' as 'success' | 'refused' | 'noToken' | 'transportFailure', calls: 0 }))
vi.mock('@/common/session', () => ({
  reloginWithStoredCredentials: async (deps: { store: { set(k: string, v: string): void } }) => {
    relogin.calls++
    if (relogin.outcome === 'success') {
      deps.store.set('token', JSON.stringify('fresh-token'))
      deps.store.set('expirationTime', JSON.stringify(Date.now() + 3600000))
    }
    return relogin.outcome
  },
}))

const ROUTE = 'pages/view/home/registration/signingdetails/signingdetails'
const NOW = new Date(2026, 11, 28, 9, 0, 0).getTime()
const ID = SHEET_ID
const NEW_ID = '718203456700000999'

const sheet = sheetResult

const ok = (result: unknown) => ({ ResponseCode: 1, ResponseStatus: '成功', Result: result })
/**
 * Code 2 is more than a general failure here: on the first load by id it makes the page ask for a
 * new id.
 */
const fail = (status: string) => ({ ResponseCode: 2, ResponseStatus: status, Result: null })

/**
 * An answer is either a fixed reply or a function of the request, which can reply by id, count its
 * calls or return a promise that settles later.
 */
type Answers = Record<string, unknown | ((req: RecordedRequest) => unknown)>

function setup(options: { query?: Record<string, string>; answers?: Answers; store?: Record<string, StoredValue>; stack?: string[]; calls?: CallsInFlight } = {}) {
  const answers: Answers = { GetOrderRecord: ok(sheet()), LoadCollection: ok(sheet()), ...options.answers }
  const http = createRecordingHttp((req) => {
    const a = answers[req.fun]
    // A function with no answer behaves as a transport failure, so a call the test did not expect
    // does not pass as a success. An answer of null or undefined falls through to the same
    // failure.
    return typeof a === 'function' ? (a as (r: RecordedRequest) => unknown)(req) : (a ?? 'network')
  })
  // The default expiry lies one hour after NOW, so the page loads without a re-login unless a test
  // overrides it.
  const t = createTestContext({
    route: ROUTE,
    http,
    store: { token: JSON.stringify('tok-1'), expirationTime: JSON.stringify(NOW + 3600000), accountNumber: JSON.stringify('driver'), ...options.store },
    calls: options.calls,
  })
  const stack = options.stack ?? ['pages/view/home/home', ROUTE]
  // The page learns from the stack which page lies beneath it. Handing out a copy keeps the
  // fixture unchanged if the caller alters the array.
  t.nav.stack = () => [...stack]
  const page = signingdetailsPage(t.ctx)
  // The answers object is the very one the responder reads, so replacing an entry after opening
  // changes the next reply.
  return { ...t, http, page, answers }
}

/** Opens the page as the runtime does (load, then show) and lets the load and the show fetch end. */
async function open(t: ReturnType<typeof setup>, query: Record<string, string> = { ScanCodeID: ID }) {
  // The load is not awaited, because the show has to follow while the load is still running.
  // Advancing 150 ms covers the 100 ms the show waits before its own fetch.
  void t.page.onLoad(query)
  t.page.onShow()
  await vi.advanceTimersByTimeAsync(150)
}

const fields = (r: RecordedRequest) => r.fieldList
/**
 * The form fields of the fetch made at a show. The look-up keys are sent empty, and the id is
 * absent because it goes in the address query.
 */
const laterFields = [
  ['developCode', 'Quorvin'],
  ['SellOutOrderNo', ''],
  ['CustomerCode', ''],
  ['TruckLoadNo', ''],
  ['CollectionCode', ''],
  ['token', 'tok-1'],
]

// The re-login state outlives a single test, so its outcome and counter are put back here. The
// empty log sink keeps expected failures out of the test output.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  relogin.outcome = 'success'
  relogin.calls = 0
  setLogSink(() => {})
})
afterEach(() => vi.useRealTimers())

describe('signing details: loading', () => {
  it('should load by id, then fetch again 100 ms after the show, and fill the sheet', async () => {
    const t = setup()
    void t.page.onLoad({ ScanCodeID: ID })
    t.page.onShow()
    // Advancing by zero runs the pending promise steps without moving the clock, so just the
    // load's own fetch has happened at this point.
    await vi.advanceTimersByTimeAsync(0)
    const [first] = t.http.calls('GetOrderRecord')
    expect(first.queryList).toEqual([['scanCodeID', ID]])
    expect(fields(first)).toEqual([
      ['developCode', 'Quorvin'],
      ['scanCodeID', ID],
      ['SellOutOrderNo', ''],
      ['CustomerCode', ''],
      ['TruckLoadNo', ''],
      ['CollectionCode', ''],
      ['token', 'tok-1'],
    ])
    expect(t.page.state.Loading).toBe(false)
    // the load fill does not write scanCodeID; the show fill does
    expect(t.store.get('scanCodeID')).toBe('')
    // Stepping 99 ms and then 1 ms shows that the second fetch starts at 100 ms and not earlier.
    await vi.advanceTimersByTimeAsync(99)
    expect(t.http.calls('GetOrderRecord')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    const second = t.http.calls('GetOrderRecord')[1]
    expect(second.queryList).toEqual([['scanCodeID', ID]])
    expect(fields(second)).toEqual(laterFields)
    expect(t.store.get('scanCodeID')).toBe(ID)
    // The stored page is the entry directly below this one on the stack; the way back reads it
    // later.
    expect(t.store.get('previousPage')).toBe('pages/view/home/home')

    const s = t.page.state
    expect(s.CustomerInfo).toMatchObject({ ScanCodeID: ID, SellOutOrderMoney: '120.00', RealPayMoney: '103.00', DiffOrderMoney: '0.00' })
    expect(s.TruckLoadOrderList[0].OutMoney).toBe('120.00')
    expect(s.returnOrderList.map((o) => o.SellReturnInOrderno)).toEqual(['TH01'])
    expect(s.claimPrizeList.map((o) => o.SellReturnInOrderno)).toEqual(['DJ01', 'DJ02'])
    // The returns and the prizes are counted and totalled apart: one return makes 12.50 and two
    // prizes make 3.00, both as texts with two decimals.
    expect([s.detailReturned, s.detailPrize, s.totalAmountReturned, s.totalAmountPrize]).toEqual([1, 2, '12.50', '3.00'])
    expect(t.page.display.value).toMatchObject({ editControls: true, bar: 'confirm' })
    expect(t.page.display.value.due.value).toBe('￥103.00')
  })

  it('should load by look-up keys when the query has no id, sending every key', async () => {
    const t = setup()
    await open(t, { CustomerCode: '100101', TruckLoadNo: 'ZC001', collection: 'false' })
    const [first, second] = t.http.calls('LoadCollection')
    // A look-up sends its keys in the form alone, with an empty text for each key the query did
    // not give. The id field is there but empty, and the show fetch then drops it.
    expect(first.queryList).toEqual([])
    expect(fields(first)).toEqual([
      ['developCode', 'Quorvin'],
      ['scanCodeID', ''],
      ['SellOutOrderNo', ''],
      ['CustomerCode', '100101'],
      ['TruckLoadNo', 'ZC001'],
      ['CollectionCode', ''],
      ['token', 'tok-1'],
    ])
    expect(fields(second).map(([k]) => k)).toEqual(laterFields.map(([k]) => k))
    expect(t.http.calls('GetOrderRecord')).toHaveLength(0)
    // collection=false behaves as without the key
    expect(t.page.display.value.bar).toBe('confirm')
  })

  it('should start a delivery opened with collection=true on the payment bar with edit controls hidden', async () => {
    const t = setup()
    await open(t, { ScanCodeID: ID, collection: 'true' })
    expect(t.page.display.value).toMatchObject({ editControls: false, bar: 'payment', reSign: true })
  })

  it('should re-issue the id after ResponseCode 2 and ask for the new id at every later show', async () => {
    const t = setup({
      answers: {
        // The old id is refused however often it is asked for, so the sheet can be filled only
        // through the id that ReSign returns.
        GetOrderRecord: (r: RecordedRequest) => (r.query.scanCodeID === NEW_ID ? ok(sheet({ ScanCodeID: NEW_ID })) : fail('签收单已失效')),
        ReSign: ok(NEW_ID),
      },
    })
    await open(t)
    const [resign] = t.http.calls('ReSign')
    expect(resign.queryList).toEqual([['scanCodeID', ID]])
    expect(fields(resign)).toEqual([['developCode', 'Quorvin'], ['token', 'tok-1']])
    const byNew = t.http.calls('GetOrderRecord').filter((r) => r.query.scanCodeID === NEW_ID)
    // The fetch straight after the re-issue sends a shorter form than the one at a later show,
    // which is checked again at the end of this test.
    expect(fields(byNew[0])).toEqual([['developCode', 'Quorvin'], ['token', 'tok-1']])
    expect(t.page.state).toMatchObject({ Loading: false, newScanCodeID: NEW_ID })
    expect(t.page.state.CustomerInfo.ScanCodeID).toBe(NEW_ID)
    expect(t.store.get('scanCodeID')).toBe(NEW_ID)
    // A refusal that the re-issue repaired is not reported to the driver.
    expect(t.ui.toasts).toEqual([])

    t.page.onShow()
    await vi.advanceTimersByTimeAsync(100)
    expect(t.http.last()!.query.scanCodeID).toBe(NEW_ID)
    expect(fields(t.http.last()!)).toEqual(laterFields)
  })

  // In the second case the reply's status says success, yet without an id there is nothing to
  // load, so the general failure text appears. In the third, the message comes from the second
  // refusal. One toast is expected although the fetch at the show fails too, because that one
  // stays silent.
  it.each([
    ['ReSign refused', { ReSign: fail('无法重新签收') }, '无法重新签收'],
    ['ReSign answering success without an id', { ReSign: ok(null) }, '请求失败'],
    ['the new id refused', { ReSign: ok(NEW_ID) }, '签收单已失效'],
  ])('should toast and keep the loading picture with a back arrow when %s', async (_name, answers, toast) => {
    const t = setup({ answers: { GetOrderRecord: fail('签收单已失效'), ...answers } })
    await open(t)
    expect(t.ui.toasts).toEqual([{ text: toast, icon: 'none' }])
    expect(t.page.state).toMatchObject({ Loading: true, loadFailed: true })
  })

  // A re-issue needs an id to start from, and a page opened by look-up keys has none, so the
  // refusal is shown at once.
  it('should not re-issue after a failed load by look-up keys', async () => {
    const t = setup({ answers: { LoadCollection: fail('未找到配送单') } })
    await open(t, { CollectionCode: '111111' })
    expect(t.http.calls('ReSign')).toHaveLength(0)
    expect(t.ui.lastToast()).toBe('未找到配送单')
    expect(t.page.state.loadFailed).toBe(true)
  })

  it('should toast a transport failure of the first load and keep the loading picture even after the show fetch fills', async () => {
    let n = 0
    // The counter makes the first request fail and lets the later ones succeed, so the fetch at
    // the show is the one that fills the sheet.
    const t = setup({ answers: { GetOrderRecord: () => (n++ === 0 ? 'network' : ok(sheet())) } })
    await open(t)
    expect(t.ui.toasts).toEqual([{ text: '请求失败', icon: 'none' }])
    // The data is filled, but the loading picture and the back arrow stay: a successful fetch at
    // the show does not undo a failed first load.
    expect(t.page.state).toMatchObject({ Loading: true, loadFailed: true })
    expect(t.page.state.CustomerInfo.ScanCodeID).toBe(ID)
  })

  it.each([
    ['no Result', { ResponseCode: 1 }],
    ['no CustomerInfo', ok({ SellOutOrderList: [] })],
    ['markup', '<html><b>x</b></html>'],
    ['a list for a sheet', ok([1, 2])],
  ])('should keep what it shows on a reply with %s', async (_name, bad) => {
    const t = setup()
    await open(t)
    // Comparing the whole state as text also catches a partial fill, which a check of a few fields
    // could overlook.
    const before = JSON.stringify(t.page.state)
    t.answers.GetOrderRecord = bad
    t.page.onShow()
    await vi.advanceTimersByTimeAsync(100)
    expect(JSON.stringify(t.page.state)).toBe(before)

    // The same reply is then given to a page that has no sheet yet. There it counts as a failed
    // load with a toast, where the filled page ignored it.
    const fresh = setup({ answers: { GetOrderRecord: bad } })
    await open(fresh)
    expect(fresh.page.state).toMatchObject({ Loading: true, loadFailed: true })
    expect(fresh.ui.toasts).toEqual([{ text: '请求失败', icon: 'none' }])
  })

  // None of these replies carries code 2, so no re-issue is expected. The service's text is used
  // when it is not empty; in the other cases the general text stands in.
  it.each([
    ['an empty 502', withStatus(502, ''), '请求失败'],
    ['an HTML error page', withStatus(503, '<html><body>Service Unavailable</body></html>'), '请求失败'],
    ['a garbled body', '{"ResponseCode":1,"Result":{"Cust', '请求失败'],
    ['another code without message', { ResponseCode: 3, ResponseStatus: '' }, '请求失败'],
    ['another code with a message', { ResponseCode: 3, ResponseStatus: '系统繁忙' }, '系统繁忙'],
  ])('should say why and offer the back arrow when the first load gets %s', async (_name, bad, text) => {
    // Both ways of loading, by id and by collection code, must report the failure alike.
    for (const query of [{ ScanCodeID: ID }, { CollectionCode: '654321' }] as Record<string, string>[]) {
      const t = setup({ answers: { GetOrderRecord: bad, LoadCollection: bad } })
      await open(t, query)
      expect(t.ui.toasts).toEqual([{ text, icon: 'none' }])
      expect(t.page.state).toMatchObject({ Loading: true, loadFailed: true })
    }
  })

  it('should log in again on an expired token and then load, setting payment from the load fill', async () => {
    // The expiry lies one second in the past, which triggers the re-login before the first
    // request.
    const t = setup({ store: { expirationTime: JSON.stringify(NOW - 1000) }, answers: { GetOrderRecord: ok(sheet({ PayStatus: 1 })) } })
    void t.page.onLoad({ ScanCodeID: ID })
    await vi.advanceTimersByTimeAsync(0)
    expect(relogin.calls).toBe(1)
    const first = t.http.calls('GetOrderRecord')[0]
    // The request carries the new token, so it was built after the re-login had finished and not
    // with the value read beforehand. As the show never runs in this test, the payment flag can
    // come from the load fill alone.
    expect(first.fields.token).toBe('fresh-token')
    expect(t.page.state.payment).toBe(true)
  })

  // An empty expiry counts as expired. When no new token is obtained the page sends no request and
  // shows no toast of its own, but it must still offer a way out.
  it.each(['refused', 'noToken', 'transportFailure'] as const)('should load nothing and offer the back arrow when the re-login ends %s', async (outcome) => {
    relogin.outcome = outcome
    const t = setup({ store: { expirationTime: '' } })
    void t.page.onLoad({ ScanCodeID: ID })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.http.requests).toHaveLength(0)
    expect(t.page.state).toMatchObject({ Loading: true, loadFailed: true })
    expect(t.ui.toasts).toEqual([])
  })

  it('should go back one page from a load that stopped at the re-login, not by an earlier previousPage', async () => {
    relogin.outcome = 'refused'
    // The stored page was left by an earlier visit, and as the show never runs here it is not
    // refreshed. Following it would switch to the records tab, although the driver came from the
    // registration page.
    const t = setup({ store: { expirationTime: '', previousPage: 'pages/view/records/records' }, stack: ['pages/view/home/registration/registration', ROUTE] })
    void t.page.onLoad({ CollectionCode: '654321' })
    await vi.advanceTimersByTimeAsync(0)
    t.page.back()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.nav.calls).toEqual([expect.objectContaining({ kind: 'navigateBack' })])
  })

  it('should show nothing for a transport failure of the first load after a re-login', async () => {
    // An expiry equal to the current time already counts as expired. After the re-login the
    // transport failure stays without a toast, unlike the same failure on the direct path.
    const t = setup({ store: { expirationTime: JSON.stringify(NOW) }, answers: { GetOrderRecord: 'timeout' } })
    void t.page.onLoad({ ScanCodeID: ID })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ui.toasts).toEqual([])
    expect(t.page.state.loadFailed).toBe(true)
  })

  // The discrepancy block must follow the service in both directions: a count of 2 opens it and a
  // later 0 closes it. Once the sheet is signed and paid, the edit controls go and the bar changes
  // to paid.
  it('should fetch again on return from a child page and follow the discrepancies and the payment', async () => {
    const t = setup({ answers: { GetOrderRecord: ok(sheet({ DiffOrderDetailCount: 2, DiffOrderMoney: -4 })) } })
    await open(t)
    expect(t.page.state.revealthree).toBe(true)
    expect(t.page.state.CustomerInfo.DiffOrderMoney).toBe('-4.00')
    t.answers.GetOrderRecord = ok(sheet({ DiffOrderDetailCount: 0, IsDeliveryConfirm: 1, PayStatus: 1 }))
    t.page.onShow()
    await vi.advanceTimersByTimeAsync(100)
    expect(t.page.state.revealthree).toBe(false)
    expect(t.page.display.value).toMatchObject({ editControls: false, bar: 'paid' })
  })

  // The fetch at a show is a refresh, so its failure leaves the sheet on screen untouched and says
  // nothing, whereas the first load reports its failures.
  it.each([
    ['ResponseCode 2', fail('x')],
    ['a transport failure', 'network'],
  ])('should change and show nothing when the show fetch gets %s', async (_name, answer) => {
    const t = setup()
    await open(t)
    const before = JSON.stringify(t.page.state)
    t.answers.GetOrderRecord = answer
    t.page.onShow()
    await vi.advanceTimersByTimeAsync(100)
    expect(JSON.stringify(t.page.state)).toBe(before)
    expect(t.ui.toasts).toEqual([])
  })

  it('should not fetch after the page is closed', async () => {
    const t = setup()
    void t.page.onLoad({ ScanCodeID: ID })
    t.page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    // The page closes during the 100 ms wait before the show fetch, so that fetch must be dropped
    // and the count stays at the one from the load.
    t.page.onUnload()
    await vi.advanceTimersByTimeAsync(200)
    expect(t.http.calls('GetOrderRecord')).toHaveLength(1)
  })

  it('should not store previousPage when the page is alone on the stack', async () => {
    // With no page beneath there is nothing to record, so the earlier value stays.
    const t = setup({ stack: [ROUTE], store: { previousPage: 'pages/view/records/records' } })
    await open(t)
    expect(t.store.get('previousPage')).toBe('pages/view/records/records')
  })
})

describe('signing details: actions', () => {
  it('should refuse the whole order behind a modal loading box and go back one page', async () => {
    const t = setup({ answers: { AllOrderRefuse: ok(null) }, store: { previousPage: 'pages/view/records/records' } })
    await open(t)
    t.page.confirmReceipt()
    expect(t.page.state.show).toBe(true)
    // The promise is kept instead of awaited, so the closed dialog and the modal loading box can
    // be checked while the request is still under way.
    const done = t.page.offrejection()
    expect(t.page.state.show).toBe(false)
    expect(t.ui).toMatchObject({ loading: '拒收中', loadingModal: true })
    // A second tap during the request must be swallowed, which the single recorded call confirms.
    void t.page.offrejection()
    await done
    const calls = t.http.calls('AllOrderRefuse')
    expect(calls).toHaveLength(1)
    expect(calls[0].queryList).toEqual([['scanCodeID', ID]])
    expect(fields(calls[0])).toEqual([['developCode', 'Quorvin'], ['token', 'tok-1'], ['scanCodeID', ID]])
    expect(t.ui.loading).toBeNull()
    // The stored previous page names a tab, yet a refused order goes back one step and does not
    // use it.
    expect(t.nav.calls.map((c) => c.kind)).toEqual(['navigateBack'])
  })

  it('should switch to the home tab when a refused delivery cannot go back', async () => {
    const t = setup({ answers: { AllOrderRefuse: ok(null) } })
    await open(t)
    // Resolving to false stands for a navigation that had no page to return to, and the page must
    // then fall back to the home tab.
    t.nav.navigateBack = () => Promise.resolve(false)
    await t.page.offrejection()
    expect(t.nav.last()).toMatchObject({ kind: 'switchTab', path: 'pages/view/home/home' })
  })

  // Three attempts meet a refusal, a transport failure and an unreadable body. The first shows the
  // service's text, the other two share the network message. Three recorded calls prove that the
  // guard is released after each failure.
  it('should toast a refused refusal, stay, and let the driver try again', async () => {
    const t = setup({ answers: { AllOrderRefuse: fail('该签收单已付款') } })
    await open(t)
    await t.page.offrejection()
    expect(t.ui.toasts).toEqual([{ text: '该签收单已付款', icon: 'none' }])
    expect(t.ui.loading).toBeNull()
    expect(t.nav.calls).toEqual([])
    t.answers.AllOrderRefuse = 'network'
    await t.page.offrejection()
    t.answers.AllOrderRefuse = '<html>garbled'
    await t.page.offrejection()
    expect(t.http.calls('AllOrderRefuse')).toHaveLength(3)
    expect(t.ui.toasts.map((x) => x.text)).toEqual(['该签收单已付款', '网络不佳，请重试', '网络不佳，请重试'])
    expect(t.ui.loading).toBeNull()
    expect(t.nav.calls).toEqual([])
  })

  // The same service function serves two purposes. To cancel a payment it gets the id as
  // ScanCodeID, with a capital S, in both query and form, while the re-issue on load sends
  // scanCodeID and a developCode. An empty result is enough here, as no new id is needed.
  it('should cancel the payment by ReSign without developCode and switch to the home tab', async () => {
    const t = setup({ answers: { GetOrderRecord: ok(sheet({ IsDeliveryConfirm: 1 })), ReSign: ok(null) } })
    await open(t)
    expect(t.page.display.value).toMatchObject({ bar: 'payment', reSign: true })
    t.page.cancellationCollection()
    expect(t.page.state.showTwo).toBe(true)
    // Declining closes the question without a request; it is then opened again so that the cancel
    // can go through.
    t.page.noCancellation()
    expect(t.page.state.showTwo).toBe(false)
    t.page.cancellationCollection()
    const done = t.page.confirmNoCancellation()
    expect(t.ui.loading).toBe('取消中')
    await done
    const [call] = t.http.calls('ReSign')
    expect(call.queryList).toEqual([['ScanCodeID', ID]])
    expect(fields(call)).toEqual([['ScanCodeID', ID], ['token', 'tok-1']])
    expect(t.ui.loading).toBeNull()
    expect(t.nav.last()).toMatchObject({ kind: 'switchTab', path: 'pages/view/home/home' })
  })

  it('should toast a refused cancel and stay', async () => {
    const t = setup({ answers: { GetOrderRecord: ok(sheet({ IsDeliveryConfirm: 1 })), ReSign: fail('支付处理中') } })
    await open(t)
    await t.page.confirmNoCancellation()
    expect(t.ui.lastToast()).toBe('支付处理中')
    expect(t.nav.calls).toEqual([])
  })

  // The demand is reduced to the text true or false before it is handed on. That matters because
  // the confirmation page does not take a bare 9 as a requirement.
  it.each([
    ['null', null, 'false'],
    ['the text 1,9', '1,9', 'true'],
    ['the number 9', 9, 'true'],
  ])('should write orderData and open the confirmation with SpecialDemand %s', async (_name, demand, flag) => {
    const t = setup({ answers: { GetOrderRecord: ok(sheet({ SpecialDemand: demand, SettleAccountType: null })) } })
    // An older order in the store has to be replaced entirely, not merged with the new one.
    t.store.set('orderData', JSON.stringify({ old: true }))
    await open(t)
    await t.page.confirmationReceipt()
    // The comparison is on the raw text, so it fixes the key order and the types too. The amounts
    // are texts with two decimals except the discount, which stays the number 1.5, and a null
    // settlement type is kept as null.
    expect(t.store.get('orderData')).toBe(
      `{"SellOutOrderMoney":"120.00","totalAmountReturned":"12.50","totalAmountPrize":"3.00","DiffOrderMoney":"0.00","SellDiscountOrderMoney":1.5,"RealPayMoney":"103.00","ScanCodeID":"${ID}","SettleAccountType":null}`,
    )
    expect(t.nav.last()).toMatchObject({
      kind: 'navigateTo',
      path: PAGES.signConfirmation,
      query: { ScanCodeID: ID, CustomerCode: '100101', TruckLoadNo: 'ZC001', SpecialDemand: flag },
    })
    expect(Object.keys(t.nav.last()!.query)).toEqual(['ScanCodeID', 'CustomerCode', 'TruckLoadNo', 'SpecialDemand'])
  })

  // Zero, a negative amount and a text that is no number all block the confirmation before
  // anything is stored or opened. Replacing the photo and going to payment do not depend on the
  // amount, so they stay open.
  it.each([0, -5, 'abc'])('should refuse to confirm an amount due of %s, while the photo and payment hand-offs still work', async (due) => {
    const t = setup({ answers: { GetOrderRecord: ok(sheet({ RealPayMoney: due, IsDeliveryConfirm: 0 })) } })
    await open(t)
    await t.page.confirmationReceipt()
    expect(t.ui.toasts).toEqual([{ text: '应收金额不能小于等于0，请检查！', icon: 'none' }])
    expect(t.store.get('orderData')).toBe('')
    expect(t.nav.calls).toEqual([])
    t.page.setSignImgUrl()
    expect(t.nav.last()).toMatchObject({ path: PAGES.signConfirmation, query: { ScanCodeID: ID, CustomerCode: '100101', TruckLoadNo: 'ZC001', ImgUrl: 'true' } })
    t.page.optionalPayment()
    expect(t.nav.last()).toMatchObject({
      path: PAGES.paymentMethod,
      query: { ScanCodeID: ID, show: 'false', CustomerCode: '100101', TruckLoadNo: 'ZC001', SellOutOrderNo: 'XS001', CollectionCode: '654321' },
    })
    // The expected value follows the cases: 0 gives 0.00, -5 keeps its sign as -5.00, and "abc" is
    // not a number and so becomes 0.00.
    expect(JSON.parse(t.store.get('orderData') as string)).toMatchObject({ RealPayMoney: (Number(due) || 0).toFixed(2), ScanCodeID: ID })
  })

  it.each([
    ['pages/view/records/records', 'switchTab', 'pages/view/records/records'],
    ['pages/view/home/home', 'switchTab', 'pages/view/home/home'],
    ['pages/view/home/registration/registration', 'navigateBack', '1'],
    ['', 'navigateBack', '1'],
  ])('should go back by previousPage %j', async (previous, kind, path) => {
    // The page is alone on its stack, so the show does not overwrite the previous page set here.
    // The two tab pages are reached by a tab switch; a page that is no tab, or an empty value,
    // leads one step back.
    const t = setup({ stack: [ROUTE], store: { previousPage: previous } })
    await open(t)
    t.page.back()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.nav.calls[0]).toMatchObject({ kind, path })
  })

  it('should hand the delivery to the correction and registration pages with their query keys', async () => {
    const t = setup({ answers: { GetOrderRecord: ok(sheet({ IsDeliveryConfirm: 1 })) } })
    await open(t)
    const s = t.page.state
    const p = t.page
    // The spelling of the id key differs by target, ScanCodeID for some pages and scanCodeID for
    // others, so the keys must not be unified without changing the receiving page. All rows carry
    // qianshou as true where they have it, because the sheet is already signed.
    const cases: [() => void, string, Record<string, string>][] = [
      [p.sellDetails, PAGES.sellDetails, { ScanCodeID: ID, qianshou: 'true' }],
      [p.append, PAGES.registration, { active: '1', ScanCodeID: ID, TruckLoadNo: 'ZC001', CustomerCode: '100101' }],
      [p.returnEditing, PAGES.returnEditing, { scanCodeID: ID, qianshou: 'true' }],
      [() => p.returnEditingTWO(s.returnOrderList[0], 0), PAGES.returnEditing, { scanCodeID: ID, SellReturnInOrderno: 'TH01', index: '0', qianshou: 'true' }],
      [p.newRetuyn, PAGES.newReturn, { ScanCodeID: ID, returnOrderList: 'TH01', qianshou: 'true' }],
      [p.returnInformation, PAGES.returnInformation, { scanCodeID: ID, qianshou: 'true' }],
      [() => p.returnInformationTwo(s.claimPrizeList[1], 1), PAGES.returnInformation, { scanCodeID: ID, SellReturnInOrderno: 'DJ02', index: '1', qianshou: 'true' }],
      [p.newPrize, PAGES.newPrize, { ScanCodeID: ID, claimPrizeList: 'DJ01,DJ02', qianshou: 'true' }],
      [p.newBifferenceTwo, PAGES.returnDetails, { scanCodeID: ID, exhibition: 'true', qianshou: 'true' }],
      [p.newBifference, PAGES.returnDetails, { scanCodeID: ID, exhibition: 'false', qianshou: 'true' }],
    ]
    for (const [action, path, query] of cases) {
      action()
      const last = t.nav.last()!
      expect([last.kind, last.path, last.query]).toEqual(['navigateTo', path, query])
      // An object comparison ignores the order of keys, so the order is checked separately.
      expect(Object.keys(last.query)).toEqual(Object.keys(query))
    }
  })

  // An absent value is passed on as the text "null" rather than left out. The payment page's
  // look-up treats a shipment order with that text as not given.
  it('should pass "null" to the payment page for a sheet without shipment order and collection code', async () => {
    const t = setup({ answers: { GetOrderRecord: ok(sheet({ IsDeliveryConfirm: 1, SellOutOrderNo: null, CollectionCode: null })) } })
    await open(t)
    t.page.optionalPayment()
    expect(t.nav.last()!.query).toMatchObject({ SellOutOrderNo: 'null', CollectionCode: 'null' })
  })

  it('should pass an empty returnOrderList and qianshou=false for an unsigned delivery without returns', async () => {
    // With no returns the list is passed as an empty text and the key stays in the query. The flag
    // is false because this sheet has not been signed.
    const t = setup({ answers: { GetOrderRecord: ok(sheet({}, { SellReturnOrderList: [] })) } })
    await open(t)
    t.page.newRetuyn()
    expect(t.nav.last()!.query).toEqual({ ScanCodeID: ID, returnOrderList: '', qianshou: 'false' })
  })

  it('should offer and send nothing while no sheet is filled', async () => {
    // A sheet with an empty id does not count as filled, even though the reply is a success, since
    // each action needs the id to name the delivery.
    const t = setup({ answers: { GetOrderRecord: ok(sheet({ ScanCodeID: '' })) } })
    await open(t)
    expect(t.page.display.value).toMatchObject({ editControls: false, bar: 'none' })
    const p = t.page
    // The handlers are called directly, past the hidden controls, to show that they hold back by
    // themselves: no navigation, no dialog and no request.
    for (const action of [p.sellDetails, p.append, p.returnEditing, p.newRetuyn, p.newPrize, p.newBifference, p.confirmationReceipt, p.setSignImgUrl, p.optionalPayment, p.confirmReceipt, p.cancellationCollection])
      action()
    await p.offrejection()
    await p.confirmNoCancellation()
    expect(t.nav.calls).toEqual([])
    expect(t.page.state.show || t.page.state.showTwo).toBe(false)
    expect(t.http.calls('AllOrderRefuse').length + t.http.calls('ReSign').length).toBe(0)
  })

  it('should keep an 18-digit id exact from the reply to every hand-off', async () => {
    // This value cannot be held as a number: the nearest one is 900719925474099328. A single
    // conversion on the way from the reply to a hand-off would therefore show as a different id.
    const long = '900719925474099312'
    const t = setup({ answers: { GetOrderRecord: ok(sheet({ ScanCodeID: long })) } })
    await open(t, { ScanCodeID: long })
    t.page.optionalPayment()
    expect(t.nav.last()!.query.ScanCodeID).toBe(long)
    expect(JSON.parse(t.store.get('orderData') as string).ScanCodeID).toBe(long)
    expect(t.store.get('scanCodeID')).toBe(long)
  })
})

describe('signing details: the amounts confirmed are the service\'s', () => {
  /** The sheet and a page above it that saves, as pages of one app: the save's reply comes when the test says. */
  function withSavingPage() {
    // Both contexts share this one record of calls, which is how the sheet can notice a save
    // started by another page.
    const calls = createCallsInFlight()
    const t = setup({ calls })
    // The real resolver exists only once the save request has been sent; until then this does
    // nothing.
    let answerSave: (body: unknown) => void = () => undefined
    const above = createTestContext({
      route: PAGES.returnDetails,
      calls,
      http: createRecordingHttp(() => new Promise((answer) => (answerSave = answer))),
      store: { token: JSON.stringify('tok-1') },
    })
    // The wrapper looks the variable up when it is called. Returning the variable itself would
    // hand out the function that does nothing.
    return { t, above, answerSave: (body: unknown) => answerSave(body) }
  }

  it('should read the sheet again before the confirmation, show it and hand on the amount the service gives now', async () => {
    const t = setup({ answers: { GetOrderRecord: ok(sheet({ RealPayMoney: 360.6 })) } })
    await open(t)
    expect(t.page.display.value.due.value).toBe('￥360.60')
    // a save of a page above landed on the service after the sheet's last fill
    t.answers.GetOrderRecord = ok(sheet({ RealPayMoney: 321, DiffOrderDetailCount: 2, DiffOrderMoney: -39.6 }))
    const before = t.http.calls('GetOrderRecord').length
    // Not awaited yet, so the loading box can be seen while the sheet is being read.
    const confirming = t.page.confirmationReceipt()
    expect(t.ui.loading).toBe('加载中')
    await confirming
    expect(t.ui.loading).toBeNull()
    const again = t.http.calls('GetOrderRecord').slice(before)
    expect(again).toHaveLength(1)
    expect(again[0].query).toEqual({ scanCodeID: ID })
    expect(fields(again[0])).toEqual(laterFields)
    // The stored order must hold the amount just read, since the confirmation page takes its
    // figures from there; the old 360.60 would be out of date.
    expect(JSON.parse(t.store.get('orderData') as string)).toMatchObject({ RealPayMoney: '321.00', DiffOrderMoney: '-39.60' })
    expect(t.page.display.value.due.value).toBe('￥321.00')
    expect(t.page.state.revealthree).toBe(true)
    expect(t.nav.last()).toMatchObject({ kind: 'navigateTo', path: PAGES.signConfirmation })
  })

  // Unlike the silent refresh at a show, this read was asked for by a tap, so its failure is
  // reported. A success without a sheet counts as a failure too, as there is no current amount to
  // confirm.
  it.each([
    ['a transport failure', 'network', '网络不佳，请重试'],
    ['a refusal', fail('签名过期！'), '签名过期！'],
    ['a reply without a sheet', ok(null), '网络不佳，请重试'],
  ])('should say why when the sheet cannot be read again (%s), store nothing and open nothing', async (_name, answer, text) => {
    const t = setup()
    await open(t)
    t.answers.GetOrderRecord = answer
    await t.page.confirmationReceipt()
    expect(t.ui.toasts).toEqual([{ text, icon: 'none' }])
    expect(t.ui.loading).toBeNull()
    expect(t.store.get('orderData')).toBe('')
    expect(t.nav.calls).toEqual([])
    // the driver can try again
    t.answers.GetOrderRecord = ok(sheet())
    await t.page.confirmationReceipt()
    expect(t.nav.last()).toMatchObject({ path: PAGES.signConfirmation })
  })

  it('should read the sheet once for a double tap and open nothing for a delivery signed meanwhile', async () => {
    const t = setup()
    await open(t)
    const before = t.http.calls('GetOrderRecord').length
    // The delivery is signed between the opening and the tap. The fresh read reveals it, so the
    // bar moves on to payment and no second confirmation is opened.
    t.answers.GetOrderRecord = ok(sheet({ IsDeliveryConfirm: 1 }))
    await Promise.all([t.page.confirmationReceipt(), t.page.confirmationReceipt()])
    expect(t.http.calls('GetOrderRecord')).toHaveLength(before + 1)
    expect(t.page.display.value.bar).toBe('payment')
    expect(t.nav.calls).toEqual([])
    expect(t.store.get('orderData')).toBe('')
  })

  it('should hand nothing on when the sheet is left while it is read again', async () => {
    const t = setup()
    await open(t)
    // The reply takes 500 ms, which leaves time to close the page while the read is under way.
    t.answers.GetOrderRecord = () => new Promise((answer) => setTimeout(() => answer(ok(sheet({ RealPayMoney: 99 }))), 500))
    const before = t.http.calls('GetOrderRecord').length
    const confirming = t.page.confirmationReceipt()
    await vi.advanceTimersByTimeAsync(100)
    expect(t.http.calls('GetOrderRecord')).toHaveLength(before + 1)
    // Left at 100 ms, with the reply due at 500 ms. The reply still arrives, but it must neither
    // store the order nor navigate from a closed page, and the loading box has to go all the same.
    t.leavePage()
    await vi.advanceTimersByTimeAsync(400)
    await confirming
    expect(t.store.get('orderData')).toBe('')
    expect(t.nav.calls).toEqual([])
    expect(t.ui.loading).toBeNull()
  })

  it('should fetch the sheet at a show only once a save that a page left behind had under way has ended', async () => {
    const { t, above, answerSave } = withSavingPage()
    await open(t)
    // Not awaited, because the save ends only when the test answers it.
    const saving = above.ctx.service.json('SaveDiffDetail', { ProductDiffList: [] }, 'tok-1')
    // the back key: the page above is left while its save is on the way
    above.leavePage()
    const before = t.http.calls('GetOrderRecord').length
    t.answers.GetOrderRecord = ok(sheet({ RealPayMoney: 358.6 }))
    t.page.onShow()
    // One second is far beyond the usual 100 ms wait, so it is the open save that holds the fetch
    // back. Fetching now could bring the amount from before the save.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.http.calls('GetOrderRecord')).toHaveLength(before)
    answerSave({ ResponseCode: 1 })
    await saving
    // No further delay is needed once the save has ended; the waiting fetch starts at once.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.http.calls('GetOrderRecord')).toHaveLength(before + 1)
    expect(t.page.display.value.due.value).toBe('￥358.60')
  })

  it('should confirm only once a save that a page left behind had under way has ended', async () => {
    const { t, above, answerSave } = withSavingPage()
    await open(t)
    // This save uses the other kind of service call, which shows that the wait is not tied to the
    // JSON one.
    const saving = above.ctx.service.plain('AddReturnOrder', { OrderNos: ['TH02'] })
    above.leavePage()
    const before = t.http.calls('GetOrderRecord').length
    t.answers.GetOrderRecord = ok(sheet({ RealPayMoney: 364.1 }))
    const confirming = t.page.confirmationReceipt()
    // The confirmation holds back even its read of the sheet, since an amount read before the save
    // lands could be stale.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.http.calls('GetOrderRecord')).toHaveLength(before)
    expect(t.nav.calls).toEqual([])
    answerSave({ ResponseCode: 1 })
    // The save has to end first, because the confirmation waits for it and would otherwise never
    // finish.
    await saving
    await confirming
    expect(JSON.parse(t.store.get('orderData') as string).RealPayMoney).toBe('364.10')
    expect(t.nav.last()).toMatchObject({ path: PAGES.signConfirmation })
  })
})
