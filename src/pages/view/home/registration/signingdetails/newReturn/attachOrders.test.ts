/*
 * Runs the return and prize attach pages through a mostly common set of cases: opening with an
 * offer of orders, searching, ticking, saving and going back. A case builds its page with `setup`,
 * which wires it to a test context and an HTTP double that records requests and answers from a
 * table keyed by function name. It then calls the page's handlers as a user would and checks the
 * reactive state, the recorded requests, the toasts and the navigation calls. Ticks address rows
 * by their place in the list on show, so `onLoad` has to finish before any tick, and a search
 * changes what an index means.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import { createRecordingHttp, type RecordedRequest, type ResponderAnswer } from '@/platform/testing/http'
import newReturnPage from './newReturn'
import newPrizePage from '@/pages/view/home/registration/signingdetails/newPrize/newPrize'

const SD = 'pages/view/home/registration/signingdetails/'
/**
 * Kept as a string: the 18 digits exceed what a JavaScript number holds exactly, so a numeric id
 * would be rounded.
 */
const ID = '718203456700000001'
const TOKEN = 'tok-abc'

const ok = (Result: unknown) => ({ ResponseCode: 1, ResponseStatus: '成功', Result })
const refused = (status: string) => ({ ResponseCode: 2, ResponseStatus: status, Result: null })
/**
 * The cases expect `ReturnType` 0 on the return page and 1 on the prize page. `ReturnMoney` is
 * `unknown` because offers mix numbers and strings.
 */
const order = (no: string, ReturnType: number, ReturnMoney: unknown = 10) => ({ SellReturnInOrderno: no, ReturnType, ReturnMoney })

// the shop's offer: returns A, B, C, a prize P, and AA whose number contains A's
const OFFER = [order('THA', 0, 12.5), order('DJP', 1, 6), order('THB', 0, '8.00'), order('THC', 0, 3), order('THAA', 0, 1)]

/**
 * The function form lets a case build its answer when the request arrives, or hand back a promise
 * it settles later.
 */
type Answer = ResponderAnswer | ((r: RecordedRequest) => ResponderAnswer | Promise<ResponderAnswer>)

const PAGES = {
  return: { factory: newReturnPage, route: `${SD}newReturn/newReturn` },
  prize: { factory: newPrizePage, route: `${SD}newPrize/newPrize` },
} as const

function setup(kind: keyof typeof PAGES = 'return', answers: Record<string, Answer> = {}) {
  // A case's own answers are spread last, so they replace the defaults under the same function
  // name.
  const table: Record<string, Answer> = { QueryReturnInOrder: ok(OFFER), AddReturnOrder: ok(null), ...answers }
  const http = createRecordingHttp((r) => {
    const a = table[r.fun]
    // A function name without an entry in the table is answered as a transport failure, so an
    // unplanned call cannot pass for a success.
    return typeof a === 'function' ? (a as (r: RecordedRequest) => ResponderAnswer)(r) : (a ?? 'network')
  })
  // The token is stored as JSON text, quotes included, while the requests are expected to carry
  // the bare value.
  const t = createTestContext({ route: PAGES[kind].route, http, store: { token: JSON.stringify(TOKEN) } })
  const page = PAGES[kind].factory(t.ctx)
  return { ...t, http, page, table }
}

/** A reply held back until released. */
function held() {
  // The `!` holds because a Promise runs its executor at once, so `release` is assigned before
  // `held` returns.
  let release!: (value: ResponderAnswer) => void
  const promise = new Promise<ResponderAnswer>((resolve) => (release = resolve))
  return { answer: () => promise, release }
}

const shown = (page: ReturnType<typeof newReturnPage>) => page.state.list.map((o) => o.SellReturnInOrderno)
/**
 * The same sheet list goes under both `returnOrderList` and `claimPrizeList`, so one helper opens
 * either page. `qianshou` defaults to 'false', the editable mode that the save cases need.
 */
const open = (sheet = '', qianshou = 'false') => ({ ScanCodeID: ID, returnOrderList: sheet, claimPrizeList: sheet, qianshou })

// Promises still settle under fake timers, so the cases can await the page's calls directly. No
// case advances the clock, so a callback left on a timer stays pending.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('attaching orders: opening', () => {
  it('should ask for the offer and show the return orders not on the sheet, unticked', async () => {
    const { page, http } = setup()
    // Not awaited yet, so that the next check sees the state while the request is still under way.
    const loading = page.onLoad(open('THA'))
    expect(page.state).toMatchObject({ loading: true, empty: true })
    await loading

    const [q] = http.requests
    expect(q.fun).toBe('QueryReturnInOrder')
    expect(q.path).toBe('/api/Pemrix_Business_App_MPQuorvinBO/QueryReturnInOrder')
    // On opening, the return page sends the id twice, as a query key and as a field. The lists are
    // compared as pairs, which pins the order of the keys too.
    expect(q.queryList).toEqual([['ScanCodeID', ID]])
    expect(q.fieldList).toEqual([['developCode', 'Quorvin'], ['ScanCodeID', ID], ['token', TOKEN]])
    // only the equal number is left out; the longer THAA stays
    expect(shown(page)).toEqual(['THB', 'THC', 'THAA'])
    // Amounts become text without being reformatted: the string '8.00' keeps its zeros and the
    // number 3 turns into '3', not '3.00'.
    expect(page.state.list.map((o) => [o.ReturnMoney, o.checked])).toEqual([['8.00', false], ['3', false], ['1', false]])
    expect(page.state).toMatchObject({ loading: false, empty: false, count: 0, allChecked: false, qianshou: false })
  })

  it('should open the prize page without a query key and show its prize orders alone', async () => {
    const { page, http } = setup('prize')
    await page.onLoad(open('THB'))
    expect(http.requests[0].queryList).toEqual([])
    expect(http.requests[0].fieldList).toEqual([['developCode', 'Quorvin'], ['ScanCodeID', ID], ['token', TOKEN]])
    // THB on the sheet changes nothing here: the four return orders drop out by kind, which leaves
    // DJP.
    expect(shown(page)).toEqual(['DJP'])
    expect(page.config).toMatchObject({ title: '新增兑奖单', label: '兑奖单单号：', placeholder: '请输入兑奖单单号' })
  })

  it.each([
    ['a refusal', refused('未找到签收单'), '未找到签收单'],
    ['a refusal without a message', { ResponseCode: 3 }, '网络不佳，请重试'],
    ['a transport failure', 'network', '网络不佳，请重试'],
    ['a time-out', 'timeout', '网络不佳，请重试'],
    ['a garbled reply', '<html>502 Bad Gateway</html>', '网络不佳，请重试'],
  ])('should show the empty state after %s, and say why', async (_name, answer, text) => {
    // Both kinds go through the same failures, so a change to one page's opening cannot drop the
    // message unnoticed.
    for (const kind of ['return', 'prize'] as const) {
      const { page, ui } = setup(kind, { QueryReturnInOrder: answer })
      await page.onLoad(open('THA'))
      expect(page.state).toMatchObject({ loading: false, empty: true, list: [] })
      expect(ui.toasts).toEqual([{ text, icon: 'none' }])
    }
  })

  it.each([
    ['an offer of the other kind only', ok([order('DJP', 1)])],
    ['an offer all on the sheet', ok([order('THA', 0)])],
    ['a Result that is no list', ok({ SellReturnInOrderno: 'THB' })],
  ])('should show the empty state after %s, without a message', async (_name, answer) => {
    const { page, ui } = setup('return', { QueryReturnInOrder: answer })
    await page.onLoad(open('THA'))
    expect(page.state).toMatchObject({ loading: false, empty: true, list: [] })
    expect(ui.toasts).toEqual([])
  })

  it.each([
    ['false', false],
    ['true', true],
    ['', true],
    [undefined, true],
  ])('should take qianshou %j as read-only %s', async (qianshou, readOnly) => {
    // `open` is no use here: passing it undefined would bring back its default 'false'. The key is
    // left out altogether for that row, and anything but the exact text 'false' is expected to be
    // read-only.
    const { page } = setup()
    await page.onLoad({ ScanCodeID: ID, returnOrderList: '', ...(qianshou === undefined ? {} : { qianshou }) })
    expect(page.state.qianshou).toBe(readOnly)
  })
})

describe('attaching orders: search', () => {
  it('should send the search text and show the results of its kind, unticked, sheet orders included', async () => {
    const { page, http } = setup()
    await page.onLoad(open('THA'))
    // THA is on the sheet and left out, so rows 0 and 1 are THB and THC.
    page.onChange(0)
    page.onChange(1)
    expect(page.state.count).toBe(2)

    page.state.search = 'THA'
    http.respond(() => ok([order('THA', 0), order('DJP', 1), order('THAA', 0)]))
    await page.inquire()
    const q = http.last()!
    expect(q.queryList).toEqual([])
    expect(q.fieldList).toEqual([['developCode', 'Quorvin'], ['ScanCodeID', ID], ['SellReturnInOrderno', 'THA'], ['token', TOKEN]])
    // Unlike the opening list, a search keeps THA although it is on the sheet; the prize order DJP
    // is still dropped by kind.
    expect(shown(page)).toEqual(['THA', 'THAA'])
    expect(page.state).toMatchObject({ count: 0, allChecked: false })
    expect(page.state.list.every((o) => !o.checked)).toBe(true)
  })

  it('should send an empty search text, and keep the result box with 0 rows when nothing is found', async () => {
    const { page, http } = setup()
    await page.onLoad(open())
    http.respond(() => ok([]))
    page.clearSearch()
    await page.inquire()
    expect(http.last()!.fields.SellReturnInOrderno).toBe('')
    // An opening without rows sets `empty`, but a search without rows must not.
    expect(page.state).toMatchObject({ empty: false, list: [] })
  })

  it('should leave the empty state with a search that finds an order', async () => {
    const { page, http } = setup('return', { QueryReturnInOrder: ok([]) })
    await page.onLoad(open())
    expect(page.state.empty).toBe(true)
    http.respond(() => ok([order('THZ', 0)]))
    await page.inquire()
    expect(page.state.empty).toBe(false)
    expect(shown(page)).toEqual(['THZ'])
  })

  it.each([
    ['a refusal with its message', refused('单号有误'), '单号有误'],
    ['a refusal without one', { ResponseCode: 3 }, '网络不佳，请重试'],
    ['a transport failure', 'network', '网络不佳，请重试'],
  ])('should keep the list and say why after %s', async (_name, answer, text) => {
    const { page, http, ui } = setup()
    await page.onLoad(open())
    page.onChange(1)
    http.respond(() => answer)
    await page.inquire()
    // The sheet was opened empty, so all four return orders are on show, and the tick on THB
    // survives the failed search.
    expect(shown(page)).toEqual(['THA', 'THB', 'THC', 'THAA'])
    expect(page.state.count).toBe(1)
    expect(ui.lastToast()).toBe(text)
  })

  it('should run one search at a time: a second tap while one runs sends nothing', async () => {
    const { page, http } = setup()
    await page.onLoad(open())
    const first = held()
    http.respond(() => first.answer())
    const running = page.inquire()
    expect(page.state.searching).toBe(true)
    // Set while the first search is still waiting for its held reply. Had the second tap gone out,
    // THC would have come back for it; instead it serves the third search below.
    http.respond(() => ok([order('THC', 0)]))
    await page.inquire()
    // Two calls are the opening request and the first search.
    expect(http.calls('QueryReturnInOrder')).toHaveLength(2)
    first.release(ok([order('THB', 0)]))
    await running
    expect(shown(page)).toEqual(['THB'])
    expect(page.state.searching).toBe(false)
    await page.inquire()
    expect(http.calls('QueryReturnInOrder')).toHaveLength(3)
    expect(shown(page)).toEqual(['THC'])
  })
})

describe('attaching orders: save', () => {
  it('should send the ticked numbers in display order, say so and go back', async () => {
    const { page, http, ui, nav } = setup()
    await page.onLoad(open())
    // Ticked as THC and then THA, yet sent as THA, THC: the list's order decides, not the order of
    // the taps.
    page.onChange(2)
    page.onChange(0)
    await page.submit()
    const save = http.last()!
    expect(save.fun).toBe('AddReturnOrder')
    expect(save.queryList).toEqual([])
    expect(save.fieldList).toEqual([['developCode', 'Quorvin'], ['ScanCodeID', ID], ['OrderNos', JSON.stringify(['THA', 'THC'])], ['token', TOKEN]])
    expect(ui.toasts).toEqual([{ text: '保存成功', icon: 'none' }])
    expect(nav.calls.map((c) => c.kind)).toEqual(['navigateBack'])
    expect(page.state.saving).toBe(false)
  })

  it('should send only what is ticked after a search', async () => {
    const { page, http } = setup()
    await page.onLoad(open())
    // Ticks all four rows. The search then replaces them, and a tick on row 1 leaves THC as the
    // sole number to send.
    page.onChangetwo()
    http.respond(() => ok([order('THB', 0), order('THC', 0)]))
    await page.inquire()
    page.onChange(1)
    http.respond(() => ok(null))
    await page.submit()
    expect(http.last()!.fields.OrderNos).toBe(JSON.stringify(['THC']))
  })

  it.each(['return', 'prize'] as const)('should send nothing with nothing ticked on the %s page, and say so', async (kind) => {
    const { page, http, ui, nav } = setup(kind)
    await page.onLoad(open())
    // The first call ticks all rows and the second clears them, so the save starts from a list
    // that was ticked and is no longer.
    page.onChangetwo()
    page.onChangetwo()
    await page.submit()
    expect(http.calls('AddReturnOrder')).toEqual([])
    expect(ui.lastToast()).toBe(kind === 'return' ? '请选择退货单' : '请选择兑奖单')
    expect(nav.calls).toEqual([])
  })

  it('should send one save for a double tap, and show it under way', async () => {
    const { page, http, nav } = setup()
    await page.onLoad(open())
    page.onChange(0)
    const reply = held()
    http.respond(() => reply.answer())
    const first = page.submit()
    // Called before the first save is awaited, so it arrives while that reply is still held back.
    const second = page.submit()
    expect(page.state.saving).toBe(true)
    reply.release(ok(null))
    await Promise.all([first, second])
    expect(http.calls('AddReturnOrder')).toHaveLength(1)
    expect(nav.calls).toHaveLength(1)
    expect(page.state.saving).toBe(false)
  })

  it.each([
    ['a refusal with its message', refused('单据THA不可添加'), '单据THA不可添加'],
    ['a signed-out reply', refused('签名过期！'), '签名过期！'],
    ['a reply without a code', { Result: null }, '网络不佳，请重试'],
    ['a transport failure', 'network', '网络不佳，请重试'],
    ['a time-out', 'timeout', '网络不佳，请重试'],
  ])('should stay with its ticks and say why after %s', async (_name, answer, text) => {
    const { page, http, ui, nav } = setup()
    await page.onLoad(open())
    page.onChange(0)
    http.respond(() => answer)
    await page.submit()
    expect(ui.lastToast()).toBe(text)
    expect(nav.calls).toEqual([])
    expect(page.state).toMatchObject({ saving: false, count: 1 })
    // The tick stays after a failed save, so the user can try again without choosing anew.
    expect(page.state.list[0].checked).toBe(true)
  })

  it('should send nothing in read-only mode, where searching and ticking still work', async () => {
    const { page, http } = setup()
    await page.onLoad(open('', 'true'))
    page.onChange(0)
    expect(page.state.count).toBe(1)
    await page.submit()
    expect(http.calls('AddReturnOrder')).toEqual([])
    await page.inquire()
    // The opening request and the search: read-only mode holds back the save alone.
    expect(http.calls('QueryReturnInOrder')).toHaveLength(2)
  })
})

describe('attaching orders: ticks and back', () => {
  it('should count two of three, mark all with the third, and clear all with the all-ticked tick', async () => {
    const { page } = setup('return', { QueryReturnInOrder: ok([order('THA', 0), order('THB', 0), order('THC', 0)]) })
    await page.onLoad(open())
    page.onChange(0)
    page.onChange(1)
    expect(page.state).toMatchObject({ count: 2, allChecked: false })
    page.onChange(2)
    // Ticking the last open row sets `allChecked` by itself, without the tick-all handler. That is
    // why the next call clears the rows instead of ticking them.
    expect(page.state).toMatchObject({ count: 3, allChecked: true })
    page.onChangetwo()
    expect(page.state).toMatchObject({ count: 0, allChecked: false })
    expect(page.state.list.map((o) => o.checked)).toEqual([false, false, false])
  })

  it('should go back one page by the back arrow, to the home tab when none is below', async () => {
    const { page, nav } = setup()
    await page.onLoad(open())
    await page.back()
    expect(nav.calls.map((c) => c.kind)).toEqual(['navigateBack'])
    // A `navigateBack` that resolves to false stands for an empty page stack. The replacement
    // records nothing, so the last recorded call is the switch to the home tab.
    nav.navigateBack = () => Promise.resolve(false)
    await page.back()
    expect(nav.last()).toMatchObject({ kind: 'switchTab', path: 'pages/view/home/home' })
  })
})
