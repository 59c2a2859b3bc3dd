/*
 * Puts the prize page and the return page, both built on one quantities model, through the same
 * cases, then pins the points where their settings make them differ. A case opens a page over a
 * recording HTTP layer whose answers come from a table keyed by call name, and it may change that
 * table midway to decide what the next call meets. Calls on the page take the place of taps, and
 * results are read from the page state, the recorded requests, the toasts and the navigation.
 * Timers are faked throughout, so the waits before a save, a scroll or a toast pass when a case
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import { createRecordingHttp, type RecordedRequest, type ResponderAnswer } from '@/platform/testing/http'
import type { PageContext } from '@/platform/page'
import returnInformationPage, { PRIZE_PICTURE } from './returnInformation/returnInformation'
import returnEditingPage from './returnEditing/returnEditing'
import { firstLoadRunning } from '@/components/quantitiesView'
import { pinnedLayout, SAVE_DELAY_MS, SCROLL_DELAY_MS } from './returnQuantities'

/**
 * Kept as text because the value is above 2^53: as a JavaScript number it would lose its last
 * digits.
 */
const ID = '718203456700000001'
const TOKEN = 'tok-1'
const PRIZE_ROUTE = 'pages/view/home/registration/signingdetails/returnInformation/returnInformation'
const RETURN_ROUTE = 'pages/view/home/registration/signingdetails/returnEditing/returnEditing'

/**
 * One order line as the service sends it. The applied number 6 and the actual 5 differ, so an
 * assertion can tell which of the two a shown quantity came from. `over` is spread last and can
 * replace any field.
 */
function line(no: string, id: string, over: Record<string, unknown> = {}) {
  return {
    ProductImgUrl: '/files/p.svg',
    ProductName: '纯牛奶',
    SpecDesc: '250ml',
    SpecUnit: '盒',
    Price: 2,
    BarCode: '6900000000021',
    ApplyProductNum: 6,
    ActualQuantity: 5,
    ExpiryFrontUrl: '/files/front.png',
    ExpiryBackUrl: '/files/back.png',
    ExpiryRemark: '瓶盖兑奖',
    SellReturnInOrderno: no,
    ProductID: `P-${id}`,
    SellReturnInOrderDetailID: id,
    ...over,
  }
}

/**
 * IsReceived 0 leaves the order editable on a page that is not read-only; `over` is spread last,
 * so a case can mark the order received.
 */
const order = (no: string, type: string, lines: unknown[], over: Record<string, unknown> = {}) => ({
  SellReturnInOrderNo: no,
  ReturnType: type,
  IsCanDelete: 0,
  IsReceived: 0,
  SellReturnOrderDetailList: lines,
  ...over,
})

/** A sheet with two orders of each kind, one of another kind, and a received order of each. */
function orders() {
  // Line r2 carries its bar code as a number and its price as text, so the return page's filter
  // and money line run over mixed types. The received orders DJ2 and TH2 hold 1 and 2 against an
  // applied 6, so a wrong overwrite of them is visible.
  return [
    order('TH1', '退货', [line('TH1', 'r1'), line('TH1', 'r2', { BarCode: 6900000000038, ProductName: '酸奶', Price: '3.50', ApplyProductNum: 4, ActualQuantity: 4 })]),
    order('DJ1', '兑奖', [line('DJ1', 'p1', { BarCode: '6900000000045', ProductName: '可乐' })]),
    order('QT1', '换货', [line('QT1', 'q1', { BarCode: '6900000000052', ProductName: '饼干' })]),
    order('DJ2', '兑奖', [line('DJ2', 'p2', { BarCode: '6900000000038', ProductName: '酸奶', ActualQuantity: 1 })], { IsReceived: 1 }),
    order('TH2', '退货', [line('TH2', 'r3', { BarCode: '6900000000069', ActualQuantity: 2 })], { IsReceived: 1 }),
  ]
}

/**
 * ResponseCode 1 is the success code; the refusals below use 2 and 3.
 */
const ok = (Result: unknown) => ({ ResponseCode: 1, ResponseStatus: '成功', Result })
/**
 * The default argument is evaluated at each call, so cases do not share order or line objects and
 * one case's edits cannot reach another.
 */
const list = (o: unknown[] = orders()) => ok({ SellReturnInOrderInfo: o })

/**
 * A function is run at request time and may return a promise, which is how the cases below hold a
 * reply back and choose the order in which replies arrive.
 */
type Answer = ResponderAnswer | ((r: RecordedRequest) => ResponderAnswer)

/**
 * What the shared cases must know about one page to state their expectations for both. The
 * positions in `nos` are also positions in the page's list, so they serve as row indexes too.
 */
interface Twin {
  name: string
  route: string
  /**
   * Typed by the return page's model. The prize page returns the same members plus reviewImages,
   * so it fits as well, but reviewImages cannot be reached through this type.
   */
  factory: (ctx: PageContext) => ReturnType<typeof returnEditingPage>
  /** the page's own orders of orders(), in order */
  nos: string[]
  /** a bar code found on exactly one of its editable orders, and that order */
  code: string
  codeOrder: string
}

/**
 * The prize page owns the 兑奖 orders; the return page owns the rest, so the 换货 order QT1 belongs to
 * it. Received orders are listed as well, though they cannot be edited. The order of the two
 * entries matters: a later block destructures them as prize, then return.
 */
const TWINS: Twin[] = [
  { name: 'prize page', route: PRIZE_ROUTE, factory: returnInformationPage, nos: ['DJ1', 'DJ2'], code: '6900000000045', codeOrder: 'DJ1' },
  { name: 'return page', route: RETURN_ROUTE, factory: returnEditingPage, nos: ['TH1', 'QT1', 'TH2'], code: '6900000000052', codeOrder: 'QT1' },
]

function setup(twin: Twin, answers: Record<string, Answer> = {}, store: Record<string, unknown> = {}) {
  // The three calls succeed unless a case overrides them. The table is handed back to the case, so
  // an entry can also be replaced after the page has opened.
  const table: Record<string, Answer> = { QueryReturnDetail: list(), SaveReturnDetail: ok(null), DeleteReturnOrder: ok(null), ...answers }
  const http = createRecordingHttp((r) => {
    // Looked up for each request and not once at setup, so a replaced entry takes effect from the
    // next call. A call name without an entry is answered as a network failure.
    const a = table[r.fun]
    return typeof a === 'function' ? (a as (r: RecordedRequest) => ResponderAnswer)(r) : (a ?? 'network')
  })
  // The token is stored as JSON text, quotes included, while the requests are expected to carry
  // the bare token.
  const t = createTestContext({ route: twin.route, http, store: { token: JSON.stringify(TOKEN), ...(store as Record<string, never>) } })
  const page = twin.factory(t.ctx)
  return { ...t, http, page, table }
}

/**
 * Follows a page's start: the load is awaited, then the page is shown, and advancing by 0 ms lets
 * the promises begun by the show settle without using up any delay. Passing undefined as the query
 * keeps the editable default. A case that holds the load's reply back must use setup instead,
 * since this would wait for it.
 */
async function open(twin: Twin, query: Record<string, string> = { scanCodeID: ID, qianshou: 'false' }, answers: Record<string, Answer> = {}, store: Record<string, unknown> = {}) {
  const s = setup(twin, answers, store)
  await s.page.onLoad(query)
  s.page.onShow()
  await vi.advanceTimersByTimeAsync(0)
  return s
}

const nos = (page: ReturnType<typeof returnEditingPage>) => page.state.activeNames.map((o) => o.SellReturnInOrderNo)
const quantities = (page: ReturnType<typeof returnEditingPage>) => page.state.activeNames.map((o) => o.SellReturnOrderDetailList.map((l) => l.ActualQuantity))
/**
 * unfold[i] belongs to activeNames[i]; a position without a flag counts as closed.
 */
const openNos = (page: ReturnType<typeof returnEditingPage>) => page.state.activeNames.filter((_o, i) => page.state.unfold[i]).map((o) => o.SellReturnInOrderNo)

beforeEach(() => {
  // Installed before a page is opened, so that the timers the page starts are the faked ones.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe.each(TWINS)('$name: shared rules', (twin) => {
  it('should load the page\'s own orders, closed, with the quantities the service holds', async () => {
    const { page, http, store } = await open(twin)
    const req = http.calls('QueryReturnDetail')[0]
    expect(req.queryList).toEqual([['scanCodeID', ID]])
    // Compared as a list of pairs, so the names, their case and their order are all pinned. The
    // load writes ScanCodeID among the fields but scanCodeID in the query.
    expect(req.fieldList).toEqual([['developCode', 'Quorvin'], ['token', TOKEN], ['ScanCodeID', ID]])
    // The id from the query is also kept in the store, as JSON text with its quotes.
    expect(store.get('scanCodeID')).toBe(JSON.stringify(ID))
    expect(nos(page)).toEqual(twin.nos)
    expect(openNos(page)).toEqual([])
    expect(page.state).toMatchObject({ content: true, qianshou: false, loaded: true })
    expect(firstLoadRunning(page.state)).toBe(false)
  })

  // Of these four, just the exact text "false" makes the page editable. A missing or unknown value
  // falls to read-only, so a broken link cannot open a signed delivery for editing.
  it.each([
    ['"false"', false, 'false'],
    ['"true"', true, 'true'],
    ['missing', true, undefined],
    ['"0"', true, '0'],
  ])('should take qianshou %s as read-only: %s', async (_name, readOnly, qianshou) => {
    const query: Record<string, string> = { scanCodeID: ID }
    if (qianshou !== undefined) query.qianshou = qianshou
    const { page } = await open(twin, query)
    expect(page.state.qianshou).toBe(readOnly)
  })

  it.each([
    ['the bare id', ID],
    ['the id as JSON text', JSON.stringify(ID)],
  ])('should take the stored sign-for id, written as %s, when the query has none', async (_name, stored) => {
    // The query has no id, so it must come from the store. The bare digits are valid JSON for a
    // number, and parsing them that way would change the last digits; both stored forms have to
    // end as the same string.
    const { http } = await open(twin, { qianshou: 'false' }, {}, { scanCodeID: stored })
    expect(http.calls('QueryReturnDetail')[0].query.scanCodeID).toBe(ID)
  })

  it('should show the empty-state text for a sign-for without orders of its kind', async () => {
    const { page } = await open(twin, undefined, { QueryReturnDetail: list([]) })
    // content false is what brings up the empty-state text; the money line still gives a formatted
    // zero.
    expect(page.state.content).toBe(false)
    expect(page.money.value).toEqual({ count: 0, amount: '0.00' })
  })

  // A success code without the order list counts as a failed load too, and gets the same text as a
  // transport failure.
  it.each([
    ['a refusal', { ResponseCode: 2, ResponseStatus: '签名过期！' }, '签名过期！'],
    ['a reply without the list', ok({}), '网络不佳，请重试'],
    ['a transport failure', 'timeout', '网络不佳，请重试'],
  ])('should say that the load failed after %s, and why, and load again on a tap of 保存', async (_name, bad, why) => {
    const { page, http, nav, ui, table } = await open(twin, undefined, { QueryReturnDetail: bad })
    // content stays true: a load that failed says nothing about whether the sign-for has orders,
    // so it must not look like an empty one.
    expect(page.state).toMatchObject({ loadFailed: true, loaded: false, content: true })
    expect(ui.toasts.map((x) => x.text)).toEqual([why])
    table.QueryReturnDetail = list()
    page.baochun()
    // Twice the save delay, so a save or a step back that the tap had wrongly scheduled would have
    // run by now.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS * 2)
    expect(nav.calls).toEqual([])
    expect(ui.lastToast()).toBe('加载失败，正在重新加载')
    expect(http.calls('SaveReturnDetail')).toEqual([])
    expect(page.state).toMatchObject({ loadFailed: false, loaded: true })
    expect(nos(page)).toEqual(twin.nos)
  })

  describe('quantities', () => {
    it('should apply one more, one less, typing, leaving and 归零 to an editable line, and the money line follows', async () => {
      const { page } = await open(twin)
      const o = page.state.activeNames[0]
      const l = o.SellReturnOrderDetailList[0]
      // Set to 0 so that `before` is the total of the other lines. The line costs 2 and allows 6,
      // so filling it must raise the total by 12 and 归零 must bring it back to `before`.
      l.ActualQuantity = 0
      const before = Number(page.money.value.amount)
      page.focusTwo(o, l)
      page.typeQuantity(o, l, '3')
      expect(l.ActualQuantity).toBe('3')
      // The buttons take typed text as a number: the text '3' becomes 4 and not '31', and two taps
      // on one less then give 2.
      page.zengjia(o, l)
      expect(l.ActualQuantity).toBe(4)
      page.jiashao(o, l)
      page.jiashao(o, l)
      expect(l.ActualQuantity).toBe(2)
      page.typeQuantity(o, l, '99')
      // Typing leaves '99' as it is; leaving the field brings it down to the applied number, 6.
      // One more at 6 then changes nothing, just as one less at 0 does further down.
      page.blurTwo()
      expect(l.ActualQuantity).toBe(l.ApplyProductNum)
      page.zengjia(o, l)
      expect(l.ActualQuantity).toBe(l.ApplyProductNum)
      expect(Number(page.money.value.amount)).toBeCloseTo(before + Number(l.Price) * l.ApplyProductNum)
      page.guoling(o, l)
      expect(l.ActualQuantity).toBe(0)
      expect(Number(page.money.value.amount)).toBeCloseTo(before)
      page.jiashao(o, l)
      expect(l.ActualQuantity).toBe(0)
    })

    // Leaving the field settles any text to a whole number from 0 up. '3a' gives 0, so the text is
    // judged as a whole and its leading digit is not picked out.
    it.each([
      ['emptied', '', 0],
      ['below 0', '-3', 0],
      ['a fraction', '2.4', 2],
      ['not a number', '3a', 0],
      ['0', '0', 0],
    ])('should make a field left %s a valid whole number', async (_name, typed, left) => {
      const { page } = await open(twin)
      const o = page.state.activeNames[0]
      const l = o.SellReturnOrderDetailList[0]
      // blurTwo takes no arguments: it settles the line last named to focusTwo, so the focus call
      // has to come first.
      page.focusTwo(o, l)
      page.typeQuantity(o, l, typed)
      page.blurTwo()
      expect(l.ActualQuantity).toBe(left)
    })

    it('should not change a received order or any order of a read-only page', async () => {
      const received = await open(twin)
      const r = received.page.state.activeNames.find((o) => o.IsReceived)!
      const rl = r.SellReturnOrderDetailList[0]
      const held = rl.ActualQuantity
      // The held quantity, 1 or 2 of 6, lies strictly between the bounds, so each of the three
      // buttons would change it if it were allowed to act.
      for (const act of [received.page.zengjia, received.page.jiashao, received.page.guoling]) act(r, rl)
      received.page.typeQuantity(r, rl, '0')
      expect(rl.ActualQuantity).toBe(held)

      const { page } = await open(twin, { scanCodeID: ID, qianshou: 'true' })
      const o = page.state.activeNames[0]
      page.guoling(o, o.SellReturnOrderDetailList[0])
      expect(o.SellReturnOrderDetailList[0].ActualQuantity).toBe(5)
      // The delete question is closed to a read-only page as well.
      page.openPopover(o)
      expect(page.state.show).toBe(false)
    })
  })

  describe('search', () => {
    it('should filter by a whole bar code, show the matching orders open, and toast nothing when one matches', async () => {
      const { page, http, ui } = await open(twin)
      page.oninput(twin.code)
      await page.onSearch()
      // Entry 0 is the load; the search is the second list call. It names its field scanCodeID and
      // puts the token last, unlike the load.
      const req = http.calls('QueryReturnDetail')[1]
      expect(req.fieldList).toEqual([['developCode', 'Quorvin'], ['scanCodeID', ID], ['token', TOKEN]])
      expect(req.queryList).toEqual([['scanCodeID', ID]])
      expect(nos(page)).toEqual([twin.codeOrder])
      expect(openNos(page)).toEqual([twin.codeOrder])
      // 100 ms is when the toast for an empty result would come, so the silence is checked after
      // that moment.
      await vi.advanceTimersByTimeAsync(100)
      expect(ui.toasts).toEqual([])
    })

    it('should toast 没有相关商品 100 ms after a filter that finds nothing, and keep the empty-state text hidden', async () => {
      const { page, ui } = await open(twin)
      // These are the first twelve digits of the prize order's thirteen-digit code 6900000000045.
      // A part of a code must not match, so the prize page finds nothing either.
      page.oninput('690000000004')
      await page.onSearch()
      expect(nos(page)).toEqual([])
      await vi.advanceTimersByTimeAsync(99)
      expect(ui.toasts).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(ui.toasts).toEqual([{ text: '没有相关商品', icon: 'none' }])
      // a search that finds nothing is no empty sign-for
      expect(page.state.content).toBe(true)
    })

    // Fewer than two characters is no code to look up, so the filter is dropped and the whole list
    // comes back.
    it.each(['', '6'])('should reload the whole list for %j with the shop quantities on editable lines only', async (text) => {
      const { page, ui } = await open(twin)
      page.oninput(twin.code)
      await page.onSearch()
      page.oninput(text)
      await page.onSearch()
      expect(nos(page)).toEqual(twin.nos)
      expect(openNos(page)).toEqual([])
      // On editable lines the applied number replaces the actual one: DJ1, TH1's first line and
      // QT1 go from 5 to 6. The received orders keep the service's quantities, 1 for DJ2 and 2 for
      // TH2.
      const expected = twin.name === 'prize page' ? [[6], [1]] : [[6, 4], [6], [2]]
      expect(quantities(page)).toEqual(expected)
      await vi.advanceTimersByTimeAsync(200)
      expect(ui.toasts).toEqual([])
    })

    it('should keep the service quantities in a read-only reload', async () => {
      const { page } = await open(twin, { scanCodeID: ID, qianshou: 'true' })
      // The first line holds 5 of an applied 6, so taking over the applied number here would show
      // as a change.
      const before = quantities(page)
      page.oninput('')
      await page.onSearch()
      expect(quantities(page)).toEqual(before)
    })

    it('should run one search at a time: taps, scans and a handed-over code meanwhile send nothing', async () => {
      const held: ((a: unknown) => void)[] = []
      const { page, table, http, store, device } = await open(twin, undefined, {}, { shangchushexian: true })
      // Set after the opening, so the load has been answered and held[0] belongs to the first
      // search.
      table.QueryReturnDetail = () => new Promise((resolve) => held.push(resolve))
      page.oninput(twin.code)
      const first = page.onSearch()
      expect(page.state.searching).toBe(true)
      page.oninput('')
      await page.onSearch()
      device.nextScan = { ok: true, text: '6900000000999' }
      await page.scanCode()
      store.set('scanCode', '6900000000999')
      page.onShow()
      // The load and the first search; neither the second tap, the scan nor the show has sent
      // anything.
      expect(http.calls('QueryReturnDetail')).toHaveLength(2)
      // The handed-over code is left in the store and not dropped, so a later show can still
      // search it.
      expect(store.get('scanCode')).toBe('6900000000999')
      held[0](list())
      await first
      expect(page.state.searching).toBe(false)
      // The field was emptied while the reply was pending, yet the list is filtered by the code
      // that stood there when the search began.
      expect(nos(page)).toEqual([twin.codeOrder])
      // The lock ends with the reply, so the next tap sends a request again.
      const third = page.onSearch()
      expect(http.calls('QueryReturnDetail')).toHaveLength(3)
      held[1](list())
      await third
    })

    it('should let the newest list call win when a search and a delete\'s reload cross', async () => {
      const held: ((a: unknown) => void)[] = []
      const { page, table } = await open(twin)
      table.QueryReturnDetail = () => new Promise((resolve) => held.push(resolve))
      page.oninput(twin.code)
      const searching = page.onSearch()
      // The return page empties its list when a search starts, so there is no first order to take;
      // a made-up one lets the delete go ahead on both pages.
      page.openPopover(page.state.activeNames[0] ?? { SellReturnInOrderNo: 'X' } as never)
      const deleting = page.deleteOrder()
      // Lets the delete's own reply arrive, so that its reload is sent and waits as held[1].
      await vi.advanceTimersByTimeAsync(0)
      held[1](list())
      await deleting
      // The older search is answered last. If it were still applied, the list would shrink to the
      // one order that matches the code.
      held[0](list())
      await searching
      expect(nos(page)).toEqual(twin.nos)
    })

    it.each([
      ['a refusal with a message', { ResponseCode: 2, ResponseStatus: '签名过期！' }, '签名过期！'],
      ['a refusal without one', { ResponseCode: 3 }, '失败'],
      ['a transport failure', 'network', '网络不佳，请重试'],
    ])('should say so when a search meets %s', async (_name, bad, text) => {
      // The page opens with good replies and the table is changed afterwards, so the toast comes
      // from the search and not from the load.
      const { page, ui, table } = await open(twin)
      table.QueryReturnDetail = bad
      page.oninput(twin.code)
      await page.onSearch()
      expect(ui.lastToast()).toBe(text)
    })

    it('should search a code left under scanCode on show, then empty the key; two characters are not enough', async () => {
      const { page, http, store } = await open(twin, undefined, {}, { scanCode: twin.code })
      await vi.advanceTimersByTimeAsync(0)
      // The load, then the search for the code found by the show.
      expect(http.calls('QueryReturnDetail')).toHaveLength(2)
      expect(page.state.value).toBe(twin.code)
      expect(nos(page)).toEqual([twin.codeOrder])
      // Emptied once taken; otherwise each later show would run the same search again.
      expect(store.get('scanCode')).toBe('')
      store.set('scanCode', '69')
      page.onShow()
      await vi.advanceTimersByTimeAsync(0)
      expect(http.calls('QueryReturnDetail')).toHaveLength(2)
    })

    it('should keep a handed-over code\'s result over a slower load, which still tells an empty sign-for', async () => {
      const held: ((a: unknown) => void)[] = []
      // Built with setup because open would wait for a load whose reply is held back. The load's
      // request becomes held[0], and the search started by the show becomes held[1].
      const s = setup(twin, { QueryReturnDetail: () => new Promise((r) => held.push(r)) }, { scanCode: twin.code })
      const loading = s.page.onLoad({ scanCodeID: ID, qianshou: 'false' })
      s.page.onShow()
      held[1](list())
      await vi.advanceTimersByTimeAsync(0)
      held[0](list([]))
      await loading
      expect(nos(s.page)).toEqual([twin.codeOrder])
      // The late load does not replace the found order, yet its verdict still counts: the sign-for
      // has no orders, so content turns false, and the load is marked as done.
      expect(s.page.state).toMatchObject({ content: false, loaded: true, loadFailed: false })
    })

    it('should offer to load again when a handed-over code\'s search fails before any list came', async () => {
      const held: ((a: unknown) => void)[] = []
      const s = setup(twin, { QueryReturnDetail: () => new Promise((r) => held.push(r)) }, { scanCode: twin.code })
      const loading = s.page.onLoad({ scanCodeID: ID, qianshou: 'false' })
      s.page.onShow()
      // The search fails first and the load after it. With no list from either, the page must end
      // as failed, which lets 保存 load again.
      held[1]('network')
      await vi.advanceTimersByTimeAsync(0)
      held[0]('network')
      await loading
      expect(s.page.state).toMatchObject({ loaded: false, loadFailed: true })
      expect(s.ui.lastToast()).toBe('网络不佳，请重试')
    })

    it('should search a scanned code', async () => {
      const { page, device, http } = await open(twin, undefined, {}, { shangchushexian: true })
      device.info.platform = 'ios'
      device.permissions.camera = 'granted'
      device.nextScan = { ok: true, text: twin.code }
      // The scanned text goes into the search field and is searched at once, with no further tap.
      await page.scanCode()
      expect(page.state.value).toBe(twin.code)
      expect(http.calls('QueryReturnDetail')).toHaveLength(2)
      expect(nos(page)).toEqual([twin.codeOrder])
    })
  })

  describe('opened from a sheet row', () => {
    it('should open the row\'s order and scroll to it 1000 ms after every show', async () => {
      const { page } = await open(twin, { scanCodeID: ID, qianshou: 'false', SellReturnInOrderno: twin.nos[1], index: '1' })
      expect(openNos(page)).toEqual([twin.nos[1]])
      expect(page.state.unfoldIndex).toBe(1)
      await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS - 1)
      // scrollSeq counts the scrolls asked for, so a second scroll to the same index can be told
      // apart from none at all. One millisecond short of the delay it is still 0.
      expect(page.state.scrollSeq).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(page.state.scrollSeq).toBe(1)
      expect(page.state.scrollIndex).toBe(1)
      // shown again: the row's order opens and every other closes
      page.opencollapse(twin.nos.map((_n, i) => i))
      page.onShow()
      expect(openNos(page)).toEqual([twin.nos[1]])
      await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS)
      expect(page.state.scrollSeq).toBe(2)
    })

    it('should open the row\'s order even when the load replies after the show, and nothing for an index beyond the list', async () => {
      // Assigned inside the promise when the page sends its request, which the type checker cannot
      // see; hence the `!`. It may be called once onLoad has sent that request.
      let release!: (a: unknown) => void
      const s = setup(twin, { QueryReturnDetail: () => new Promise((r) => (release = r)) })
      // No order has the number X1 and index 9 lies beyond the list, so neither leads to an order
      // to open.
      const loading = s.page.onLoad({ scanCodeID: ID, qianshou: 'false', SellReturnInOrderno: 'X1', index: '9' })
      s.page.onShow()
      // the loading picture stays through the show until the first list comes
      expect(firstLoadRunning(s.page.state)).toBe(true)
      release(list())
      await loading
      expect(firstLoadRunning(s.page.state)).toBe(false)
      expect(openNos(s.page)).toEqual([])
      // This query has no qianshou, so the page is read-only; the row's order opens there as well.
      const row = await open(twin, { scanCodeID: ID, SellReturnInOrderno: twin.nos[0], index: '0' })
      expect(openNos(row.page)).toEqual([twin.nos[0]])
    })

    it('should open and scroll to the order of the row\'s number, wherever the sheet\'s index points', async () => {
      const last = twin.nos.length - 1
      // The number names the last order while the index says 0. The number wins: position 1 on the
      // prize page, 2 on the return page.
      const { page } = await open(twin, { scanCodeID: ID, qianshou: 'false', SellReturnInOrderno: twin.nos[last], index: '0' })
      expect(openNos(page)).toEqual([twin.nos[last]])
      await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS)
      expect(page.state.scrollIndex).toBe(last)
      // the list came after the show: the order is found by number once it is there
      let release!: (a: unknown) => void
      const s = setup(twin, { QueryReturnDetail: () => new Promise((r) => (release = r)) })
      const loading = s.page.onLoad({ scanCodeID: ID, qianshou: 'false', SellReturnInOrderno: twin.nos[last], index: '0' })
      s.page.onShow()
      release(list())
      await loading
      expect(openNos(s.page)).toEqual([twin.nos[last]])
      await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS)
      expect(s.page.state.scrollIndex).toBe(last)
    })

    it('should not scroll without a row marker of two or more characters', async () => {
      // Index 1 is a valid position, but a number of one character does not mark a row, so the
      // index is not followed by itself.
      const { page } = await open(twin, { scanCodeID: ID, SellReturnInOrderno: 'X', index: '1' })
      await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS)
      expect(page.state.scrollSeq).toBe(0)
      expect(openNos(page)).toEqual([])
    })
  })

  it('should open exactly the positions the list reports', async () => {
    const { page } = await open(twin)
    page.opencollapse([0, 1])
    // The reported positions replace the earlier ones and are not added to them: 0 closes because
    // it is no longer named. The flags here are two long, even on the return page with its three
    // orders.
    page.opencollapse([1])
    expect(page.state.unfold).toEqual([false, true])
  })

  // For the same bar of 46 the title sits 30 lower on android than on ios. A height that cannot be
  // read must still give usable numbers: the search bar goes to 0, not NaN.
  it.each([
    ['android', 46, { searchTop: 46, titleTop: 207 }],
    ['ios', 46, { searchTop: 46, titleTop: 177 }],
    ['android', Number.NaN, { searchTop: 0, titleTop: 115 }],
  ])('should pin the header and the title from the measured bar on %s', async (platform, h, layout) => {
    expect(pinnedLayout(h, platform)).toEqual(layout)
    const { page, device } = await open(twin)
    // Changed after the page was opened, so measure has to read the platform at the time it runs.
    device.info.platform = platform
    page.measure(h)
    expect(page.state.layout).toEqual(layout)
  })
})

describe.each(TWINS)('$name: save', (twin) => {
  it('should show 保存中 at once, send once after 100 ms whatever the taps, and refresh after 保存成功', async () => {
    const { page, http, ui, nav } = await open(twin)
    const o = page.state.activeNames[0]
    page.focusTwo(o, o.SellReturnOrderDetailList[0])
    page.typeQuantity(o, o.SellReturnOrderDetailList[0], '3')
    page.baochun()
    // The second tap falls into the wait of the first and must not start another save.
    page.baochun()
    expect(ui.loading).toBe('保存中')
    expect(ui.loadingModal).toBe(true)
    // The loading box is up from the tap on, but one millisecond before the delay ends nothing has
    // been sent.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS - 1)
    expect(http.calls('SaveReturnDetail')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(http.calls('SaveReturnDetail')).toHaveLength(1)
    expect(ui.loading).toBeNull()
    expect(ui.lastToast()).toBe('保存成功')
    // The load and the refresh after the save. The page stays open and takes the service's state
    // again.
    expect(http.calls('QueryReturnDetail')).toHaveLength(2)
    expect(nav.calls).toEqual([])
    expect(page.state.saving).toBe(false)
  })

  // A refusal that brings its own text is shown with that text. A bare code, a page of markup and
  // a timeout have none to show and share 保存失败.
  it.each([
    ['a refusal', { ResponseCode: 2, ResponseStatus: '该签收单已签收，无法修改' }, '该签收单已签收，无法修改'],
    ['another code', { ResponseCode: 3 }, '保存失败'],
    ['markup', '<html>502 Bad Gateway</html>', '保存失败'],
    ['a transport failure', 'timeout', '保存失败'],
  ])('should say so when the save meets %s, and keep the edits', async (_name, bad, text) => {
    const { page, ui, http } = await open(twin, undefined, { SaveReturnDetail: bad })
    const o = page.state.activeNames[0]
    page.guoling(o, o.SellReturnOrderDetailList[0])
    page.baochun()
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    expect(ui.loading).toBeNull()
    expect(ui.lastToast()).toBe(text)
    // Still just the load: a refresh after a failed save would replace the edits that the user
    // needs for another try.
    expect(http.calls('QueryReturnDetail')).toHaveLength(1)
    expect(o.SellReturnOrderDetailList[0].ActualQuantity).toBe(0)
    expect(page.state.saving).toBe(false)
  })

  it('should go back without a call for orders without lines, after the 100 ms wait', async () => {
    // The list holds an order, just without lines, so the return page's step back at once does not
    // apply and both pages wait the 100 ms.
    const { page, http, ui, nav } = await open(twin, undefined, { QueryReturnDetail: list([order('A', twin.name === 'prize page' ? '兑奖' : '退货', [])]) })
    page.baochun()
    page.baochun()
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    // Two taps, one step back: a second one would leave the page underneath too.
    expect(nav.calls.map((c) => c.kind)).toEqual(['navigateBack'])
    expect(ui.loadings).toEqual([])
    expect(http.calls('SaveReturnDetail')).toEqual([])
  })

  it('should hide 保存 in read-only mode: a tap does nothing', async () => {
    // Without qianshou in the query the page is read-only.
    const { page, http, nav } = await open(twin, { scanCodeID: ID })
    page.baochun()
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    expect(http.calls('SaveReturnDetail')).toEqual([])
    expect(nav.calls).toEqual([])
  })
})

describe('the twins\' differences', () => {
  // Relies on the order of the entries in TWINS.
  const [PRIZE, RETURN] = TWINS

  // The columns are the keys of the save body, the quantities sent and the fields of the refresh.
  // The lines of all the page's orders go out in list order, received ones included: 3, 4, 5, 2 is
  // TH1's two lines, QT1 and TH2.
  it.each([
    [PRIZE, ['developCode', 'token', 'scanCodeID', 'ReturnDetails'], [3, 1], [['developCode', 'Quorvin'], ['token', TOKEN], ['ScanCodeID', ID]]],
    [RETURN, ['developCode', 'scanCodeID', 'ReturnDetails'], [3, 4, 5, 2], [['token', TOKEN], ['ScanCodeID', ID]]],
  ])('$name should save its body and quantities, and refresh with its own fields', async (twin, keys, sent, refresh) => {
    const { page, http } = await open(twin)
    const o = page.state.activeNames[0]
    const l = o.SellReturnOrderDetailList[0]
    page.zengjia(o, l)
    page.focusTwo(o, l)
    page.typeQuantity(o, l, '3')
    // tapping 保存 leaves the field first
    page.baochun()
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    const req = http.calls('SaveReturnDetail')[0]
    expect(req.method).toBe('json')
    // The token goes along as api_key on both pages, also where the return page's body leaves it
    // out.
    expect(req.queryList).toEqual([['api_key', TOKEN]])
    expect(Object.keys(req.body as object)).toEqual(keys)
    const details = (req.body as { ReturnDetails: Record<string, unknown>[] }).ReturnDetails
    expect(details.map((d) => d.ActualQuantity)).toEqual(sent)
    // An exact match: a line is sent with these four fields and nothing else. The quantity is the
    // number 3, since the tap on 保存 settled the typed text first.
    expect(details[0]).toEqual({ ActualQuantity: 3, SellReturnInOrderno: twin.nos[0], ProductID: `P-${twin === PRIZE ? 'p1' : 'r1'}`, SellReturnInOrderDetailID: twin === PRIZE ? 'p1' : 'r1' })
    expect(http.calls('QueryReturnDetail')[1].fieldList).toEqual(refresh)
  })

  it('should send digits typed into a field it does not know the focus of as text on the prize page', async () => {
    const { page, http } = await open(PRIZE)
    const o = page.state.activeNames[0]
    // Without focusTwo the page has no line to settle on 保存, and quantityForm 'held' sends what
    // the line holds. That is the text '3', where the focused case above sends the number 3.
    page.typeQuantity(o, o.SellReturnOrderDetailList[0], '3')
    page.baochun()
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    expect((http.calls('SaveReturnDetail')[0].body as { ReturnDetails: { ActualQuantity: unknown }[] }).ReturnDetails[0].ActualQuantity).toBe('3')
  })

  it('should empty the list at the search start on the return page, at the reply on the prize page', async () => {
    for (const [twin, emptyAtStart] of [[RETURN, true], [PRIZE, false]] as const) {
      let release!: (a: unknown) => void
      const { page, table } = await open(twin)
      page.opencollapse([0])
      table.QueryReturnDetail = () => new Promise((r) => (release = r))
      page.oninput(twin.code)
      const searching = page.onSearch()
      // Read before the reply is released, so it shows what the start of the search alone did to
      // the list.
      expect(page.state.activeNames.length === 0).toBe(emptyAtStart)
      // The money line is worked out from the shown list, so it drops to 0 with it.
      expect(page.money.value.count === 0).toBe(emptyAtStart)
      release({ ResponseCode: 2, ResponseStatus: '' })
      await searching
      // the failed search gives the list back as it was
      expect(nos(page)).toEqual(twin.nos)
      expect(page.state.unfold[0]).toBe(true)
    }
  })

  it.each([
    ['a refusal', { ResponseCode: 2, ResponseStatus: '签名过期！' }],
    ['a transport failure', 'network'],
  ])('%s: should keep the edits through a failed filter and save them on 保存', async (_name, bad) => {
    for (const twin of TWINS) {
      const { page, http, nav, table } = await open(twin)
      const o = page.state.activeNames[0]
      // The first line goes from 5 to 0, a value the service did not send, so a 0 in the save
      // proves that the edit outlived the failed filter.
      page.guoling(o, o.SellReturnOrderDetailList[0])
      table.QueryReturnDetail = bad
      page.oninput(twin.code)
      await page.onSearch()
      expect(nos(page)).toEqual(twin.nos)
      // Good replies again, so that the refresh after the save succeeds.
      table.QueryReturnDetail = list()
      page.baochun()
      await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
      expect(nav.calls).toEqual([])
      const sent = (http.calls('SaveReturnDetail')[0].body as { ReturnDetails: { ActualQuantity: unknown }[] }).ReturnDetails
      expect(sent[0].ActualQuantity).toBe(0)
    }
  })

  it('should not go back at once on the return page when a filter found nothing on a sign-for with orders', async () => {
    const { page, nav } = await open(RETURN)
    page.oninput('690000000004')
    await page.onSearch()
    expect(page.state.activeNames).toEqual([])
    // The shown list is empty because of the filter, not because the sign-for has no orders.
    // Leaving here would pass over orders that exist.
    page.baochun()
    await vi.advanceTimersByTimeAsync(0)
    expect(nav.calls).toEqual([])
  })

  it('should go back at once without orders on the return page, after 100 ms on the prize page', async () => {
    for (const [twin, atOnce] of [[RETURN, true], [PRIZE, false]] as const) {
      const { page, nav } = await open(twin, undefined, { QueryReturnDetail: list([]) })
      page.baochun()
      await vi.advanceTimersByTimeAsync(0)
      expect(nav.calls.length).toBe(atOnce ? 1 : 0)
      // Advancing further also shows that the return page, already back, does not step back a
      // second time.
      await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
      expect(nav.calls.map((c) => c.kind)).toEqual(['navigateBack'])
    }
  })

  // The columns are the loading texts shown and whether the open flags outlive the delete. The
  // prize page shows no box and keeps the flags; the return page shows one and drops them.
  it.each([
    [PRIZE, [], true],
    [RETURN, ['删除中'], false],
  ])('$name should delete with its loading box and keep or close the open orders', async (twin, loadings, unfold) => {
    const { page, http, ui, table } = await open(twin)
    page.opencollapse([0, 1])
    page.openPopover(page.state.activeNames[0])
    expect(page.state).toMatchObject({ show: true, SellReturnInOrderNo: twin.nos[0] })
    // Set before the delete, because deleteOrder reloads the list itself once the order is gone.
    table.QueryReturnDetail = list(orders().filter((o) => o.SellReturnInOrderNo !== twin.nos[0]))
    const deleting = page.deleteOrder()
    // Checked before awaiting: the question closes and the box appears in the tap itself, not at
    // the reply.
    expect(page.state.show).toBe(false)
    expect(ui.loading).toBe(loadings[0] ?? null)
    if (loadings.length) expect(ui.loadingModal).toBe(false)
    await deleting
    const req = http.calls('DeleteReturnOrder')[0]
    expect(req.queryList).toEqual([])
    // OrderNos is a form field, so the list of numbers travels as JSON text, even for one order.
    expect(req.fieldList).toEqual([['developCode', 'Quorvin'], ['token', TOKEN], ['ScanCodeID', ID], ['OrderNos', JSON.stringify([twin.nos[0]])]])
    expect(ui.loadings).toEqual(loadings)
    expect(ui.loading).toBeNull()
    expect(ui.lastToast()).toBe('删除成功')
    expect(http.calls('QueryReturnDetail')[1].fieldList.map(([k]) => k)).toEqual(['developCode', 'token', 'ScanCodeID'])
    expect(nos(page)).toEqual(twin.nos.slice(1))
    // The length is checked too, because `every` is true for an empty array and would take dropped
    // flags for kept ones. The flags go by position, so the prize page still has two of them with
    // one order left.
    expect(page.state.unfold.slice(0, 2).every(Boolean) && page.state.unfold.length >= 2).toBe(unfold)
  })

  it.each(TWINS)('$name should show the empty-state text after deleting the last order, and say why a delete failed', async (twin) => {
    // Keeps the page's own orders: the 兑奖 ones for the prize page, the others for the return page.
    // One of them is then loaded, so the delete leaves none.
    const mine = orders().filter((o) => (o.ReturnType === '兑奖') === (twin === PRIZE))
    const { page, ui, table } = await open(twin, undefined, { QueryReturnDetail: list(mine.slice(0, 1)) })
    table.QueryReturnDetail = list([])
    page.openPopover(page.state.activeNames[0])
    await page.deleteOrder()
    expect(page.state.content).toBe(false)

    for (const [bad, text] of [
      [{ ResponseCode: 2, ResponseStatus: '未找到退货单' }, '未找到退货单'],
      ['network', '网络不佳，请重试'],
    ] as const) {
      table.DeleteReturnOrder = bad
      await page.deleteOrder()
      expect(ui.lastToast()).toBe(text)
      // The loading box has to go after a failure as well, or it would stay over the page.
      expect(ui.loading).toBeNull()
    }
  })

  it('should open the prize photos of a line with its back photo, front photo and remark', async () => {
    const s = setup(PRIZE)
    // Built directly, since reviewImages is not part of the factory type the twins share.
    const page = returnInformationPage(s.ctx)
    // Read-only on purpose of the case: the photos can be looked at when nothing may be edited.
    await page.onLoad({ scanCodeID: ID, qianshou: 'true' })
    page.reviewImages(page.state.activeNames[0].SellReturnOrderDetailList[0])
    // imgurlone carries the back photo and imgurltwo the front, which is the order the photo page
    // reads them in.
    expect(s.nav.last()).toMatchObject({ kind: 'navigateTo', path: PRIZE_PICTURE, query: { imgurlone: '/files/back.png', imgurltwo: '/files/front.png', text: '瓶盖兑奖' } })
  })
})
