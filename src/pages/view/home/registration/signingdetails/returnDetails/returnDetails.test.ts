/*
 * Exercises the discrepancy page from opening to saving against a recording HTTP double, a test
 * store and fake timers. The open helper builds the page, runs its onLoad and hands back the
 * state, the recorded requests and a table of answers that a test can change afterwards. Tests
 * then call the page's methods as taps would and check the state, the toasts, the navigation and
 * the exact requests. A save waits on a timer, so it has to be started, the clock advanced, and
 * only then awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import { createRecordingHttp, type RecordedRequest, type ResponderAnswer } from '@/platform/testing/http'
import type { Query, StoredValue } from '@/platform/types'
import returnDetailsPage, { SAVE_DELAY_MS } from './returnDetails'

/**
 * Eighteen digits are more than a JavaScript number holds exactly (2^53 has sixteen), so the id
 * has to stay text all the way; parsed as a number its last digits would change.
 */
const ID = '718203456700000123'
const TOKEN = 'token-of-driver'
const REASONS = [
  { Name: '少货', Value: 1 },
  { Name: '错货', Value: 2 },
  { Name: '破损', Value: 3 },
]

/**
 * Builds a line as the service sends it, with n running through its ids so that tests can tell
 * lines apart. The overrides are spread last and win. Without them a line has 5 delivered, 1 in
 * discrepancy and a price of 2.5, which the expected sums below rest on.
 */
function line(n: number, over: Record<string, unknown> = {}) {
  return {
    ProductImgUrl: `/files/p${n}.svg`,
    ProductName: `商品${n}`,
    SellOutOrderno: 'XS1',
    SpecDesc: '500ml',
    SpecUnit: '瓶',
    Price: 2.5,
    BarCode: `690000000000${n}`,
    OutProductNum: 5,
    DiffProductNum: 1,
    Reason: 1,
    DiffOrderDetailID: `DOD${n}`,
    ProductID: `P${n}`,
    SellOutOrderDetailID: `SOD${n}`,
    SellOutOrderDetaiRowIndex: n,
    ...over,
  }
}

const ok = (Result: unknown) => ({ ResponseCode: 1, ResponseStatus: '成功', Result })
/**
 * A refusal carries its own text and no result, so a test can tell whether the page shows that
 * text or the general network message.
 */
const refused = (text: string) => ({ ResponseCode: 2, ResponseStatus: text, Result: null })
const savedReply = (lines: unknown[]) => ok({ SellDiffOrderDetail: lines, SellDiffSummary: { DiffOrderKindNum: lines.length, DiffOrderMoney: 0 } })

/**
 * Answers by service function name; a function instead of a fixed answer can look at the request,
 * for example to reply by product code.
 */
type Answers = Record<string, ResponderAnswer | ((r: RecordedRequest) => ResponderAnswer)>

async function open(query: Query, answers: Answers = {}, store: Record<string, StoredValue> = {}) {
  const defaults: Answers = {
    GetDiffReasonList: ok(REASONS),
    GetDiffDetailList: savedReply([line(1), line(2, { DiffOrderDetailID: 'DOD2', DiffProductNum: 2, Reason: 3 })]),
    QueryDiffProduct: ok([line(7, { DiffOrderDetailID: '', DiffProductNum: 0 })]),
    DeleteDiffDetail: ok(null),
    SaveDiffDetail: ok(null),
  }
  // This merged table is read again at each request and returned to the test, so assigning to
  // t.answers after opening changes the next reply. That is how a fault is made to go away before
  // a retry.
  const all = { ...defaults, ...answers }
  const http = createRecordingHttp((r) => {
    // A function without an answer fails as a network error rather than passing unnoticed with an
    // empty success.
    const a = all[r.fun] ?? 'network'
    return typeof a === 'function' ? (a as (r: RecordedRequest) => ResponderAnswer)(r) : a
  })
  const t = createTestContext({ http, route: 'pages/view/home/registration/signingdetails/returnDetails/returnDetails', store: { token: JSON.stringify(TOKEN), ...store } })
  const page = returnDetailsPage(t.ctx)
  await page.onLoad(query)
  return { ...t, http, page, state: page.state, answers: all }
}

/**
 * The two ways in: exhibition 'true' loads the saved lines at opening, 'false' starts with an
 * empty list. Both pass qianshou 'false', without which the page is read-only.
 */
const editing = { scanCodeID: ID, exhibition: 'true', qianshou: 'false' }
const adding = { scanCodeID: ID, exhibition: 'false', qianshou: 'false' }
const ids = (lines: { SellOutOrderDetailID: string }[]) => lines.map((l) => l.SellOutOrderDetailID)

// Saving waits SAVE_DELAY_MS before it sends; with the fake clock a test can stop just short of
// that moment and need not really wait.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening the discrepancy page', () => {
  it('should ask for the reasons and, when editing, the saved lines, with their fields in order', async () => {
    const t = await open(editing)
    const reasons = t.http.calls('GetDiffReasonList')[0]
    // Pairs are compared rather than an object because toEqual ignores the order of object keys,
    // and the order of the fields is part of what is checked.
    expect(reasons.fieldList).toEqual([['token', TOKEN]])
    expect(reasons.queryList).toEqual([])
    const saved = t.http.calls('GetDiffDetailList')[0]
    expect(saved.queryList).toEqual([['scanCodeID', ID]])
    expect(saved.fieldList.map(([k]) => k)).toEqual(['developCode', 'scanCodeID', 'token'])
    expect(ids(t.state.list)).toEqual(['SOD1', 'SOD2'])
    expect(t.state.ticks).toEqual([false, false])
    expect(t.state.reasons.map((r) => r.label)).toEqual(['少货', '错货', '破损'])
    expect(t.state.empty).toBe(false)
    expect(t.state.qianshou).toBe(false)
    expect(t.store.get('scanCodeID')).toBe(JSON.stringify(ID))
  })

  // The reply is held by a promise the test releases itself, which keeps the page in its loading
  // state for as long as the checks need. The list is still empty then, and an empty list normally
  // makes a save go straight back, so the loading state has to stop that.
  it('should show the loading picture while the saved lines come, and not go back unsaved on 保存 meanwhile', async () => {
    let release!: (a: ResponderAnswer) => void
    const held = new Promise<ResponderAnswer>((r) => (release = r))
    const http = createRecordingHttp((r) => (r.fun === 'GetDiffDetailList' ? held : r.fun === 'GetDiffReasonList' ? ok(REASONS) : ok(null)))
    const t = createTestContext({ http, route: 'pages/view/home/registration/signingdetails/returnDetails/returnDetails', store: { token: JSON.stringify(TOKEN) } })
    const page = returnDetailsPage(t.ctx)
    const loading = page.onLoad(editing)
    expect(page.state.loadingSaved).toBe(true)
    await page.holdDiscrepancy()
    expect(t.nav.calls).toEqual([])
    expect(http.calls('SaveDiffDetail')).toEqual([])
    release(savedReply([line(1)]))
    await loading
    expect(page.state.loadingSaved).toBe(false)
    expect(ids(page.state.list)).toEqual(['SOD1'])
    const adding0 = await open(adding)
    expect(adding0.state.loadingSaved).toBe(false)
  })

  it('should start empty when adding, with its own empty text', async () => {
    const t = await open(adding)
    expect(t.http.calls('GetDiffDetailList')).toEqual([])
    expect(t.state.list).toEqual([])
    expect(t.state.empty).toBe(true)
    expect(t.page.emptyText.value).toBe('暂无相关单号')
    const e = await open(editing, { GetDiffDetailList: savedReply([]) })
    expect(e.state.empty).toBe(true)
    expect(e.page.emptyText.value).toBe('请添加差异商品，若无差异请点击“保存”')
  })

  // The id may lie in the store as bare digits or as a JSON string, and both must give the same
  // text. Reading the bare form with JSON.parse would yield a rounded number, and the request
  // would ask for another id.
  it.each([
    ['bare', ID],
    ['as JSON text', JSON.stringify(ID)],
  ])('should take the stored id when the query has none, stored %s', async (_name, stored) => {
    const t = await open({ exhibition: 'true', qianshou: 'false' }, {}, { scanCodeID: stored })
    expect(t.state.ScanCodeID).toBe(ID)
    expect(t.http.calls('GetDiffDetailList')[0].query.scanCodeID).toBe(ID)
  })

  // A refusal is shown with its own status text; the other three, an empty list with a success
  // code among them, fall back to the network message. None of them counts as loaded, which is why
  // a later tap asks again.
  it.each([
    ['a refusal', refused('签名过期！'), '签名过期！'],
    ['a transport failure', 'network', '网络不佳，请重试'],
    ['a garbled reply', 'garbled', '网络不佳，请重试'],
    ['an empty list', ok([]), '网络不佳，请重试'],
  ])('should say why on %s of the reasons, and ask again when a reason area is tapped', async (_name, answer, why) => {
    const t = await open(editing, { GetDiffReasonList: answer })
    expect(t.state.reasons).toEqual([])
    expect(t.ui.toasts.map((x) => x.text)).toEqual([why])
    // still failing: says so again and opens no empty picker
    const again = t.page.openReasonList(0)
    // Checked before awaiting, because the loading text is gone once the call has settled.
    expect(t.ui.loading).toBe('加载中')
    await again
    expect(t.http.calls('GetDiffReasonList')).toHaveLength(2)
    expect(t.ui.toasts.map((x) => x.text)).toEqual([why, why])
    expect([t.state.pickerOpen, t.ui.loading]).toEqual([false, null])
    // the fault gone: the picker opens with the reasons
    t.answers.GetDiffReasonList = ok(REASONS)
    await t.page.openReasonList(1)
    expect(t.state.reasons.map((r) => r.label)).toEqual(['少货', '错货', '破损'])
    expect([t.state.pickerOpen, t.state.reasonIndex, t.ui.loading]).toEqual([true, 1, null])
    // loaded now: no further call
    t.page.cancelPicker()
    await t.page.openReasonList(0)
    // Three calls in all: the opening, the tap that failed and the tap that succeeded. The last
    // tap finds the reasons loaded and adds none.
    expect(t.http.calls('GetDiffReasonList')).toHaveLength(3)
  })

  // A tap during the opening joins the request already under way instead of sending a second one,
  // so one recorded call serves both and the picker opens when it is answered.
  it('should wait for the opening\'s reasons when a reason area is tapped before they came', async () => {
    let release!: (a: ResponderAnswer) => void
    const held = new Promise<ResponderAnswer>((r) => (release = r))
    const http = createRecordingHttp((r) => (r.fun === 'GetDiffReasonList' ? held : r.fun === 'GetDiffDetailList' ? savedReply([line(1)]) : ok(null)))
    const t = createTestContext({ http, route: 'pages/view/home/registration/signingdetails/returnDetails/returnDetails', store: { token: JSON.stringify(TOKEN) } })
    const page = returnDetailsPage(t.ctx)
    const loading = page.onLoad(editing)
    // Advancing by zero lets pending promise steps run without moving the clock, so the tap comes
    // after the opening has got under way while the reasons are still held.
    await vi.advanceTimersByTimeAsync(0)
    const picking = page.openReasonList(0)
    release(ok(REASONS))
    await Promise.all([loading, picking])
    expect(http.calls('GetDiffReasonList')).toHaveLength(1)
    expect(page.state.pickerOpen).toBe(true)
  })

  // A failed load must not look like a discrepancy sheet without lines: saving from that state
  // could replace lines the driver never saw. So the page marks the failure, and both the save
  // button and the retry lead to another load.
  it.each([
    ['a transport failure', 'network', '网络不佳，请重试'],
    ['a refusal without the lines', refused('签名过期！'), '签名过期！'],
    ['a reply without the lines', ok({}), '网络不佳，请重试'],
  ])('should say why the saved lines failed on %s, draw no empty list, and load them on a tap', async (_name, answer, why) => {
    const t = await open(editing, { GetDiffDetailList: answer })
    expect(t.state.loadFailed).toBe(true)
    expect(t.ui.toasts.map((x) => x.text)).toEqual([why])
    // "保存" neither goes back nor saves over the unknown lines: it loads them again
    t.answers.GetDiffDetailList = savedReply([line(1), line(2)])
    await t.page.holdDiscrepancy()
    expect(t.nav.calls).toEqual([])
    expect(t.http.calls('SaveDiffDetail')).toEqual([])
    expect(t.state.loadFailed).toBe(false)
    expect(ids(t.state.list)).toEqual(['SOD1', 'SOD2'])
    // A second page is opened for the other way out, since the first one has already recovered
    // through the save button.
    const tapped = await open(editing, { GetDiffDetailList: answer })
    tapped.answers.GetDiffDetailList = savedReply([line(3)])
    const retry = tapped.page.retryLoad()
    expect(tapped.state.loadingSaved).toBe(true)
    await retry
    expect([tapped.state.loadFailed, tapped.state.empty]).toEqual([false, false])
    expect(ids(tapped.state.list)).toEqual(['SOD3'])
  })

  it('should clear the failure line once a search gives a list to work on', async () => {
    const t = await open(editing, { GetDiffDetailList: 'network' })
    t.state.search = '6900'
    await t.page.onSearch()
    expect(t.state.loadFailed).toBe(false)
    expect(ids(t.state.list)).toEqual(['SOD7'])
  })

  // At opening the lines count, not the code: a reply with code 2 that still carries them fills
  // the list. A reload by search is stricter, as the refusal with lines under searching shows.
  it('should take the saved lines whatever the code, and stay empty without them', async () => {
    const t = await open(editing, { GetDiffDetailList: { ResponseCode: 2, ResponseStatus: 'x', Result: { SellDiffOrderDetail: [line(4)] } } })
    expect(ids(t.state.list)).toEqual(['SOD4'])
    const none = await open(editing, { GetDiffDetailList: ok({}) })
    expect(none.state.list).toEqual([])
    expect(none.state.empty).toBe(true)
  })

  it('should keep a saved line whose delivered quantity cannot be read as saved: no editing, sent even at 0', async () => {
    const { OutProductNum: _drop, ...unbounded } = line(1, { DiffProductNum: 2 })
    const t = await open(editing, { GetDiffDetailList: savedReply([unbounded, line(2, { OutProductNum: 'x', DiffProductNum: 0 }), line(3, { DiffProductNum: 0 })]) })
    expect(t.page.quantityEditable(0)).toBe(false)
    t.page.zengjia(0)
    t.page.jiashao(1)
    t.page.inputQuantity(0, '9')
    t.page.blurTwo(0)
    expect(t.state.list.map((l) => l.DiffProductNum)).toEqual([2, 0, 0])
    // 2 at 2.50, and two lines at 0.
    expect(t.page.money.value).toBe('5.00')
    const saving = t.page.holdDiscrepancy()
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    await saving
    const body = t.http.calls('SaveDiffDetail')[0].body as { ProductDiffList: { SellOutOrderDetailID: string; DiffProductNum: unknown }[] }
    // the third line's 0 is the driver's to drop; the first two are sent as the service holds them
    expect(body.ProductDiffList.map((d) => [d.SellOutOrderDetailID, d.DiffProductNum])).toEqual([
      ['SOD1', 2],
      ['SOD2', 0],
    ])
  })

  // A missing value counts as read-only too; the key is left out of the query in that case rather
  // than passed as undefined.
  it.each([
    ['false', false],
    ['true', true],
    [undefined, true],
  ])('should be read-only unless qianshou is "false" (%s)', async (qianshou, readOnly) => {
    const t = await open({ scanCodeID: ID, exhibition: 'true', ...(qianshou === undefined ? {} : { qianshou }) })
    expect(t.state.qianshou).toBe(readOnly)
  })
})

describe('searching', () => {
  it('should look a code up as text, keep the loaded lines with their edits, and put new lines on top', async () => {
    const t = await open(editing)
    // Raises SOD1 from 1 to 2. After the search it sits at index 1, below the new line, and must
    // still hold 2 rather than the saved 1.
    t.page.zengjia(0)
    // The leading zeros would be lost if the code were turned into a number on its way to the
    // query or the body.
    t.state.search = '0012345678905'
    const searching = t.page.onSearch()
    expect(t.ui.loading).toBe('搜索中')
    await searching
    const call = t.http.calls('QueryDiffProduct')[0]
    expect(call.queryList).toEqual([
      ['scanCodeID', ID],
      ['productcode', '0012345678905'],
    ])
    expect(call.fieldList).toEqual([
      ['developCode', t.ctx.settings.developCode],
      ['scanCodeID', ID],
      ['productcode', '0012345678905'],
      ['token', TOKEN],
    ])
    expect(ids(t.state.list)).toEqual(['SOD7', 'SOD1', 'SOD2'])
    expect(t.state.list[1].DiffProductNum).toBe(2)
    expect(t.ui.loading).toBeNull()
  })

  // The third search returns SOD1 again with its original quantity of 1. Since it is already
  // listed, neither its place nor the edited 2 may change.
  it('should list two searches for different products newest first and add nothing already listed', async () => {
    const t = await open(adding, {
      QueryDiffProduct: (r: RecordedRequest) => ok([line(r.query.productcode === '11' ? 1 : 2, { DiffOrderDetailID: '' })]),
    })
    t.state.search = '11'
    await t.page.onSearch()
    t.page.zengjia(0)
    t.state.search = '22'
    await t.page.onSearch()
    t.state.search = '11'
    await t.page.onSearch()
    expect(ids(t.state.list)).toEqual(['SOD2', 'SOD1'])
    expect(t.state.list[1].DiffProductNum).toBe(2)
    expect(t.state.empty).toBe(false)
  })

  // None of these texts is longer than one character once trimmed, and they bring back the saved
  // lines, even on a page opened for adding. The two-character '11' above is looked up as a
  // product.
  it.each([[''], ['1'], [' 7 ']])('should reload the saved lines for the search text %j', async (text) => {
    const t = await open(adding)
    t.state.search = text
    await t.page.onSearch()
    expect(t.http.calls('QueryDiffProduct')).toEqual([])
    expect(ids(t.state.list)).toEqual(['SOD1', 'SOD2'])
  })

  it.each([
    ['a refusal', refused('未找到该商品'), '未找到该商品'],
    ['a transport failure', 'network', '网络不佳，请重试'],
    ['a reply without lines', ok({ x: 1 }), '网络不佳，请重试'],
  ])('should say why on %s of the look-up and keep the list', async (_name, answer, text) => {
    const t = await open(editing, { QueryDiffProduct: answer })
    t.state.search = '6900'
    await t.page.onSearch()
    expect(t.ui.lastToast()).toBe(text)
    expect(ids(t.state.list)).toEqual(['SOD1', 'SOD2'])
    expect(t.ui.loading).toBeNull()
    // The busy flag must be released on failure as well, or the page would refuse later actions.
    expect(t.state.busy).toBe(false)
  })

  it.each([
    ['a time-out', 'timeout', '网络不佳，请重试'],
    ['a refusal that carries lines', { ResponseCode: 3, ResponseStatus: '签名过期！', Result: { SellDiffOrderDetail: [line(9)] } }, '签名过期！'],
  ])('should say why a reload failed on %s and keep the list', async (_name, answer, text) => {
    const t = await open(editing)
    // Replaces the responder after the page has opened, so that the first load succeeds and just
    // the reload fails.
    t.http.respond(() => answer)
    t.state.search = ''
    await t.page.onSearch()
    expect(t.ui.lastToast()).toBe(text)
    expect(ids(t.state.list)).toEqual(['SOD1', 'SOD2'])
  })

  it('should run the search with a scanned code, letting the picture come from anywhere', async () => {
    const t = await open(adding, {}, { shangchushexian: true })
    t.device.nextScan = { ok: true, text: '00123457' }
    await t.page.scan()
    expect(t.state.search).toBe('00123457')
    expect(t.http.calls('QueryDiffProduct')[0].query.productcode).toBe('00123457')
    // A cancelled scan gives the same message as an unreadable code and starts no search, so the
    // count of look-ups stays at one.
    t.device.nextScan = { ok: false, cancelled: true }
    await t.page.scan()
    expect(t.ui.lastToast()).toBe('无法识别条形码')
    expect(t.http.calls('QueryDiffProduct')).toHaveLength(1)
  })

  // Both calls start before either reply arrives, so the guard has to be set before the first
  // await.
  it('should not start a second search while one is under way', async () => {
    const t = await open(adding)
    t.state.search = '6900'
    const first = t.page.onSearch()
    const second = t.page.onSearch()
    await Promise.all([first, second])
    expect(t.http.calls('QueryDiffProduct')).toHaveLength(1)
  })
})

describe('quantities and reasons', () => {
  // Steps stop at the bounds 0 and 5, while typed text may lie outside them until the field is
  // left. Then '9' becomes 5, an empty field 0 and '2.6' is rounded to 3.
  it('should step, type and correct a quantity within the delivered one', async () => {
    const t = await open(editing)
    const qty = () => t.state.list[0].DiffProductNum
    t.page.inputQuantity(0, '3')
    t.page.zengjia(0)
    expect(qty()).toBe(4)
    t.page.zengjia(0)
    t.page.zengjia(0)
    expect(qty()).toBe(5)
    t.page.inputQuantity(0, '9')
    t.page.blurTwo(0)
    expect(qty()).toBe(5)
    t.page.inputQuantity(0, '')
    t.page.blurTwo(0)
    expect(qty()).toBe(0)
    t.page.jiashao(0)
    expect(qty()).toBe(0)
    t.page.inputQuantity(0, '2.6')
    // The sum already counts '2.6' as 3 before the field is left: 3 at 2.50 is 7.50, and the
    // second line adds 2 at 2.50, or 5.00.
    expect(t.page.money.value).toBe('12.50')
    t.page.blurTwo(0)
    expect(qty()).toBe(3)
  })

  it('should show the count of lines and the money with two decimals', async () => {
    const t = await open(editing, {
      GetDiffDetailList: savedReply([line(1, { Price: 2.5, DiffProductNum: 3 }), line(2, { Price: 1.2, DiffProductNum: 1 }), line(3, { DiffProductNum: 0 })]),
    })
    expect(t.state.list).toHaveLength(3)
    // 3 at 2.50 is 7.50, 1 at 1.20 makes 8.70, and the line at 0 adds nothing but still counts as
    // a line.
    expect(t.page.money.value).toBe('8.70')
  })

  it('should leave quantities alone in read-only mode but still take a reason', async () => {
    const t = await open({ ...editing, qianshou: 'true' })
    t.page.zengjia(0)
    t.page.inputQuantity(0, '4')
    expect(t.state.list[0].DiffProductNum).toBe(1)
    // Not awaited: the reasons came with the opening, so the picker is ready as soon as the call
    // returns.
    t.page.openReasonList(0)
    t.page.setReason(2)
    t.page.confirmPicker()
    expect(t.state.list[0].Reason).toBe(2)
  })

  // The picker works on a value of its own that reaches the line on confirm. It starts from the
  // line's reason, so confirming without a turn writes 3 back; for the unknown code 8 it starts
  // from the first entry and writes 1. Cancelling drops the 2 that was chosen.
  it("should open the picker on the line's reason and give the shown entry on a confirm without a turn", async () => {
    const t = await open(editing)
    t.page.openReasonList(1)
    expect(t.state.pickerOpen).toBe(true)
    expect(t.state.selectValue).toBe(3)
    t.page.confirmPicker()
    expect(t.state.list[1].Reason).toBe(3)
    // a line whose code the list lacks starts on the first entry
    t.state.list[0].Reason = 8
    t.page.openReasonList(0)
    t.page.confirmPicker()
    expect(t.state.list[0].Reason).toBe(1)
    t.page.openReasonList(0)
    t.page.setReason(2)
    t.page.cancelPicker()
    expect(t.state.list[0].Reason).toBe(1)
    expect(t.state.pickerOpen).toBe(false)
  })

  // The repeated request is still pending when confirm is called, so there is no entry to take and
  // the line must keep its reason instead of getting an undefined one.
  it('should change nothing on a confirm while the picker has no entries', async () => {
    const t = await open(editing, { GetDiffReasonList: 'network' })
    t.page.openReasonList(0)
    t.page.confirmPicker()
    expect(t.state.list[0].Reason).toBe(1)
  })
})

describe('delete mode', () => {
  // Leaving delete mode by the toggle keeps the ticks, whereas dismissing the popover clears them
  // and ends the mode. Select all works from allChecked: with both lines ticked it unticks them,
  // and the next tap ticks them again.
  it('should tick lines, select all and keep ticks when the toggle leaves and comes back', async () => {
    const t = await open(editing)
    t.page.setshanchu()
    t.page.setXuanzhe(0)
    expect([t.state.count, t.state.allChecked]).toEqual([1, false])
    t.page.setXuanzhe(1)
    expect([t.state.count, t.state.allChecked]).toEqual([2, true])
    t.page.setshanchu()
    t.page.setshanchu()
    expect(t.state.ticks).toEqual([true, true])
    t.page.onSelectAll()
    expect([t.state.ticks, t.state.count, t.state.allChecked]).toEqual([[false, false], 0, false])
    t.page.onSelectAll()
    expect([t.state.ticks, t.state.count]).toEqual([[true, true], 2])
    t.page.openPopover()
    t.page.offPopover()
    expect([t.state.ticks, t.state.count, t.state.shanchu, t.state.popover]).toEqual([[false, false], 0, false, false])
  })

  // The ticked lines are SOD7, which was never saved, and SOD2. The request names DOD2 alone, as
  // SOD7 has no saved id to send, yet both leave the list after the one reply.
  it('should delete saved and unsaved lines in one step, sending the saved ids', async () => {
    const t = await open(editing)
    t.state.search = '6900'
    await t.page.onSearch()
    expect(ids(t.state.list)).toEqual(['SOD7', 'SOD1', 'SOD2'])
    t.page.setshanchu()
    t.page.setXuanzhe(0)
    t.page.setXuanzhe(2)
    t.page.openPopover()
    const deleting = t.page.distributionDelete()
    expect(t.ui.loading).toBe('删除中')
    await deleting
    const call = t.http.calls('DeleteDiffDetail')[0]
    expect(call.method).toBe('json')
    expect(call.queryList).toEqual([['api_key', TOKEN]])
    expect(call.body).toEqual({ ScanCodeID: ID, DiffOrderDetailIDs: ['DOD2'], token: TOKEN })
    // The key order is checked separately because the comparison above ignores it.
    expect(Object.keys(call.body as object)).toEqual(['ScanCodeID', 'DiffOrderDetailIDs', 'token'])
    expect(ids(t.state.list)).toEqual(['SOD1'])
    expect([t.state.ticks, t.state.count, t.state.shanchu, t.state.allChecked]).toEqual([[false], 0, false, false])
    expect(t.ui.lastToast()).toBe('删除成功')
  })

  it('should remove only unsaved lines without a call', async () => {
    const t = await open(adding)
    t.state.search = '6900'
    await t.page.onSearch()
    t.page.setshanchu()
    t.page.onSelectAll()
    await t.page.distributionDelete()
    expect(t.http.calls('DeleteDiffDetail')).toEqual([])
    expect(t.state.list).toEqual([])
    expect(t.ui.lastToast()).toBe('删除成功')
    // The list is empty now, but the search had cleared the empty picture and deleting by hand
    // does not bring it back.
    expect(t.state.empty).toBe(false)
  })

  it('should ask for a line when none is ticked and stay in delete mode', async () => {
    const t = await open(editing)
    t.page.setshanchu()
    await t.page.distributionDelete()
    expect(t.ui.lastToast()).toBe('请选择商品')
    expect(t.state.shanchu).toBe(true)
    expect(t.ui.loading).toBeNull()
  })

  // Nothing is removed before the service agrees, so after a failure the same selection can be
  // tried again without ticking anew.
  it.each([
    ['a refusal', refused('删除失败'), '删除失败'],
    ['a transport failure', 'network', '网络不佳，请重试'],
  ])('should keep every line, the ticks and delete mode on %s', async (_name, answer, text) => {
    const t = await open(editing, { DeleteDiffDetail: answer })
    t.page.setshanchu()
    t.page.onSelectAll()
    await t.page.distributionDelete()
    expect(t.ui.lastToast()).toBe(text)
    expect(ids(t.state.list)).toEqual(['SOD1', 'SOD2'])
    expect([t.state.ticks, t.state.count, t.state.shanchu]).toEqual([[true, true], 2, true])
    expect(t.state.busy).toBe(false)
  })

  it('should send a delete once for a double tap', async () => {
    const t = await open(editing)
    t.page.setshanchu()
    t.page.onSelectAll()
    await Promise.all([t.page.distributionDelete(), t.page.distributionDelete()])
    expect(t.http.calls('DeleteDiffDetail')).toHaveLength(1)
  })
})

describe('saving', () => {
  it('should go back at once with no line, sending nothing', async () => {
    const t = await open(adding)
    await t.page.holdDiscrepancy()
    expect(t.http.calls('GetDiffDetailList')).toEqual([])
    expect(t.http.calls('SaveDiffDetail')).toEqual([])
    expect(t.nav.last()?.kind).toBe('navigateBack')
  })

  // The sheet is saved as a whole: the saved lines are fetched afresh and joined with the shown
  // ones by SellOutOrderDetailID, the shown one winning. SOD1 therefore goes out once, with the
  // typed 4 and not the saved 1.
  it('should fetch the saved lines, wait 300 ms, send shown and saved lines once each without zeros, then go back', async () => {
    const t = await open(editing)
    t.page.inputQuantity(0, '4')
    t.state.search = '6900'
    await t.page.onSearch()
    // The new line starts at 0 and would be left out of the save without this step.
    t.page.zengjia(0)
    const saving = t.page.holdDiscrepancy()
    expect(t.ui.loading).toBe('保存中')
    // One millisecond short of the delay nothing may have been sent; the next one releases the
    // save.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS - 1)
    expect(t.http.calls('SaveDiffDetail')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await saving
    const call = t.http.calls('SaveDiffDetail')[0]
    expect(call.method).toBe('json')
    expect(call.queryList).toEqual([['api_key', TOKEN]])
    const body = call.body as { ProductDiffList: { SellOutOrderDetailID: string; DiffProductNum: unknown }[] }
    expect(Object.keys(body)).toEqual(['developCode', 'token', 'scanCodeID', 'ProductDiffList'])
    // SOD1 goes out as the text '4' because the field was never left, so no correction has
    // replaced it with a number.
    expect(body.ProductDiffList.map((d) => [d.SellOutOrderDetailID, d.DiffProductNum])).toEqual([
      ['SOD7', 1],
      ['SOD1', '4'],
      ['SOD2', 2],
    ])
    expect(t.ui.lastToast()).toBe('保存成功')
    expect(t.nav.last()?.kind).toBe('navigateBack')
    expect(t.ui.loading).toBeNull()
  })

  // Opened for adding, the page never showed SOD1 and SOD2. Sending SOD7 alone would leave them
  // out of the sheet, so the save adds them after the shown line.
  it('should add the saved lines the list no longer shows, with their saved values', async () => {
    const t = await open(adding)
    t.state.search = '6900'
    await t.page.onSearch()
    t.page.zengjia(0)
    const saving = t.page.holdDiscrepancy()
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    await saving
    const body = t.http.calls('SaveDiffDetail')[0].body as { ProductDiffList: { SellOutOrderDetailID: string }[] }
    expect(ids(body.ProductDiffList)).toEqual(['SOD7', 'SOD1', 'SOD2'])
  })

  // The service still holds 1 and 2 for these lines, so a line shown at zero must also keep its
  // saved copy from being joined in again. The empty list is sent, unlike on a page without lines,
  // which goes back without a call.
  it('should send an empty list when every line is zero', async () => {
    const t = await open(editing)
    t.page.inputQuantity(0, '0')
    t.page.inputQuantity(1, '')
    const saving = t.page.holdDiscrepancy()
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    await saving
    expect((t.http.calls('SaveDiffDetail')[0].body as { ProductDiffList: unknown[] }).ProductDiffList).toEqual([])
  })

  // The number is how many saves may have gone out: 0 when fetching the saved lines fails, since a
  // save without them would be incomplete, and 1 when the save itself fails.
  it.each([
    ['the saved lines fail', { GetDiffDetailList: 'network' }, 0, '网络不佳，请重试'],
    ['the saved lines are missing', { GetDiffDetailList: ok({}) }, 0, '网络不佳，请重试'],
    ['the save is refused', { SaveDiffDetail: refused('签收单已付款') }, 1, '签收单已付款'],
    ['the save fails in transport', { SaveDiffDetail: 'timeout' }, 1, '网络不佳，请重试'],
  ])('should stay and say why when %s', async (_name, answers, saves, text) => {
    // Opening for adding does not ask for the saved lines, so their failing answer is first met
    // during the save.
    const t = await open(adding, answers)
    t.state.search = '6900'
    await t.page.onSearch()
    const saving = t.page.holdDiscrepancy()
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    await saving
    expect(t.http.calls('SaveDiffDetail')).toHaveLength(saves)
    expect(t.ui.lastToast()).toBe(text)
    expect(t.nav.calls).toEqual([])
    expect(t.ui.loading).toBeNull()
    expect(t.state.busy).toBe(false)
    expect(t.state.list).toHaveLength(1)
  })

  it('should send a save once for a double tap', async () => {
    const t = await open(editing)
    const first = t.page.holdDiscrepancy()
    const second = t.page.holdDiscrepancy()
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    await Promise.all([first, second])
    expect(t.http.calls('SaveDiffDetail')).toHaveLength(1)
    // One call from the opening and one from the single save; a second save running would have
    // made it three.
    expect(t.http.calls('GetDiffDetailList')).toHaveLength(2)
  })
})
