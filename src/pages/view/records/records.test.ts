/*
 * Checks the history tab as a guest, as a logged-in user and when searching for a shop code. The
 * service helper answers two routes, the paged list and the plain shop check, and open builds the
 * page on it and runs onLoad, leaving onShow to the test. Tests then compare the requests sent
 * with the visible state, the toasts and the navigation. Where timing matters, a reply or a
 * navigation is held in a promise and released by hand, so a second action can fall in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import { readGatewayCall, type GatewayCall } from '@/platform/testing/gateway'
import { createRecordingHttp, type RecordedRequest } from '@/platform/testing/http'
import type { StoredValue } from '@/platform/types'
import recordsPage from './records'

const SHOP_PAGE = 'pages/view/records/orderDetails/orderDetails'
const LOGIN = 'pages/view/login/login'

/**
 * The fields given last win, so a test can change single values; the row number also shows in the
 * name, which lets the tests check order and gaps.
 */
const historyRow = (n: number, fields: Record<string, unknown> = {}) => ({
  ScanCodeID: `7182034567000${String(n).padStart(5, '0')}`,
  CustomerCode: '100101',
  CustomerName: `门店${n}`,
  TruckLoadNo: `ZC${n}`,
  SellTruckOrderno: `ZC${n}`,
  RealPayMoney: 10 * n,
  PayType: 'WX',
  SettleAccountPlanName: '在线支付',
  PayStatus: 1,
  IsReSign: 0,
  IsDeliveryConfirm: 1,
  CreateDate: '2026-05-01 09:00:00',
  ...fields,
})

/**
 * Page 3 of 25 rows starts at 21 and stops at the minimum of 25 and 30, so it holds five rows. A
 * page past the end is empty but still carries the total.
 */
const page = (total: number, pageIndex: number) => {
  const rows = []
  for (let i = (pageIndex - 1) * 10 + 1; i <= Math.min(total, pageIndex * 10); i++) rows.push(historyRow(i))
  return { ResponseCode: 1, ResponseStatus: '', Result: { Result: rows, TotalCount: total } }
}

type Override = (call: GatewayCall, r: RecordedRequest) => unknown

/** The history of `total` rows; `list` may answer a call otherwise, `check` answers the plain shop check. */
function service(total = 25, options: { list?: Override; check?: unknown } = {}) {
  return createRecordingHttp((r) => {
    if (r.fun === 'CallSwaggerFunEnForm') {
      const call = readGatewayCall(r)
      const custom = options.list?.(call, r)
      // Undefined from the override means "answer as usual"; any other value, a held promise
      // included, becomes the reply.
      return custom !== undefined ? custom : page(total, Number(call.request.PageIndex))
    }
    // Without a `check` the shop counts as found: the default reply has a total of 3.
    if (r.fun === 'GetCollectionHistory') return options.check ?? { ResponseCode: 1, ResponseStatus: '', Result: { Result: [historyRow(1)], TotalCount: 3 } }
    // Any other function name is answered with a transport failure, so a request the tests do not
    // expect cannot succeed unnoticed.
    return 'network'
  })
}

const LOGGED_IN: Record<string, StoredValue> = { token: JSON.stringify('token-of-driver'), AccountType: 2 }

/**
 * The default service is built anew at each call, so recorded requests do not leak from one test
 * to the next. Passing an empty store opens the tab as a guest.
 */
function open(http = service(), store: Record<string, StoredValue> = LOGGED_IN) {
  const t = createTestContext({ http, store, route: 'pages/view/records/records' })
  const model = recordsPage(t.ctx)
  model.onLoad()
  return { ...t, model, state: model.state, http }
}

/**
 * Lists the page numbers of the list calls in the order sent. Shop checks go by another route and
 * are not counted here.
 */
const asked = (http: ReturnType<typeof service>) => http.calls('CallSwaggerFunEnForm').map((r) => readGatewayCall(r).request.PageIndex)

// With fake timers no test sits through a real delay; vi.waitFor moves the fake clock forward
// itself while it polls.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('history tab, guest', () => {
  it('should show the empty-list picture, ask for nothing, and page nothing', async () => {
    const { model, state, http } = open(service(), {})
    await model.onShow()
    await model.onReachBottom()
    // For a guest taskshow is true and taskshowTwo false, the same pair that a failed first page
    // gives.
    expect([state.operator, state.taskshow, state.taskshowTwo]).toEqual([false, true, false])
    expect(http.requests).toEqual([])
  })

  it.each(['focus', 'inquire'] as const)('should show the login prompt on %s and open the login page with superiors=2 on "去登录"', async (handler) => {
    const { model, state, ui, nav, http } = open(service(), {})
    await model.onShow()
    // The field is filled, so it is the missing login and not an empty code that keeps the request
    // from being sent.
    state.value = '100101'
    await model[handler]()
    expect(ui.dialogs).toEqual([{ title: '提示', content: '登录后可体验app完整功能', confirmText: '去登录' }])
    expect(nav.last()).toMatchObject({ kind: 'navigateTo', path: LOGIN, query: { superiors: '2' } })
    expect(http.requests).toEqual([])
  })

  it('should only close the prompt on cancel', async () => {
    const { model, ui, nav } = open(service(), {})
    await model.onShow()
    // The queued false answers the dialog with cancel; with nothing queued, as in the test before,
    // the dialog counts as confirmed and the login page opens.
    ui.dialogAnswers.push(false)
    await model.inquire()
    expect(ui.dialogs).toHaveLength(1)
    expect(nav.calls).toEqual([])
  })
})

describe('history tab, logged in', () => {
  it('should hold the loading picture until the first reply, then show the rows of the request sent in its field order', async () => {
    let release!: () => void
    // The reply stays open until release() is called, which lets the test look at the state while
    // the first page is still on its way.
    const http = service(25, { list: () => new Promise((resolve) => (release = () => resolve(page(25, 1)))) })
    const { model, state } = open(http)
    const shown = model.onShow()
    // Release is assigned only when the request reaches the service, so the test has to wait for
    // that request before it may call it.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1))
    expect([state.operator, state.taskshow]).toEqual([true, false])
    release()
    await shown
    const call = readGatewayCall(http.requests[0])
    // Compared as text, because parsed objects would be equal in any field order. The tab sends an
    // empty CustomerCode, whereas a shop's own history sends its code.
    expect(call.text).toBe(
      '{"BoName":"Pemrix_Business_App_MPQuorvinBO","FunName":"GetCollectionHistory","ParamDic":{"request":{"CustomerCode":"","PageIndex":1,"PageSize":10}},"Token":"token-of-driver"}',
    )
    expect([state.taskshow, state.taskshowTwo, state.taskDetails.length, state.TotalCount]).toEqual([true, true, 10, 25])
  })

  it('should show nothing under the caption when there is no history', async () => {
    const { model, state } = open(service(0))
    await model.onShow()
    // An empty history is a success: taskshowTwo is true here, while it stays false when the first
    // page fails.
    expect([state.taskshow, state.taskshowTwo, state.taskDetails]).toEqual([true, true, []])
  })

  it('should page 25 rows as 10, 20 and 25, and send nothing at a third bottom', async () => {
    const { model, state, http } = open(service(25))
    await model.onShow()
    await model.onReachBottom()
    expect(state.taskDetails).toHaveLength(20)
    await model.onReachBottom()
    expect(state.taskDetails.map((r) => r.CustomerName).slice(-2)).toEqual(['门店24', '门店25'])
    // All 25 rows are present after page 3, so this bottom sends nothing and pageIndex stays 3.
    await model.onReachBottom()
    expect(asked(http)).toEqual([1, 2, 3])
    expect(state.pageIndex).toBe(3)
  })

  it('should show page 1 again at the next show, and ask for page 2 at the next bottom', async () => {
    const { model, state, http } = open(service(45))
    await model.onShow()
    await model.onReachBottom()
    await model.onReachBottom()
    expect(state.taskDetails).toHaveLength(30)
    await model.onShow()
    // The second show replaces the 30 rows with page 1 and sets the paging back, so the next
    // bottom asks for page 2 and not page 4.
    expect(state.taskDetails).toHaveLength(10)
    await model.onReachBottom()
    expect(asked(http)).toEqual([1, 2, 3, 1, 2])
    // Names 1 to 20 in order prove that page 2 was appended to the new first page, with no rows
    // left over from before.
    expect(state.taskDetails.map((r) => r.CustomerName)).toEqual(Array.from({ length: 20 }, (_, i) => `门店${i + 1}`))
  })

  it.each([
    ['a transport failure', 'network'],
    ['a reply without Result', { ResponseCode: 2, ResponseStatus: '签名过期！' }],
    ['a list of another kind', { ResponseCode: 1, ResponseStatus: '', Result: { Result: 'x', TotalCount: 25 } }],
  ])('should skip no rows after %s of page 2, saying so under the rows and asking for page 2 again on the tap', async (_case, bad) => {
    let failing = true
    // Only page 2 is spoiled, and only while `failing` holds, so the same service can answer the
    // later retry properly.
    const http = service(25, { list: (call) => (call.request.PageIndex === 2 && failing ? bad : undefined) })
    const { model, state, ui } = open(http)
    await model.onShow()
    await model.onReachBottom()
    // Two flags tell the failures apart: pageFailed is a later page missing under rows that stay,
    // failed is a first page that left nothing to show. pageIndex stays 1, the last page that
    // arrived.
    expect([state.taskDetails.length, state.pageIndex, state.pageFailed, state.failed]).toEqual([10, 1, true, false])
    failing = false
    // a failed page waits for its tap, so a screen left at the bottom asks nothing
    await model.onReachBottom()
    expect(asked(http)).toEqual([1, 2])
    const retry = model.retry()
    // the rows stay in sight while their next page is asked for
    expect(state.taskshow).toBe(true)
    await retry
    expect(state.pageFailed).toBe(false)
    await model.onReachBottom()
    // Page 2 appears twice, once failed and once retried, and page 3 follows, so no block of ten
    // rows is lost.
    expect(asked(http)).toEqual([1, 2, 2, 3])
    expect(state.taskDetails.map((r) => r.CustomerName)).toEqual(Array.from({ length: 25 }, (_, i) => `门店${i + 1}`))
    expect(ui.toasts).toEqual([])
  })

  it.each([
    ['an expired token', { ResponseCode: 2, ResponseStatus: '签名过期！', Result: null }],
    ['a transport failure', 'timeout'],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
  ])('should end the loading picture after %s of the first page, with the empty-list picture', async (_case, bad) => {
    const { model, state, ui } = open(service(25, { list: () => bad }))
    await model.onShow()
    // taskshow must become true after a failure too, or the loading picture would stay for good.
    expect([state.taskshow, state.taskshowTwo, state.taskDetails]).toEqual([true, false, []])
    // Unlike a shop's own history, the tab shows no toast for a failed first page; the state alone
    // carries it.
    expect(ui.toasts).toEqual([])
  })

  it('should leave a first page that failed at the show to its tap, whatever bottom is reached', async () => {
    const { model, state, http } = open(service(25, { list: () => 'network' }))
    await model.onShow()
    await model.onReachBottom()
    // The bottom adds no call: a failed first page waits for its tap just as a later one does.
    expect(asked(http)).toEqual([1])
    expect(state.failed).toBe(true)
  })

  it('should offer to load a failed first page again, and show its rows on the tap', async () => {
    let failing = true
    const { model, state, http } = open(service(25, { list: () => (failing ? 'network' : undefined) }))
    await model.onShow()
    expect(state.failed).toBe(true)
    failing = false
    const retry = model.retry()
    // With no rows to keep in sight, retrying the first page brings the loading picture back, in
    // contrast to the retry of page 2.
    expect(state.taskshow).toBe(false)
    await retry
    expect(asked(http)).toEqual([1, 1])
    expect([state.failed, state.taskshow, state.taskshowTwo, state.taskDetails.length]).toEqual([false, true, true, 10])
  })

  it('should send no list call and say nothing once the tab has been left, and ask for that page on the tap when shown again', async () => {
    const { model, state, http, ui, leavePage, showPage } = open(service(25))
    await model.onShow()
    // Once the tab is left, the bottom and the tap are both expected to send nothing, so only the
    // first show's call is on record.
    leavePage()
    await model.onReachBottom()
    await model.retry()
    expect(asked(http)).toEqual([1])
    expect([state.taskDetails.length, ui.toasts]).toEqual([10, []])

    showPage()
    await model.retry()
    // The tap after the return asks for page 2, the page that the bottom could not fetch while the
    // tab was left.
    expect(asked(http)).toEqual([1, 2])
    expect([state.taskDetails.length, state.pageFailed]).toEqual([20, false])
  })

  it('should keep the rows shown when a later show fails', async () => {
    let failing = false
    const { model, state } = open(service(25, { list: () => (failing ? 'network' : undefined) }))
    await model.onShow()
    // Switched on after a good first show, so the second show fails with ten rows already on
    // screen; those must survive and no empty-list picture may replace them.
    failing = true
    await model.onShow()
    expect([state.taskshow, state.taskshowTwo, state.taskDetails.length]).toEqual([true, true, 10])
  })

  it('should drop a next page that arrives after the show that replaced the list', async () => {
    const held: (() => void)[] = []
    const http = service(25, {
      list: (call) =>
        call.request.PageIndex === 2 && held.length === 0
          ? new Promise((resolve) => held.push(() => resolve({ ...page(25, 2), Result: { Result: [historyRow(99)], TotalCount: 25 } })))
          : undefined,
    })
    const { model, state } = open(http)
    await model.onShow()
    const bottom = model.onReachBottom()
    // Page 2 must be on its way before the next show, or there would be no late reply to drop.
    await vi.waitFor(() => expect(held).toHaveLength(1))
    await model.onShow()
    // The old reply is released only after the new first page has arrived; appending it would put
    // row 99 after row 10.
    held[0]()
    await bottom
    expect(state.taskDetails.map((r) => r.CustomerName)).toEqual(Array.from({ length: 10 }, (_, i) => `门店${i + 1}`))
    // The dropped reply must not block paging either: page 2 is asked for again and brings the
    // count to 20.
    await model.onReachBottom()
    expect(state.taskDetails).toHaveLength(20)
    expect(state.taskDetails.some((r) => r.CustomerName === '门店99')).toBe(false)
  })

  it('should empty the list and show the guest view after a logout', async () => {
    const { model, state, store, http } = open()
    await model.onShow()
    // Removing the token alone is enough to make the next show a guest's, although AccountType is
    // still stored.
    store.remove('token')
    await model.onShow()
    expect([state.operator, state.taskshow, state.taskshowTwo, state.taskDetails]).toEqual([false, true, false, []])
    // The one request comes from the first show; the show after the logout sends none.
    expect(http.requests).toHaveLength(1)
  })

  // PayStatus 3 with a confirmed delivery adds collection=true to the query, while PayStatus 1
  // opens the same page with the id alone.
  it.each([
    [{ PayStatus: 3, IsDeliveryConfirm: 1 }, { ScanCodeID: '718203456700000001', collection: 'true' }],
    [{ PayStatus: 1 }, { ScanCodeID: '718203456700000001' }],
  ])('should open the signing details for a tapped row %j', async (fields, query) => {
    const { model, nav } = open()
    await model.onShow()
    // Lays the case's fields over the loaded row, so the id in the expected query is still that of
    // row 1.
    model.viewDetails(model.state.taskDetails[0] && { ...model.state.taskDetails[0], ...fields })
    expect(nav.last()).toMatchObject({ kind: 'navigateTo', path: 'pages/view/home/registration/signingdetails/signingdetails', query })
  })

  it('should open nothing for a cancelled row signed for again', async () => {
    const { model, nav } = open()
    await model.onShow()
    // PayStatus 4 together with IsReSign 1 is the combination that leads nowhere, so the navigator
    // must stay untouched.
    model.viewDetails({ ...model.state.taskDetails[0], PayStatus: 4, IsReSign: 1 })
    expect(nav.calls).toEqual([])
  })

  it('should switch to the home and my tabs', async () => {
    const { model, nav } = open()
    await model.goHome()
    await model.goMine()
    expect(nav.calls.map((c) => [c.kind, c.path])).toEqual([
      ['switchTab', 'pages/view/home/home'],
      ['switchTab', 'pages/view/my/my'],
    ])
  })
})

describe('history tab, shop-code check', () => {
  // Runs one whole search: show the tab, fill the field, then inquire. The shop checks are read
  // after inquire has settled, so the list is complete.
  async function search(check: unknown, value = '100101') {
    const t = open(service(25, { check }))
    await t.model.onShow()
    t.state.value = value
    await t.model.inquire()
    return { ...t, checks: t.http.calls('GetCollectionHistory') }
  }

  it('should check the code by the plain route in its field order and open the shop history with it', async () => {
    const { checks, nav, ui } = await search(undefined)
    expect(checks).toHaveLength(1)
    expect(checks[0].url).toBe('https://svc.test/api/Pemrix_Business_App_MPQuorvinBO/GetCollectionHistory')
    // Compared as a list of pairs because the order of the form fields counts here; the numbers
    // are sent as text.
    expect(checks[0].fieldList).toEqual([
      ['developCode', 'Quorvin'],
      ['PageIndex', '1'],
      ['PageSize', '10'],
      ['CustomerCode', '100101'],
      ['token', 'token-of-driver'],
    ])
    expect(ui.loadings).toEqual(['加载中'])
    // The loading notice is gone by the end, also after a success that leaves the tab.
    expect([ui.loading, ui.loadingModal]).toEqual([null, true])
    expect(nav.last()).toMatchObject({ kind: 'navigateTo', path: SHOP_PAGE, query: { CustomerCode: '100101' } })
  })

  // A total of 0 means no records, whether it comes as a number or as the text "0". A failure
  // reply is shown in its own words. A success without a usable total is not taken as 0 but gets
  // the network text, even when its status reads "成功".
  it.each([
    ['TotalCount 0', { ResponseCode: 1, ResponseStatus: '', Result: { Result: [], TotalCount: 0 } }, '无该门店记录'],
    ['TotalCount "0" as text', { ResponseCode: '1', ResponseStatus: '', Result: { Result: [], TotalCount: '0' } }, '无该门店记录'],
    ['a failure reply', { ResponseCode: 2, ResponseStatus: '门店代码有误', Result: null }, '门店代码有误'],
    ['an expired token', { ResponseCode: 2, ResponseStatus: '签名过期！' }, '签名过期！'],
    ['a success without Result', { ResponseCode: 1, ResponseStatus: '成功' }, '网络不佳，请重试'],
    ['a TotalCount that is no number', { ResponseCode: 1, ResponseStatus: '', Result: { TotalCount: 'many' } }, '网络不佳，请重试'],
    ['a transport failure', 'network', '网络不佳，请重试'],
    ['a time-out', 'timeout', '网络不佳，请重试'],
    ['an HTML page', '<html>502</html>', '网络不佳，请重试'],
  ])('should stay on the tab after %s and say so', async (_case, check, text) => {
    const { nav, ui } = await search(check)
    expect(ui.toasts).toEqual([{ text, icon: 'none' }])
    // The notice must close after a failure too, or the tab would stay covered.
    expect(ui.loading).toBeNull()
    expect(nav.calls).toEqual([])
  })

  it('should do nothing for an empty field', async () => {
    const { checks, ui, nav } = await search(undefined, '')
    // An empty code ends the search before the loading notice, so not even a toast appears.
    expect([checks, ui.loadings, ui.toasts, nav.calls]).toEqual([[], [], [], []])
  })

  it('should send one check for a second search while the first is on its way', async () => {
    let release!: () => void
    const http = service(25)
    const t = open(http)
    await t.model.onShow()
    // Swapped in after the show, so the list has already loaded and only the shop check is held
    // back.
    http.respond((r) =>
      r.fun === 'GetCollectionHistory' ? new Promise((resolve) => (release = () => resolve({ ResponseCode: 1, ResponseStatus: '', Result: { Result: [], TotalCount: 3 } }))) : 'network',
    )
    t.state.value = '100101'
    const first = t.model.inquire()
    // The second search has to return at once; it is awaited before release() is called, so
    // waiting for the held check would hang the test.
    await t.model.inquire()
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    release()
    await first
    expect(http.calls('GetCollectionHistory')).toHaveLength(1)
    // One navigation as well as one check: the second search must not open the shop history again.
    expect(t.nav.calls).toHaveLength(1)
  })

  it('should send no second check while the shop history it found is opening', async () => {
    const t = open(service(25))
    await t.model.onShow()
    let opened!: (v: boolean) => void
    const record = t.nav.navigateTo
    // Still records the call through the kept function, but returns a promise that the test
    // settles, so the page stays "opening" for as long as needed.
    t.nav.navigateTo = (url) => {
      void record(url)
      return new Promise((resolve) => (opened = resolve))
    }
    t.state.value = '100101'
    const first = t.model.inquire()
    await vi.waitFor(() => expect(t.nav.calls).toHaveLength(1))
    // The check itself has been answered by now; `checking` stays true until the navigation
    // settles, which closes the gap in which a second tap could open the page twice.
    expect(t.state.checking).toBe(true)
    await t.model.inquire()
    opened(true)
    await first
    expect(t.http.calls('GetCollectionHistory')).toHaveLength(1)
    expect(t.state.checking).toBe(false)
    t.nav.navigateTo = record
    // With the navigation settled and the recorder restored, a new search goes through, which
    // proves that the guard is released and does not block later searches.
    await t.model.inquire()
    expect(t.http.calls('GetCollectionHistory')).toHaveLength(2)
  })
})
