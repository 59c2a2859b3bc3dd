/*
 * Checks one shop's history page against recorded gateway calls. The helpers build rows, replies
 * and an opened page; a test then calls onLoad, onReachBottom and retry in the order a user would
 * cause them, and compares the page numbers asked for with the rows kept. First-page failures are
 * told by a toast, later ones by the pageFailed line. The calls depend on onLoad having run first,
 * since it stores the shop code that the following requests carry.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import { readGatewayCall, type GatewayCall } from '@/platform/testing/gateway'
import { createRecordingHttp } from '@/platform/testing/http'
import orderDetailsPage from './orderDetails'

/**
 * The id ends in the row number padded to five digits, so row 1 ends in 00001 and the ids stay
 * distinct; the duplicate check further down counts on that.
 */
const row = (n: number) => ({
  ScanCodeID: `7182034567001${String(n).padStart(5, '0')}`,
  CustomerCode: '100101',
  CustomerName: `鑫源便利店${n}`,
  TruckLoadNo: `ZC${n}`,
  SellTruckOrderno: `ZC${n}`,
  RealPayMoney: -12.5,
  PayType: null,
  SettleAccountPlanName: '账期',
  PayStatus: 1,
  IsReSign: 0,
  IsDeliveryConfirm: 1,
  CreateDate: '2026-05-01 09:00:00',
})

/**
 * Builds the reply for one page of ten. With a total of 36, page 4 starts at 31 and the minimum of
 * 36 and 40 stops it at row 36, which gives six rows. A total of 0 gives an empty list with
 * TotalCount 0.
 */
const page = (total: number, pageIndex: number) => {
  const rows = []
  for (let i = (pageIndex - 1) * 10 + 1; i <= Math.min(total, pageIndex * 10); i++) rows.push(row(i))
  return { ResponseCode: 1, ResponseStatus: '', Result: { Result: rows, TotalCount: total } }
}

function open(total: number, bad?: (call: GatewayCall) => unknown) {
  const http = createRecordingHttp((r) => {
    const call = readGatewayCall(r)
    // A `bad` that returns undefined or null falls through to the regular page, so a test can
    // spoil a single page and leave the others intact.
    return bad?.(call) ?? page(total, Number(call.request.PageIndex))
  })
  const t = createTestContext({ http, store: { token: JSON.stringify('token-of-driver') }, route: 'pages/view/records/orderDetails/orderDetails' })
  const model = orderDetailsPage(t.ctx)
  // A function rather than a list, so that it reads the requests recorded up to the moment it is
  // called.
  const calls = () => http.calls('CallSwaggerFunEnForm').map((r) => readGatewayCall(r))
  return { ...t, model, state: model.state, http, calls }
}

describe('shop history', () => {
  it('should ask for the first page of the shop from the query when opened, and not again when shown', async () => {
    const { model, state, calls, ui } = open(14)
    await model.onLoad({ CustomerCode: '100101' })
    expect(calls().map((c) => c.text)).toEqual([
      '{"BoName":"Pemrix_Business_App_MPQuorvinBO","FunName":"GetCollectionHistory","ParamDic":{"request":{"CustomerCode":"100101","PageIndex":1,"PageSize":10}},"Token":"token-of-driver"}',
    ])
    expect([state.CustomerCode, state.taskDetails.length, state.TotalCount]).toEqual(['100101', 10, 14])
    expect(ui.toasts).toEqual([])
    // With no onShow handler, coming back from a row's details cannot reload the list and lose the
    // pages already read.
    expect('onShow' in model).toBe(false)
  })

  it('should say "无该门店记录" for a shop without sign-fors', async () => {
    const { model, state, ui } = open(0)
    await model.onLoad({ CustomerCode: '999999' })
    expect(state.taskDetails).toEqual([])
    expect(ui.toasts).toEqual([{ text: '无该门店记录', icon: 'none' }])
  })

  it('should page 36 rows in four pages with the same shop code, then send nothing', async () => {
    const { model, state, calls } = open(36)
    await model.onLoad({ CustomerCode: '100101' })
    // Three of the four bottoms fetch pages 2 to 4. The fourth finds all 36 rows present and sends
    // nothing, so PageIndex stays 4.
    for (let i = 0; i < 4; i++) await model.onReachBottom()
    expect(calls().map((c) => [c.request.CustomerCode, c.request.PageIndex])).toEqual([
      ['100101', 1],
      ['100101', 2],
      ['100101', 3],
      ['100101', 4],
    ])
    expect([state.taskDetails.length, state.PageIndex]).toEqual([36, 4])
  })

  it('should keep the rows after a failed page in the middle, say so under them, and ask for that page again on the tap', async () => {
    let failing = true
    const { model, state, calls, ui } = open(36, (c) => (c.request.PageIndex === 3 && failing ? 'network' : undefined))
    await model.onLoad({ CustomerCode: '100101' })
    await model.onReachBottom()
    await model.onReachBottom()
    // PageIndex is the last page that arrived, so it stays at 2 although page 3 was asked for.
    expect([state.taskDetails.length, state.PageIndex, state.pageFailed]).toEqual([20, 2, true])
    failing = false
    // The service works again by now, yet reaching the bottom must not repeat the failed page;
    // only the tap does, as the unchanged list of calls shows.
    await model.onReachBottom()
    expect(calls().map((c) => c.request.PageIndex)).toEqual([1, 2, 3])
    await model.retry()
    expect(state.pageFailed).toBe(false)
    await model.onReachBottom()
    expect(calls().map((c) => c.request.PageIndex)).toEqual([1, 2, 3, 3, 4])
    // The set holds 36 distinct ids, so the retried page was neither added twice nor skipped.
    expect(new Set(state.taskDetails.map((r) => r.ScanCodeID)).size).toBe(36)
    // The failed page was number 3, so retry() passes nothing to firstPageSaid and no toast
    // appears.
    expect(ui.toasts).toEqual([])
  })

  it.each([
    ['an expired token', { ResponseCode: 2, ResponseStatus: '签名过期！' }, '签名过期！'],
    ['a transport failure', 'timeout', '网络不佳，请重试'],
    ['a reply that is no service reply', '<html>502</html>', '网络不佳，请重试'],
  ])('should say why its first page failed after %s, and load it on the tap', async (_case, bad, text) => {
    let failing = true
    const { model, state, ui, calls } = open(36, () => (failing ? bad : undefined))
    await model.onLoad({ CustomerCode: '100101' })
    expect([state.taskDetails, state.pageFailed]).toEqual([[], true])
    expect(ui.toasts).toEqual([{ text, icon: 'none' }])
    await model.retry()
    // This retry fails as well. Since the failed page is page 1, retry() reports its outcome as
    // onLoad did, which makes a second toast.
    expect(ui.toasts).toHaveLength(2)
    failing = false
    await model.retry()
    expect(calls().map((c) => c.request.PageIndex)).toEqual([1, 1, 1])
    expect([state.taskDetails.length, state.pageFailed]).toEqual([10, false])
    // The last retry loads ten rows, and a first page that arrives with rows says nothing.
    expect(ui.toasts).toHaveLength(2)
  })

  it('should send no page of the shop and say nothing once it has been left, and ask for that page on the tap when shown again', async () => {
    const { model, state, calls, ui, leavePage, showPage } = open(36)
    await model.onLoad({ CustomerCode: '100101' })
    // From here on the page counts as left, so neither the bottom nor the tap may send a request
    // or show a toast.
    leavePage()
    await model.onReachBottom()
    await model.retry()
    expect(calls().map((c) => c.request.PageIndex)).toEqual([1])
    expect([state.taskDetails.length, ui.toasts]).toEqual([10, []])

    showPage()
    await model.retry()
    // Page 2 was never sent while the page was left, so the tap asks for it now, with the shop
    // code kept from onLoad.
    expect(calls().map((c) => [c.request.CustomerCode, c.request.PageIndex])).toEqual([
      ['100101', 1],
      ['100101', 2],
    ])
    expect([state.taskDetails.length, state.pageFailed]).toEqual([20, false])
  })

  it('should ask for one next page at a time', async () => {
    const held: (() => void)[] = []
    const { model, calls, http } = open(36)
    await model.onLoad({ CustomerCode: '100101' })
    // Replaces the responder after the first page has loaded, so that page 2 hangs until the test
    // releases it.
    http.respond((r) => new Promise((resolve) => held.push(() => resolve(page(36, Number(readGatewayCall(r).request.PageIndex))))))
    const first = model.onReachBottom()
    // This second bottom must return without waiting for the held reply; if it waited, the test
    // would hang, because the release comes after it.
    await model.onReachBottom()
    await vi.waitFor(() => expect(held).toHaveLength(1))
    held[0]()
    await first
    expect(calls().map((c) => c.request.PageIndex)).toEqual([1, 2])
  })

  it('should open a tapped row by its id and go back by the arrow', async () => {
    const { model, state, nav } = open(14)
    await model.onLoad({ CustomerCode: '100101' })
    // Row 1 has PayStatus 1, so the query carries the id alone.
    model.viewDetails(state.taskDetails[0])
    await model.back()
    expect(nav.calls.map((c) => [c.kind, c.path, c.query])).toEqual([
      ['navigateTo', 'pages/view/home/registration/signingdetails/signingdetails', { ScanCodeID: '718203456700100001' }],
      ['navigateBack', '1', {}],
    ])
  })
})
