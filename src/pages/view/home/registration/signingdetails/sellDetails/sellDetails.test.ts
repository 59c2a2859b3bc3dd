/*
 * Drives the sales order page object without a view, from opening the list to removing an order
 * and going back. A recording HTTP double answers by function name, so the tests check both what
 * was sent, field by field, and what the state and toasts show afterwards. Most tests load the
 * page first, because opening the overlay needs a listed order and a removal needs the open
 * overlay. Answers can be swapped between steps or held back, which makes failures, retries and
 * double taps reproducible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import { createRecordingHttp, type RecordedRequest, type ResponderAnswer } from '@/platform/testing/http'
import sellDetailsPage from './sellDetails'

const ROUTE = 'pages/view/home/registration/signingdetails/sellDetails/sellDetails'
/**
 * Kept as a string: eighteen digits exceed what a JavaScript number holds exactly, so a conversion
 * on the way would change the id.
 */
const ID = '718203456700000001'
const TOKEN = 'tok-abc'

const ok = (Result: unknown) => ({ ResponseCode: 1, ResponseStatus: '成功', Result })
const refused = (status: string) => ({ ResponseCode: 2, ResponseStatus: status, Result: null })
/**
 * IsCanDelete and OutMoney are typed unknown so that a test can pass a number or a string, as the
 * service's replies may mix them.
 */
const sale = (no: string, IsCanDelete: unknown, OutMoney: unknown = 100, TruckLoadNo = 'ZC001') => ({ TruckLoadNo, SellOutOrderno: no, OutMoney, IsCanDelete })

// two orders on one truck load, the second one added by the driver
const LIST = [sale('XS1', 0, 120.5), sale('XS2', 1, '88.1')]

/**
 * An answer is either fixed or a function of the request; the function form may return a promise,
 * which is what keeps a request pending.
 */
type Answer = ResponderAnswer | ((r: RecordedRequest) => ResponderAnswer | Promise<ResponderAnswer>)

function setup(answers: Record<string, Answer> = {}) {
  // The table is looked up at each request, not copied into the responder, so a test can replace
  // an entry after the page has loaded. A function name without an entry is answered with
  // 'network' and shows up as a transport failure.
  const table: Record<string, Answer> = { GetSellOutOrderList: ok(LIST), DeleteSellOutOrder: ok(null), ...answers }
  const http = createRecordingHttp((r) => {
    const a = table[r.fun]
    return typeof a === 'function' ? (a as (r: RecordedRequest) => ResponderAnswer)(r) : (a ?? 'network')
  })
  // The store holds the token as JSON text, while the requests are expected to carry the bare
  // token.
  const t = createTestContext({ route: ROUTE, http, store: { token: JSON.stringify(TOKEN) } })
  return { ...t, http, table, page: sellDetailsPage(t.ctx) }
}

/**
 * Holds a reply back until release is called, so a test can look at the state in mid-request. The
 * promise runs its callback at once, so release is already assigned when this returns. Repeated
 * calls of answer share the same promise.
 */
function held() {
  let release!: (value: ResponderAnswer) => void
  const promise = new Promise<ResponderAnswer>((resolve) => (release = resolve))
  return { answer: () => promise, release }
}

const numbers = (page: ReturnType<typeof sellDetailsPage>) => page.state.list.map((o) => o.SellOutOrderno)
const unsigned = { ScanCodeID: ID, qianshou: 'false' }

/**
 * The order of the pairs counts, since the tests compare the recorded field list as an array. The
 * opening, the retry and the fetch after a removal must all match it.
 */
const LIST_FIELDS = [['developCode', 'Quorvin'], ['token', TOKEN], ['scanCodeID', ID]]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('sales orders: opening', () => {
  it('should show one card per sales order, money as sent, removal on the added one only', async () => {
    const { page, http } = setup()
    await page.onLoad(unsigned)
    const [q] = http.requests
    expect(q.path).toBe('/api/Pemrix_Business_App_MPQuorvinBO/GetSellOutOrderList')
    // The id travels twice, in the query and in the fields; dropping either one fails this test.
    expect(q.queryList).toEqual([['scanCodeID', ID]])
    expect(q.fieldList).toEqual(LIST_FIELDS)
    // Amounts become text without padding: 120.5 turns into '120.5', not '120.50', and a string
    // such as '88.1' stays as it is.
    expect(page.state.list).toEqual([
      { TruckLoadNo: 'ZC001', SellOutOrderno: 'XS1', OutMoney: '120.5', IsCanDelete: 0 },
      { TruckLoadNo: 'ZC001', SellOutOrderno: 'XS2', OutMoney: '88.1', IsCanDelete: 1 },
    ])
    expect(page.state.list.map(page.removable)).toEqual([false, true])
  })

  it('should offer no removal in read-only mode', async () => {
    const { page } = setup()
    await page.onLoad({ ScanCodeID: ID, qianshou: 'true' })
    expect(page.state.list.map(page.removable)).toEqual([false, false])
    // The order has IsCanDelete 1, so it is the read-only flag alone that stops it. openPopover
    // checks this itself and does not rely on the view hiding the button.
    page.openPopover(page.state.list[1])
    expect(page.state.show).toBe(false)
  })

  it('should show the loading picture while the first fetch runs, and not after it', async () => {
    const h = held()
    const { page } = setup({ GetSellOutOrderList: h.answer })
    // Not awaited on purpose: onLoad runs up to its pending request, and the state is read while
    // the reply is still held.
    const loading = page.onLoad(unsigned)
    expect(page.state).toMatchObject({ loading: true, loadFailed: false })
    h.release(ok(LIST))
    await loading
    expect(page.state).toMatchObject({ loading: false, loadFailed: false })
    expect(numbers(page)).toEqual(['XS1', 'XS2'])
  })

  it('should show no cards and no message after a Result that is no list', async () => {
    // The reply has code 1, so it counts as a success; a Result that is not an array is read as an
    // empty list and neither the retry line nor a toast appears.
    const { page, ui } = setup({ GetSellOutOrderList: ok('XS1') })
    await page.onLoad(unsigned)
    expect(page.state.list).toEqual([])
    expect(page.state).toMatchObject({ loading: false, loadFailed: false })
    expect(ui.toasts).toEqual([])
  })

  // Replies with a code other than 1 and replies that never arrived properly end in the same
  // state. The service's own message is shown when there is one, otherwise the general network
  // text.
  it.each([
    ['a refusal', refused('未找到签收单'), '未找到签收单'],
    ['a refusal without a message', { ResponseCode: 3 }, '网络不佳，请重试'],
    ['a transport failure', 'network', '网络不佳，请重试'],
    ['a time-out', 'timeout', '网络不佳，请重试'],
    ['markup', '<html>502 Bad Gateway</html>', '网络不佳，请重试'],
  ])('should say why after %s, offer the retry line, and fetch again on its tap', async (_name, answer, text) => {
    const { page, ui, http, table } = setup({ GetSellOutOrderList: answer })
    await page.onLoad(unsigned)
    expect(page.state.list).toEqual([])
    expect(page.state).toMatchObject({ loading: false, loadFailed: true })
    expect(ui.toasts).toEqual([{ text, icon: 'none' }])
    table.GetSellOutOrderList = ok(LIST)
    // retry sets loading before its first await, so the state can be checked at once and the
    // second tap returns without a request. That leaves two fetches in total: the opening and one
    // retry.
    const again = page.retry()
    expect(page.state).toMatchObject({ loading: true, loadFailed: false })
    // a second tap while the retry runs sends nothing more
    await page.retry()
    await again
    expect(http.calls('GetSellOutOrderList')).toHaveLength(2)
    expect(http.calls('GetSellOutOrderList')[1].fieldList).toEqual(LIST_FIELDS)
    expect(numbers(page)).toEqual(['XS1', 'XS2'])
    expect(page.state).toMatchObject({ loading: false, loadFailed: false })
  })
})

describe('sales orders: removal', () => {
  it('should ask, send the one number, and fetch the list again with the same keys', async () => {
    const { page, http, ui } = setup()
    await page.onLoad(unsigned)
    page.openPopover(page.state.list[1])
    expect(page.state).toMatchObject({ show: true, OrderNos: ['XS2'] })
    // Replaces the responder for the requests that follow; the ones already recorded stay, which
    // is why the first entry is skipped below.
    http.respond((r) => (r.fun === 'DeleteSellOutOrder' ? ok(null) : ok([LIST[0]])))
    await page.deleteShipping()

    const [, del, again] = http.requests
    expect(del.fun).toBe('DeleteSellOutOrder')
    expect(del.queryList).toEqual([])
    // The order numbers are sent as one field holding JSON text, a list even for a single order.
    // The id is in the fields only, unlike in the list fetch.
    expect(del.fieldList).toEqual([['developCode', 'Quorvin'], ['token', TOKEN], ['scanCodeID', ID], ['OrderNos', '["XS2"]']])
    expect(again.fun).toBe('GetSellOutOrderList')
    expect(again.queryList).toEqual([['scanCodeID', ID]])
    expect(again.fieldList).toEqual(LIST_FIELDS)
    expect(numbers(page)).toEqual(['XS1'])
    expect(page.state).toMatchObject({ show: false, deleting: false })
    expect(ui.toasts).toEqual([])
  })

  it('should close the overlay without sending on "取消"', async () => {
    const { page, http } = setup()
    await page.onLoad(unsigned)
    page.openPopover(page.state.list[1])
    page.offPopover()
    expect(page.state.show).toBe(false)
    // Closing the overlay leaves OrderNos filled with XS2, so it is the closed overlay that makes
    // this call return without sending.
    await page.deleteShipping()
    expect(http.calls('DeleteSellOutOrder')).toEqual([])
  })

  it('should not open the overlay for an order that may not be removed', async () => {
    const { page } = setup()
    await page.onLoad(unsigned)
    page.openPopover(page.state.list[0])
    expect(page.state.show).toBe(false)
  })

  // A refusal is an answer from the service, so the overlay closes. Nothing was removed, hence the
  // list is not fetched again and the count stays at the one opening fetch.
  it.each([
    ['a refusal with its message', refused('该销售单不可删除'), '该销售单不可删除'],
    ['a refusal without one', { ResponseCode: 2 }, '网络不佳，请重试'],
  ])('should close the overlay, keep the cards and say why after %s', async (_name, answer, text) => {
    const { page, http, ui } = setup({ DeleteSellOutOrder: answer })
    await page.onLoad(unsigned)
    page.openPopover(page.state.list[1])
    await page.deleteShipping()
    expect(page.state.show).toBe(false)
    expect(numbers(page)).toEqual(['XS1', 'XS2'])
    expect(http.calls('GetSellOutOrderList')).toHaveLength(1)
    expect(ui.lastToast()).toBe(text)
  })

  // Here no usable answer came back, so the overlay and its remembered number stay and the same
  // tap can simply be repeated. The second attempt sends a second request and then fetches the
  // list.
  it.each(['network', 'timeout'])('should keep the overlay open after a %s failure, and let the driver try again', async (failure) => {
    const { page, http, ui, table } = setup({ DeleteSellOutOrder: failure })
    await page.onLoad(unsigned)
    page.openPopover(page.state.list[1])
    await page.deleteShipping()
    expect(page.state).toMatchObject({ show: true, deleting: false, OrderNos: ['XS2'] })
    expect(ui.lastToast()).toBe('网络不佳，请重试')
    table.DeleteSellOutOrder = ok(null)
    table.GetSellOutOrderList = ok([LIST[0]])
    await page.deleteShipping()
    expect(http.calls('DeleteSellOutOrder')).toHaveLength(2)
    expect(numbers(page)).toEqual(['XS1'])
  })

  it('should take the removed card off even when the list fetched again fails, and say so', async () => {
    const { page, ui, table } = setup()
    await page.onLoad(unsigned)
    page.openPopover(page.state.list[1])
    // The removal succeeds and just the fetch after it fails. XS2 has been filtered out of the
    // list before that fetch, and a failed fetch does not overwrite the list, so one card is left.
    table.GetSellOutOrderList = 'network'
    await page.deleteShipping()
    expect(numbers(page)).toEqual(['XS1'])
    expect(ui.lastToast()).toBe('网络不佳，请重试')
  })

  it('should send one removal for a double tap, and show it under way', async () => {
    const { page, http } = setup()
    await page.onLoad(unsigned)
    page.openPopover(page.state.list[1])
    const reply = held()
    http.respond((r) => (r.fun === 'DeleteSellOutOrder' ? reply.answer() : ok([LIST[0]])))
    // The first call sets deleting before it waits for the reply, so the second one, made in the
    // same turn, finds it set and returns. Without that order both would send.
    const first = page.deleteShipping()
    const second = page.deleteShipping()
    expect(page.state.deleting).toBe(true)
    reply.release(ok(null))
    await Promise.all([first, second])
    expect(http.calls('DeleteSellOutOrder')).toHaveLength(1)
    expect(page.state.deleting).toBe(false)
  })

  it('should go back one page by the back arrow, to the home tab when none is below', async () => {
    const { page, nav } = setup()
    await page.onLoad(unsigned)
    await page.back()
    // This replacement reports that there is no page below and does not record itself, so the
    // second back adds just the switchTab entry to the calls.
    nav.navigateBack = () => Promise.resolve(false)
    await page.back()
    expect(nav.calls.map((c) => c.kind)).toEqual(['navigateBack', 'switchTab'])
  })
})
