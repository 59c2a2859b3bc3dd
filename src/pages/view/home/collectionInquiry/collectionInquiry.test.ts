/*
 * Drives the collection inquiry page model through its hooks and handlers, without a view, against
 * a recording HTTP fake, and checks the requests sent, the list state, the toasts and the
 * navigation. The page keeps two lists side by side, unpaid (PayStatus 0) and paid (PayStatus 2),
 * each with its own page counter, total and failure flag. `setup` builds a fresh page and context
 * per test, and `service` answers like a paged backend. `held` keeps a reply back so that a test
 * can choose the order in which overlapping requests finish. The clock is frozen at NOW, which the
 * stored session expiry is measured from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMapCredentials, createTestContext } from '@/common/testing/context'
import { createRecordingHttp, type RecordedRequest, type ResponderAnswer } from '@/platform/testing/http'
import type { StoredValue } from '@/platform/types'
import { readDebtRegisterRow } from '@/records/debtRegister'
import collectionInquiryPage from './collectionInquiry'

const ROUTE = 'pages/view/home/collectionInquiry/collectionInquiry'
/**
 * Months count from zero, so 4 is May; the time is 10:00 local.
 */
const NOW = new Date(2024, 4, 20, 10, 0, 0).getTime()
const TOKEN = 'tok-abc'

const ok = (Result: unknown = null) => ({ ResponseCode: 1, ResponseStatus: '成功', Result })
/**
 * A refusal can still carry a `Result`, which the tests use to check that rows in a failure reply
 * are taken.
 */
const refused = (status: string, Result: unknown = null) => ({ ResponseCode: 2, ResponseStatus: status, Result })

/** Rows `from`..`to` of one list. */
const rows = (status: number, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ CustomerDebtID: `${status}-${from + i}`, CustomerCode: '100101', TruckLoadNo: 'ZC1', PayStatus: status, SellTeamUserID: 'S1' }))

/** A service with `totals` rows per register PayStatus, answering the page asked for. */
function service(totals: Record<string, number>) {
  // Pages hold 10 rows. With a total of 25, page 3 starts at row 21 and ends at min(25, 30) = 25,
  // giving 5 rows. A page past the end gives an empty list, because `Array.from` treats a negative
  // length as zero. A PayStatus without a total counts as 0 rows.
  return (r: RecordedRequest) => {
    const total = totals[r.fields.PayStatus] ?? 0
    const page = Number(r.fields.PageIndex)
    const from = (page - 1) * 10 + 1
    return ok({ Result: rows(Number(r.fields.PayStatus), from, Math.min(total, from + 9)), TotalCount: total })
  }
}

type Answer = ResponderAnswer | ((r: RecordedRequest) => ResponderAnswer | Promise<ResponderAnswer>)

type ListAnswer = 'network' | ((r: RecordedRequest) => ResponderAnswer | Promise<ResponderAnswer>)

/**
 * `list` answers the register list for both tabs, so a test that wants them to differ looks at
 * `PayStatus` in the request. `answers` replaces replies by function name, and `store` overrides
 * single stored values.
 */
function setup(options: { store?: Record<string, StoredValue>; list?: ListAnswer; answers?: Record<string, Answer> } = {}) {
  // The spread comes last, so a test's own answer wins over the default for the same function.
  const answers: Record<string, Answer> = {
    GetCustomerDebtRegisterList: options.list ?? service({ 0: 25, 2: 12 }),
    DengLuMd5: ok({ RealName: '李', UserId: 1, AccountType: 1 }),
    LoginBySign: ok({ ValidateAccessToken: 'tok-new', ValidateAccessTokenTime: '2024-05-20 12:00:00' }),
    ...options.answers,
  }
  const http = createRecordingHttp((r) => {
    const a = answers[r.fun]
    // A function without an answer fails in transport, so an unexpected request does not pass as a
    // success.
    return typeof a === 'function' ? (a as (r: RecordedRequest) => ResponderAnswer)(r) : (a ?? 'network')
  })
  // By default the session is good for another hour (3,600,000 ms) and the account is of type 1,
  // which loads at opening. The token, expiry and account number are stored as JSON text, the
  // account type as a plain number.
  const t = createTestContext({
    route: ROUTE,
    http,
    credentials: createMapCredentials({ passwordtwo: 'd41d8cd98f00b204e9800998ecf8427e' }),
    store: {
      token: JSON.stringify(TOKEN),
      expirationTime: JSON.stringify(NOW + 3_600_000),
      accountNumber: JSON.stringify('collector'),
      AccountType: 1,
      ...options.store,
    },
  })
  // Creating the page runs no hook; a test calls `onLoad` and `onShow` itself, in the order it
  // needs.
  return { ...t, http, page: collectionInquiryPage(t.ctx) }
}

/**
 * The promise's executor runs at once, so `release` is set before `held` returns, which is what
 * the `!` relies on. All requests given `answer` share one promise: a single release answers them
 * together, with the same reply.
 */
function held() {
  let release!: (value: ResponderAnswer) => void
  const promise = new Promise<ResponderAnswer>((resolve) => (release = resolve))
  return { answer: () => promise, release }
}

const ids = (list: { CustomerDebtID: unknown }[]) => list.map((r) => r.CustomerDebtID)
/**
 * The list requests as "PayStatus:PageIndex" in the order sent: '2:1' is the first page of the
 * paid list. Login and other calls are left out.
 */
const lists = (http: ReturnType<typeof setup>['http']) => http.calls('GetCustomerDebtRegisterList').map((r) => `${r.fields.PayStatus}:${r.fields.PageIndex}`)

// Fake timers freeze `Date` as well, so an expiry of NOW - 1 is past and NOW + 3,600,000 is ahead
// however long the run takes.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('collection inquiry: opening', () => {
  it('should load both first pages for a collection user, with the fields in order', async () => {
    const { page, http, ui } = setup()
    await page.onLoad()
    await page.onShow()
    expect(lists(http)).toEqual(['0:1', '2:1'])
    // Request 0 is already a list request, so a session that is still good causes no login before
    // it. The pairs are compared in order, not just by name.
    expect(http.requests[0].fieldList).toEqual([
      ['developCode', 'Quorvin'], ['TruckLoadNo', ''], ['CustomerCode', ''], ['PayStatus', '0'], ['PageIndex', '1'], ['PageSize', '10'], ['token', TOKEN],
    ])
    expect(page.state).toMatchObject({ onTotalCount: 25, TotalCount: 12, onPageIndex: 1, PageIndex: 1, unpaidAllShown: false })
    expect(page.state.noPaymentList).toHaveLength(10)
    expect(ui.loadings).toEqual([])
  })

  // Account type 2 loads nothing at opening, and reaching the bottom asks for nothing either.
  // Several tests below use this type so that their request log starts with the search.
  it('should load nothing for a driver, whose empty tabs each say "已显示全部"', async () => {
    const { page, http } = setup({ store: { AccountType: 2 } })
    await page.onLoad()
    await page.onReachBottom()
    expect(http.requests).toHaveLength(0)
    expect(page.state).toMatchObject({ unpaidAllShown: true, paidAllShown: true })
  })

  it('should take the rows a failure reply carries at opening and say nothing; a transport failure leaves the list empty', async () => {
    const { page, ui } = setup({ list: (r) => (r.fields.PayStatus === '0' ? refused('系统繁忙', { Result: rows(0, 1, 2), TotalCount: 2 }) : 'network') })
    await page.onLoad()
    expect(ids(page.state.noPaymentList)).toEqual(['0-1', '0-2'])
    expect(page.state.PaymentList).toEqual([])
    // An empty list after a failure must not claim that everything is shown, since its total is
    // not known.
    expect(page.state.paidAllShown).toBe(false)
    expect(ui.toasts).toEqual([])
  })

  it.each([
    ['success', ok({ RealName: '李', UserId: 1, AccountType: 1 }), ['0:1', '2:1'], []],
    ['refused', refused('密码错误'), [], ['数据错误，请退出重新登录']],
    ['failing in transport', 'network', [], ['数据错误，请退出重新登录']],
  ])('should log in again once for load and show on an expired session: %s', async (_name, dengLu, asked, toasts) => {
    // The expiry lies 1 ms in the past, so the session has run out when both hooks start.
    const { page, http, ui } = setup({ store: { expirationTime: JSON.stringify(NOW - 1) }, answers: { DengLuMd5: dengLu } })
    // The hooks overlap on purpose: both find the session expired and must share one login. When
    // that login fails, no list is asked for and the message appears once, not once per hook.
    await Promise.all([page.onLoad(), page.onShow()])
    expect(http.calls('DengLuMd5')).toHaveLength(1)
    expect(lists(http)).toEqual(asked)
    expect(ui.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('should not fetch the lists again when shown again', async () => {
    const { page, http } = setup()
    await page.onLoad()
    await page.onShow()
    await page.onShow()
    expect(lists(http)).toEqual(['0:1', '2:1'])
  })
})

describe('collection inquiry: paging', () => {
  // Unpaid rows arrive as 10 + 10 + 5 and paid rows as 10 + 2. The first reach-bottom pages both
  // lists. The second asks for '0:3' alone, as the paid list is complete with 12, and after it
  // nothing is left to ask for. The counters therefore end at 3 and 2.
  it('should page 25 unpaid rows in three reach-bottoms and ask for nothing at the fourth', async () => {
    const { page, http } = setup()
    await page.onLoad()
    await page.onReachBottom()
    expect(ids(page.state.noPaymentList).slice(-1)).toEqual(['0-20'])
    expect(page.state.PaymentList).toHaveLength(12)
    await page.onReachBottom()
    expect(page.state.noPaymentList).toHaveLength(25)
    expect(page.state).toMatchObject({ unpaidAllShown: true, paidAllShown: true, onPageIndex: 3, PageIndex: 2 })
    await page.onReachBottom()
    expect(lists(http)).toEqual(['0:1', '2:1', '0:2', '2:2', '0:3'])
  })

  it('should leave the counter where it was after a failed page, wait at the bottom, and ask for that page again on the tap', async () => {
    const good = service({ 0: 25, 2: 0 })
    let fail = false
    const { page, http } = setup({ list: (r) => (fail ? refused('系统繁忙') : good(r)) })
    await page.onLoad()
    fail = true
    await page.onReachBottom()
    expect(page.state).toMatchObject({ onPageIndex: 1, unpaidAllShown: false, unpaidFailed: true })
    expect(page.state.noPaymentList).toHaveLength(10)
    fail = false
    // The service answers again by now, yet reaching the bottom sends nothing: a failed list waits
    // for the tap, so scrolling cannot repeat a failing request over and over.
    await page.onReachBottom()
    expect(lists(http)).toEqual(['0:1', '2:1', '0:2'])
    // 'a' names the unpaid list and 'b' the paid one. The counter stayed at 1 after the failure,
    // so the retry asks for page 2 again and no rows are skipped.
    await page.retry('a')
    expect(lists(http)).toEqual(['0:1', '2:1', '0:2', '0:2'])
    expect(ids(page.state.noPaymentList).slice(-1)).toEqual(['0-20'])
    expect(page.state.unpaidFailed).toBe(false)
  })

  it('should ask for a failed first page again on the tap under that list only, with the last search\'s filters', async () => {
    const good = service({ 0: 12, 2: 3 })
    let fail = false
    const { page, http } = setup({ store: { AccountType: 2 }, list: (r) => (fail && r.fields.PayStatus === '0' ? 'network' : good(r)) })
    await page.onLoad()
    page.onInputOddNumber('ZC1')
    fail = true
    await page.inquiryCollection()
    expect(page.state).toMatchObject({ unpaidFailed: true, paidFailed: false })
    fail = false
    // Nothing is sent here: the unpaid list waits for its tap, and the paid list is complete with
    // its 3 rows.
    await page.onReachBottom()
    // The paid list has not failed, so a retry on it sends nothing.
    await page.retry('b')
    expect(lists(http)).toEqual(['0:1', '2:1'])
    await page.retry('a')
    expect(lists(http)).toEqual(['0:1', '2:1', '0:1'])
    expect(http.calls('GetCustomerDebtRegisterList').map((r) => r.fields.TruckLoadNo)).toEqual(['ZC1', 'ZC1', 'ZC1'])
    expect(page.state.noPaymentList).toHaveLength(10)
    expect(page.state.unpaidFailed).toBe(false)
  })

  it('should keep the first page’s total when a later page tells another', async () => {
    const good = service({ 0: 25, 2: 0 })
    // Page 2 claims a total of 99. Had the page taken it over, the list would go on asking for
    // rows beyond the 25 of its first reply.
    const { page } = setup({ list: (r) => (r.fields.PageIndex === '2' ? ok({ Result: rows(0, 11, 20), TotalCount: 99 }) : good(r)) })
    await page.onLoad()
    await page.onReachBottom()
    expect(page.state.onTotalCount).toBe(25)
  })

  it('should drop a page of an older search that answers after a newer search', async () => {
    const slow = held()
    const good = service({ 0: 25, 2: 0 })
    const { page, http } = setup({ list: (r) => (r.fields.PageIndex === '2' ? slow.answer() : good(r)) })
    await page.onLoad()
    // Not awaited: page 2 stays open while the next search starts and finishes.
    const paging = page.onReachBottom()
    page.onInputOddNumber('ZC9')
    await page.inquiryCollection()
    // Released after the newer search has filled the list. Rows 11 to 20 belong to the older
    // filters and must not be added to the new first page.
    slow.release(ok({ Result: rows(0, 11, 20), TotalCount: 25 }))
    await paging
    expect(ids(page.state.noPaymentList)).toEqual(ids(rows(0, 1, 10)))
    expect(http.calls('GetCustomerDebtRegisterList').slice(-2).map((r) => r.fields.TruckLoadNo)).toEqual(['ZC9', 'ZC9'])
  })

  it('should not ask for the next page while one is on its way', async () => {
    const slow = held()
    const good = service({ 0: 25, 2: 0 })
    const { page, http } = setup({ list: (r) => (r.fields.PageIndex === '2' ? slow.answer() : good(r)) })
    await page.onLoad()
    const first = page.onReachBottom()
    // This call has to finish while page 2 is still held. If it waited for the running request,
    // the release below would not be reached.
    await page.onReachBottom()
    slow.release(ok({ Result: rows(0, 11, 20), TotalCount: 25 }))
    await first
    expect(lists(http)).toEqual(['0:1', '2:1', '0:2'])
  })
})

describe('collection inquiry: search', () => {
  it('should search both lists from page 1 with the typed filters and page on with them', async () => {
    const { page, http, ui } = setup({ store: { AccountType: 2 } })
    await page.onLoad()
    page.onInputOddNumber('ZC240520001')
    page.onInputCode('100101')
    await page.inquiryCollection()
    // One box covers both list requests, and it is closed once the search is done.
    expect(ui.loadings).toEqual(['搜索中'])
    expect(ui.loadingModal).toBe(true)
    expect(ui.loading).toBeNull()
    await page.onReachBottom()
    // Searching again after paging starts both lists at page 1 and replaces the rows: 10 remain,
    // not 30.
    await page.inquiryCollection()
    const sent = http.calls('GetCustomerDebtRegisterList').map((r) => [r.fields.TruckLoadNo, r.fields.CustomerCode, r.fields.PayStatus, r.fields.PageIndex])
    expect(sent).toEqual([
      ['ZC240520001', '100101', '0', '1'], ['ZC240520001', '100101', '2', '1'],
      ['ZC240520001', '100101', '0', '2'], ['ZC240520001', '100101', '2', '2'],
      ['ZC240520001', '100101', '0', '1'], ['ZC240520001', '100101', '2', '1'],
    ])
    expect(page.state.noPaymentList).toHaveLength(10)
  })

  it('should empty both lists at once and close the box when the paid list answers', async () => {
    const slowUnpaid = held()
    const slowPaid = held()
    const { page, ui } = setup({ list: (r) => (r.fields.PayStatus === '0' ? slowUnpaid.answer() : slowPaid.answer()) })
    const search = page.inquiryCollection()
    expect(page.state.noPaymentList).toEqual([])
    slowPaid.release(ok({ Result: rows(2, 1, 1), TotalCount: 1 }))
    // Lets the pending promise callbacks run without moving the clock, so the paid reply is
    // handled while the unpaid one is still held.
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.loading).toBeNull()
    slowUnpaid.release(ok({ Result: rows(0, 1, 3), TotalCount: 3 }))
    await search
    expect(page.state.noPaymentList).toHaveLength(3)
  })

  it('should say "登录状态过期，请重新登录！" once for an expired signature, and take rows a refusal carries', async () => {
    // Both lists are refused with the same status, so two failures must give one message. The paid
    // refusal also carries a row, which the page still takes.
    const { page, ui } = setup({ list: (r) => refused('签名过期！', r.fields.PayStatus === '2' ? { Result: rows(2, 1, 1), TotalCount: 1 } : null) })
    await page.inquiryCollection()
    expect(ui.toasts.map((t) => t.text)).toEqual(['登录状态过期，请重新登录！'])
    expect(page.state.PaymentList).toHaveLength(1)
  })

  it('should say why a search failed in transport and close its box', async () => {
    const { page, ui } = setup({ list: 'network' })
    await page.inquiryCollection()
    // Both requests fail, yet the reason is said once for the whole search.
    expect(ui.toasts.map((t) => t.text)).toEqual(['网络不佳，请重试'])
    expect(ui.loading).toBeNull()
    expect(page.state).toMatchObject({ unpaidAllShown: false, paidAllShown: false })
  })

  it('should let an older search’s reply close no box and fill no list of a newer search', async () => {
    const old = held()
    const newer = held()
    // Replies are chosen by the search text, so the old reply goes to both requests of the first
    // search and the new one to both of the second.
    const { page, ui } = setup({ list: (r) => (r.fields.TruckLoadNo === 'OLD' ? old.answer() : newer.answer()) })
    page.onInputOddNumber('OLD')
    const first = page.inquiryCollection()
    page.onInputOddNumber('NEW')
    const second = page.inquiryCollection()
    // The older search answers while the newer one is still open. Its 10 rows and total of 50 are
    // dropped, and the box stays open because it now belongs to the newer search.
    old.release(ok({ Result: rows(0, 1, 10), TotalCount: 50 }))
    await first
    expect(ui.loading).toBe('搜索中')
    expect(page.state.noPaymentList).toEqual([])
    newer.release(ok({ Result: rows(0, 1, 3), TotalCount: 3 }))
    await second
    expect(ui.loading).toBeNull()
    // Both lists get the same held reply, so both totals are 3.
    expect(page.state).toMatchObject({ onTotalCount: 3, TotalCount: 3 })
  })
})

describe('collection inquiry: routing', () => {
  // The base row is unpaid, settled online and without a salesman; a case changes just the fields
  // that should alter the route. The `!` holds because the row is expected to be readable.
  const row = (extra: Record<string, unknown>) =>
    readDebtRegisterRow({ CustomerDebtID: 'E9', CustomerCode: '100104', SellTruckOrderno: 'ZC7', SettleAccountPlanName: '在线支付', SellTeamUserID: null, PayStatus: 0, ...extra })!

  // The cases also fix which rule wins. The salesman entry is paid and still goes to the transfer
  // page, so the salesman is looked at before the pay status. The credit-plan entry is unpaid and
  // still opens the signing details, so the plan comes before the pay status too.
  it.each([
    ['an entry with a salesman', { SellTeamUserID: 'S1', PayStatus: 2 }, 'transferCollection/transferCollection', [['PayStatus', '2'], ['CustomerDebtID', 'E9']]],
    ['a credit-plan entry', { SettleAccountPlanName: '账期30天' }, 'signingdetails/signingdetails', [['TruckLoadNo', 'ZC7'], ['CustomerCode', '100104']]],
    ['an unpaid entry', {}, 'paymentMethod/paymentMethod', [['TruckLoadNo', 'ZC7'], ['CustomerCode', '100104']]],
    ['a paid entry', { PayStatus: 2 }, 'signingdetails/signingdetails', [['TruckLoadNo', 'ZC7'], ['CustomerCode', '100104']]],
  ])('should open the right page for %s', async (_name, extra, tail, query) => {
    const { page, nav } = setup()
    // The lists are not loaded first: the route follows from the row handed in.
    await page.details(row(extra))
    expect(nav.last()!.kind).toBe('navigateTo')
    expect(nav.last()!.path.endsWith(tail)).toBe(true)
    // Compared as pairs because `toEqual` on plain objects would ignore the order of the query
    // fields.
    expect(Object.entries(nav.last()!.query)).toEqual(query)
  })

  it('should switch to the home tab on the back arrow', async () => {
    const { page, nav } = setup()
    await page.back()
    // Home is a tab page, so the arrow has to use `switchTab`, not step back through the page
    // stack.
    expect(nav.last()).toMatchObject({ kind: 'switchTab', path: 'pages/view/home/home' })
  })
})
