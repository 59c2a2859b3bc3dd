import { createDecipheriv, createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TEST_SETTINGS, createMapCredentials, createTestContext } from '@/common/testing/context'
import { createRecordingHttp, withStatus, type RecordedRequest } from '@/platform/testing/http'
import type { StoredValue } from '@/platform/types'
import { setLogSink } from '@/common/log'
import { readSignForRecord } from '@/records/signFor'
import homePage from './home'

/**
 * Built from local date parts, as localText is, so the expiry checks hold in whatever time zone
 * the tests run.
 */
const NOW = new Date(2026, 4, 1, 10, 0, 0).getTime()
const HOUR = 3600000
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex')
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Writes a time as local wall-clock text, the form the login reply carries. NOW + 2 * HOUR becomes
 * a text ending in 12:00:00, and the tests expect it to be stored as the same number of
 * milliseconds again.
 */
const localText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Reverses the encryption of the Json field. The cipher needs a 24-byte key, so the settings key
 * must be 8 bytes to fit after three repeats, and the null IV goes with ECB mode. A wrong key
 * normally makes final() throw on the padding, which fails the test instead of giving odd text.
 */
function decrypt(base64: string): string {
  const decipher = createDecipheriv('des-ede3', Buffer.from(TEST_SETTINGS.key.repeat(3), 'utf8'), null)
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
}

interface ListCall {
  Type: number
  PageIndex: number
  PageSize: number
  Token: string
  text: string
}

/**
 * Flattens the decrypted call for short assertions, but keeps the raw text too, because parsing
 * would lose the key order that one test compares.
 */
function listCall(r: RecordedRequest): ListCall {
  const text = decrypt(r.fields.Json)
  const call = JSON.parse(text) as { ParamDic: { request: { Type: number; PageIndex: number; PageSize: number } }; Token: string }
  return { ...call.ParamDic.request, Token: call.Token, text }
}

/**
 * The id ends in the list type and a three-digit row number, so a test can tell from it which list
 * and position a row came from: type 1, row 25 ends in 1025. The spread comes last so that a test
 * can override a default.
 */
const row = (type: number, n: number, fields: Record<string, unknown> = {}) => ({
  ScanCodeID: `71820345670000${type}${String(n).padStart(3, '0')}`,
  CustomerCode: `C${n}`,
  CustomerName: `门店${n}`,
  TruckLoadNo: `T${n}`,
  SellTruckOrderno: `T${n}`,
  RealPayMoney: 10 * n,
  PayType: null,
  SettleAccountPlanName: '在线支付',
  PayStatus: 0,
  IsReSign: 0,
  IsDeliveryConfirm: 0,
  CreateDate: '2026-05-01 09:00:00',
  ...fields,
})

/** A paged list of `total` rows per list type. */
function pagedReply(totals: Record<number, number>, type: number, pageIndex: number) {
  // A type left out of the totals counts as an empty list, not as a fault.
  const total = totals[type] ?? 0
  const rows = []
  // Row numbers start at 1 and a page holds 10. With 25 rows, page 3 runs from 21 to min(25, 30),
  // giving 5 rows, and page 4 gives none, while the total stays 25 on each page.
  for (let i = (pageIndex - 1) * 10 + 1; i <= Math.min(total, pageIndex * 10); i++) rows.push(row(type, i))
  return { ResponseCode: 1, ResponseStatus: '', Result: { Result: rows, TotalCount: total } }
}

/**
 * A union with unknown collapses to unknown, so the function form only documents intent here. That
 * is why service() has to cast after its typeof test.
 */
type Answer = unknown | ((call: ListCall) => unknown)

interface ServiceOptions {
  totals?: Record<number, number>
  lists?: Partial<Record<number, Answer>>
  dengLu?: unknown
  loginBySign?: unknown
}

const NEW_TOKEN = 'token-after-relogin'

/**
 * Builds the HTTP double. List calls are answered by type, first from options.lists and then from
 * the totals, and the two login calls have successful defaults. The answer is worked out at each
 * request, so a function can read a variable that the test changes later.
 */
function service(options: ServiceOptions = {}) {
  const totals = options.totals ?? { 1: 25, 2: 3, 3: 12 }
  return createRecordingHttp((r) => {
    if (r.fun === 'CallSwaggerFunEnForm') {
      const call = listCall(r)
      const custom = options.lists?.[call.Type]
      // Functions are called with the decoded call and may return a promise, which lets a test
      // hold a reply back. Other values are the reply itself.
      if (custom !== undefined) return typeof custom === 'function' ? (custom as (c: ListCall) => unknown)(call) : custom
      return pagedReply(totals, call.Type, call.PageIndex)
    }
    if (r.fun === 'DengLuMd5') return options.dengLu ?? { ResponseCode: 1, ResponseStatus: '', Result: { RealName: '司机', UserId: 7, AccountType: 2 } }
    if (r.fun === 'LoginBySign') return options.loginBySign ?? { ResponseCode: 1, ResponseStatus: '', Result: { ValidateAccessToken: NEW_TOKEN, ValidateAccessTokenTime: localText(NOW + 2 * HOUR) } }
    // A call that no branch above expects fails as a dropped connection, so it cannot pass for a
    // success.
    return 'network'
  })
}

/**
 * A logged-in driver for whom no upkeep is due: renewal is not '', so the one-time renewal stops
 * at its first test, and the expiry lies 2 hours ahead, so the expiry check goes straight to the
 * lists. Tests override one key at a time to start one kind of upkeep.
 */
function driverStore(extra: Record<string, StoredValue> = {}): Record<string, StoredValue> {
  return {
    token: JSON.stringify('token-of-driver'),
    expirationTime: JSON.stringify(NOW + 2 * HOUR),
    accountNumber: JSON.stringify('driver'),
    AccountType: 2,
    renewal: true,
    ...extra,
  }
}

/**
 * Calls onLoad before onShow, as the platform does, and returns without moving the clock. The
 * caller must advance 100 ms to reach afterShow and 200 ms in all to reach the list loads.
 */
function open(store: Record<string, StoredValue>, http = service()) {
  const t = createTestContext({ http, store, credentials: createMapCredentials({ passwordtwo: md5('driver123') }) })
  const page = homePage(t.ctx)
  page.onLoad()
  page.onShow()
  return { ...t, page, state: page.state, http }
}

const lists = (http: ReturnType<typeof service>) => http.calls('CallSwaggerFunEnForm').map(listCall)
/**
 * Gives the list requests in sending order as "type:page", so '1:2' is page 2 of the today list.
 */
const listKeys = (http: ReturnType<typeof service>) => lists(http).map((c) => `${c.Type}:${c.PageIndex}`)

const logged: unknown[][] = []

beforeEach(() => {
  // Date is faked along with the timers, so Date.now() in the expiry check starts at NOW and moves
  // with the clock: at the 200 ms step it reads NOW + 200.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  // The array is emptied in place because the sink and the assertions share this one constant.
  logged.length = 0
  setLogSink((_level, ...values) => void logged.push(values))
})
afterEach(() => {
  vi.useRealTimers()
  // The sink set in beforeEach outlives the test, so it is replaced here. Otherwise later log
  // lines would keep filling this array.
  setLogSink((_level, ...values) => console.log(...values))
})

describe('home tab: guest', () => {
  it('should show the three tabs with "(0)" titles and the empty-list picture, and ask for nothing', async () => {
    const { state, http, page } = open({})
    // 500 ms goes past both 100 ms steps, so a list load started by mistake would have shown up by
    // now.
    await vi.advanceTimersByTimeAsync(500)
    expect(state.operator).toBe(false)
    expect(state.AccountType).toBe(2)
    expect([state.titleone, state.titletwo, state.titlethree]).toEqual(['今日签收(0)', '支付中(0)', '代收中(0)'])
    expect([state.todayshow, state.paymentshow, state.collectionshow]).toEqual([true, true, true])
    expect([state.task, state.payment, state.collection]).toEqual([false, false, false])
    // Without a token settabs only records the tab. Even a load that got further would send
    // nothing, since fetchPage answers { ok: false } when there is no token to encrypt with.
    await page.settabs(1)
    await page.onReachBottom()
    expect(http.requests).toEqual([])
  })

  it.each([
    ['skip', true],
    ['collectionInquiry', true],
    ['skip', false],
  ] as const)('should answer %s with the login prompt (confirm %s)', async (handler, confirm) => {
    // The clock is not moved: both handlers read the token from the store when tapped and do not
    // depend on the steps after a show.
    const { page, ui, nav } = open({})
    ui.dialogAnswers.push(confirm)
    await page[handler]()
    expect(ui.dialogs).toEqual([{ title: '提示', content: '登录后可体验app完整功能', confirmText: '去登录' }])
    // The page passes the number 1 for superiors, but a query carries text, hence '1'.
    if (confirm) expect(nav.calls).toEqual([expect.objectContaining({ kind: 'navigateTo', path: 'pages/view/login/login', query: { superiors: '1' } })])
    else expect(nav.calls).toEqual([])
  })
})

describe('home tab: driver', () => {
  it('should clear the loaded flags after 100 ms and load all three lists 100 ms later', async () => {
    const { state, http } = open(driverStore())
    // The flag is still false here because onLoad raises the flags only when no account type is
    // stored, and this store has one.
    expect(state.todayshow).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(http.requests).toEqual([])
    expect(state.todayshow).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(listKeys(http)).toEqual(['1:1', '2:1', '3:1'])
    // Compares the whole decrypted text, so the order of the keys and the numbers being unquoted
    // are pinned as well as the values.
    expect(lists(http)[0].text).toBe(
      '{"BoName":"Pemrix_Business_App_MPQuorvinBO","FunName":"GetCollectionList","ParamDic":{"request":{"Type":1,"PageIndex":1,"PageSize":10}},"Token":"token-of-driver"}',
    )
    expect(http.requests[0].fieldList.map(([k]) => k)).toEqual(['DevelopCode', 'Json'])
    expect([state.titleone, state.titletwo, state.titlethree]).toEqual(['今日签收(25)', '支付中(3)', '代收中(12)'])
    expect(state.taskList).toHaveLength(10)
    expect(state.paymentList).toHaveLength(3)
    expect([state.todayshow, state.paymentshow, state.collectionshow, state.task, state.payment, state.collection]).toEqual([true, true, true, true, true, true])
    // The index names the next page to ask for, even for the payment list, whose 3 rows all came
    // on page 1.
    expect([state.todayIndex, state.paymentIndex, state.collectionIndex]).toEqual([2, 2, 2])
  })

  it('should page the today list to page 3 and then ask for nothing more', async () => {
    // 25 rows make pages of 10, 10 and 5. The third call at the bottom finds the today list
    // complete, and the payment and collection lists were complete after page 1.
    const { state, http, page } = open(driverStore(), service({ totals: { 1: 25, 2: 3, 3: 0 } }))
    await vi.advanceTimersByTimeAsync(200)
    await page.onReachBottom()
    await page.onReachBottom()
    await page.onReachBottom()
    expect(listKeys(http)).toEqual(['1:1', '2:1', '3:1', '1:2', '1:3'])
    expect(state.taskList).toHaveLength(25)
    expect(state.taskList[24].ScanCodeID).toBe('718203456700001025')
    // The next page keeps counting after the last one: three pages loaded leaves 4, although page
    // 4 is not requested.
    expect(state.todayIndex).toBe(4)
    expect(state.titleone).toBe('今日签收(25)')
    expect(state.collection).toBe(false)
  })

  it('should show page 1 again after a tab change and ask for page 2 at the next bottom', async () => {
    const { state, http, page } = open(driverStore())
    await vi.advanceTimersByTimeAsync(200)
    await page.onReachBottom()
    await page.onReachBottom()
    expect(state.taskList).toHaveLength(25)
    await page.settabs(1)
    await page.settabs(0)
    expect(state.active).toBe(0)
    // A tab tap reloads page 1 and replaces the rows, so 25 drop back to 10 and paging starts over
    // at page 2.
    expect(state.taskList).toHaveLength(10)
    expect(state.todayIndex).toBe(2)
    http.requests.length = 0
    await page.onReachBottom()
    // Just one request goes out: the payment list has its 3 rows, and the collection list took its
    // last 2 of 12 at the first bottom.
    expect(listKeys(http)).toEqual(['1:2'])
  })

  it('should end the loading picture when a tab is changed while the first lists are on their way', async () => {
    const held: (() => void)[] = []
    const { state, page } = open(
      driverStore(),
      service({ lists: { 1: (c: ListCall) => new Promise((r) => held.push(() => r(pagedReply({ 1: 3 }, 1, c.PageIndex)))) } }),
    )
    await vi.advanceTimersByTimeAsync(200)
    const tab = page.settabs(0)
    // Advancing by 0 ms fires no later timer but lets pending promises run, so the tab's request
    // has gone out before it is counted.
    await vi.advanceTimersByTimeAsync(0)
    // Two held replies show that a reload sends its own request although an earlier one for the
    // same page is still open.
    expect(held).toHaveLength(2)
    // the first load's reply is now the older one and is dropped; the tab's load ends the picture
    for (const release of held) release()
    await tab
    await vi.advanceTimersByTimeAsync(0)
    expect(state.taskList).toHaveLength(3)
    expect(state.todayshow).toBe(true)
  })

  it.each([
    ['refused', { ResponseCode: 3, ResponseStatus: '系统繁忙' }],
    ['dropped', 'network'],
    ['an HTML 502', withStatus(502, '<html>Bad Gateway</html>')],
  ])('should keep the rows of a list whose next page is %s, say so under them, and ask for that page on the tap only', async (_name, bad) => {
    let fault = true
    const { state, page, http } = open(driverStore(), service({ lists: { 1: (c: ListCall) => (fault && c.PageIndex === 2 ? bad : pagedReply({ 1: 25 }, 1, c.PageIndex)) } }))
    await vi.advanceTimersByTimeAsync(200)
    await page.onReachBottom()
    expect([state.taskList.length, state.todayPageFailed, state.todayFailed, state.paymentPageFailed]).toEqual([10, true, false, false])
    fault = false
    await page.onReachBottom()
    // another list's line does nothing for this one
    await page.retryPage(1)
    expect(listKeys(http).filter((k) => k.startsWith('1:'))).toEqual(['1:1', '1:2'])
    await page.retryPage(0)
    expect([state.taskList.length, state.todayPageFailed, state.todayIndex, state.titleone]).toEqual([20, false, 3, '今日签收(25)'])
    await page.onReachBottom()
    expect(state.taskList).toHaveLength(25)
    expect(listKeys(http).filter((k) => k.startsWith('1:'))).toEqual(['1:1', '1:2', '1:2', '1:3'])
  })

  it('should not page a list while its loading picture waits for the next show\'s first page', async () => {
    const { state, http, page } = open(driverStore())
    await vi.advanceTimersByTimeAsync(200)
    page.onShow()
    await vi.advanceTimersByTimeAsync(100)
    expect(state.todayshow).toBe(false)
    http.requests.length = 0
    await page.onReachBottom()
    expect(listKeys(http)).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    await page.onReachBottom()
    expect(listKeys(http)).toEqual(['1:1', '2:1', '3:1', '1:2', '3:2'])
  })

  it('should page the today list while the payment tab is shown', async () => {
    // Each list has an eleventh row waiting on page 2. onReachBottom goes through all the lists
    // rather than the active tab, so both are paged.
    const { http, page } = open(driverStore(), service({ totals: { 1: 11, 2: 11, 3: 0 } }))
    await vi.advanceTimersByTimeAsync(200)
    await page.settabs(1)
    http.requests.length = 0
    await page.onReachBottom()
    expect(listKeys(http)).toEqual(['1:2', '2:2'])
  })

  it('should not ask for a page again while it is on its way, and drop it after a reload of the list', async () => {
    let release: (v: unknown) => void = () => {}
    const { state, http, page } = open(
      driverStore(),
      service({ lists: { 1: (c: ListCall) => (c.PageIndex === 1 ? pagedReply({ 1: 25 }, 1, 1) : new Promise((r) => (release = () => r(pagedReply({ 1: 25 }, 1, c.PageIndex))))) } }),
    )
    await vi.advanceTimersByTimeAsync(200)
    const first = page.onReachBottom()
    const second = page.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    // Filtered to the today list because the collection list, with 12 rows, asks for its own page
    // 2 at the same bottom.
    expect(listKeys(http).filter((k) => k.startsWith('1:'))).toEqual(['1:1', '1:2'])
    // The reload makes the page 2 request out of date. If its late reply were still added, the
    // list would hold 20 rows and the index would be 3.
    await page.settabs(0)
    release(undefined)
    await Promise.all([first, second])
    expect(state.taskList).toHaveLength(10)
    expect(state.todayIndex).toBe(2)
  })

  // Guards the order of a reload and a page turn. Two pages are loaded, so the next would be page
  // 3. If it were fetched during the reload, rows 21 to 30 would follow the fresh rows 1 to 10,
  // and 11 to 20 would be missing.
  it('should not page a list while its first page is on its way, so no rows are skipped', async () => {
    let release: () => void = () => {}
    let hold = false
    const { state, http, page } = open(
      driverStore(),
      service({
        totals: { 1: 35, 2: 0, 3: 0 },
        lists: {
          1: (c: ListCall) => {
            const reply = pagedReply({ 1: 35 }, 1, c.PageIndex)
            return hold && c.PageIndex === 1 ? new Promise((r) => (release = () => r(reply))) : reply
          },
        },
      }),
    )
    await vi.advanceTimersByTimeAsync(200)
    await page.onReachBottom()
    expect(state.taskList).toHaveLength(20)
    hold = true
    const change = page.settabs(0)
    // Returns without waiting for the held reply, since the today list is skipped while it has no
    // first page and the other two are empty.
    await page.onReachBottom()
    expect(listKeys(http).filter((k) => k.startsWith('1:'))).toEqual(['1:1', '1:2', '1:1'])
    release()
    await change
    await page.onReachBottom()
    expect(listKeys(http).filter((k) => k.startsWith('1:'))).toEqual(['1:1', '1:2', '1:1', '1:2'])
    // Checks the row numbers and not just the count, because 20 rows with a gap in them would also
    // have the right length.
    expect(state.taskList.map((r) => Number(r.ScanCodeID.slice(-3)))).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(state.todayIndex).toBe(3)
  })

  it('should show the empty-list picture when a tab change brings an empty first page', async () => {
    let empty = false
    const { state, page } = open(
      driverStore(),
      service({ lists: { 2: (c: ListCall) => (empty ? { ResponseCode: 1, Result: { Result: [], TotalCount: 0 } } : pagedReply({ 2: 3 }, 2, c.PageIndex)) } }),
    )
    await vi.advanceTimersByTimeAsync(200)
    expect(state.payment).toBe(true)
    empty = true
    await page.settabs(1)
    // An empty page still counts as loaded, so it is drawn: the rows flag falls and the title
    // takes the new total of 0. A failed load would have left the old rows in place.
    expect(state.payment).toBe(false)
    expect(state.paymentshow).toBe(true)
    expect(state.titletwo).toBe('支付中(0)')
  })

  it('should leave the collection list alone on a Type 3 reply with ResponseCode 2', async () => {
    // The reply does carry a row, so the empty list shows that the code was tested and not merely
    // that nothing came. readListPage returns null here, which ends as a failed load and draws
    // nothing.
    const { state, page } = open(driverStore(), service({ lists: { 3: { ResponseCode: 2, ResponseStatus: '签名过期！', Result: { Result: [row(3, 1)], TotalCount: 1 } } } }))
    await vi.advanceTimersByTimeAsync(200)
    expect(state.collectionList).toEqual([])
    expect(state.titlethree).toBe('代收中(0)')
    expect(state.collectionshow).toBe(true)
    expect(state.collection).toBe(false)
    expect(state.collectionFailed).toBe(true)
    await page.settabs(2)
    expect(state.collectionList).toEqual([])
  })

  // The today reply has code 2, two entries that are not rows and a total given as text. One row
  // remains and the title reads (1). The payment reply is not a list at all and therefore counts
  // as failed.
  it('should use Type 1 and 2 replies without testing the code, and end the loading picture when they carry no list', async () => {
    const { state } = open(
      driverStore(),
      service({ lists: { 1: { ResponseCode: 2, Result: { Result: [row(1, 1), 'junk', null], TotalCount: '1' } }, 2: '<html>busy</html>' } }),
    )
    await vi.advanceTimersByTimeAsync(200)
    expect(state.taskList.map((r) => r.ScanCodeID)).toEqual(['718203456700001001'])
    expect(state.titleone).toBe('今日签收(1)')
    expect(state.todayFailed).toBe(false)
    expect(state.paymentshow).toBe(true)
    expect(state.paymentFailed).toBe(true)
    expect(state.paymentList).toEqual([])
  })

  it.each([
    ['refused', { ResponseCode: 3, ResponseStatus: '系统繁忙' }],
    ['dropped', 'network'],
    ['timed out', 'timeout'],
    ['not JSON', '{"ResponseCode":1,"Res'],
    ['an HTML 502', withStatus(502, '<html>Bad Gateway</html>')],
  ])('should end the loading picture of a collection list whose first page is %s, and load it again on a tap and at the next show', async (_name, bad) => {
    // Read by the answer function at each request, so clearing it later lets the next load succeed
    // without building a new service.
    let fault = true
    const { state, page, http } = open(driverStore(), service({ lists: { 3: (c: ListCall) => (fault ? bad : pagedReply({ 3: 12 }, 3, c.PageIndex)) } }))
    await vi.advanceTimersByTimeAsync(200)
    expect([state.collectionshow, state.collection, state.collectionFailed]).toEqual([true, false, true])
    expect([state.todayFailed, state.paymentFailed]).toEqual([false, false])
    // a failed first page does not page on
    await page.onReachBottom()
    expect(listKeys(http).filter((k) => k.startsWith('3:'))).toEqual(['3:1'])
    // a tap while the fault lasts: the loading picture, then the failure again
    const retry = page.retryList(2)
    // Checked before the await: retryList lowers the flag before it starts the request, so the
    // loading picture appears at the tap itself.
    expect(state.collectionshow).toBe(false)
    await retry
    expect([state.collectionshow, state.collectionFailed]).toEqual([true, true])
    fault = false
    await page.retryList(2)
    expect([state.collectionshow, state.collection, state.collectionFailed]).toEqual([true, true, false])
    expect(state.collectionList).toHaveLength(10)
    expect(state.titlethree).toBe('代收中(12)')
    await page.onReachBottom()
    expect(state.collectionList).toHaveLength(12)
    // Four requests in order: the first load, the retry that failed, the retry that worked, and
    // page 2 with the last 2 of 12 rows.
    expect(listKeys(http).filter((k) => k.startsWith('3:'))).toEqual(['3:1', '3:1', '3:1', '3:2'])
  })

  it('should load a failed list again at the next show', async () => {
    let fault = true
    const { state, page } = open(driverStore(), service({ lists: { 1: (c: ListCall) => (fault ? 'network' : pagedReply({ 1: 4 }, 1, c.PageIndex)) } }))
    await vi.advanceTimersByTimeAsync(200)
    expect([state.todayshow, state.task, state.todayFailed]).toEqual([true, false, true])
    fault = false
    page.onShow()
    await vi.advanceTimersByTimeAsync(100)
    // The next show lowers the flag again at its 100 ms step, and the reload follows 100 ms later,
    // so the loading picture is seen in between.
    expect(state.todayshow).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect([state.todayshow, state.task, state.todayFailed]).toEqual([true, true, false])
    expect(state.titleone).toBe('今日签收(4)')
  })

  it('should keep the rows it has when a later first page fails, and say it failed until a page arrives', async () => {
    let fault = false
    const { state, page } = open(driverStore(), service({ lists: { 1: (c: ListCall) => (fault ? 'network' : pagedReply({ 1: 4 }, 1, c.PageIndex)) } }))
    await vi.advanceTimersByTimeAsync(200)
    fault = true
    page.onShow()
    await vi.advanceTimersByTimeAsync(200)
    expect(state.taskList).toHaveLength(4)
    // Failed and has-rows can be true together: only a loaded page redraws the rows, while a
    // failure just ends the loading picture and sets its flag.
    expect([state.todayshow, state.task, state.todayFailed]).toEqual([true, true, true])
    fault = false
    await page.settabs(0)
    expect([state.todayshow, state.task, state.todayFailed]).toEqual([true, true, false])
  })

  it('should keep its lists on a transport failure', async () => {
    const { state, http, page } = open(driverStore())
    await vi.advanceTimersByTimeAsync(200)
    // Replaces the answers for later requests only, so the first page is already in the list when
    // the network goes away.
    http.respond(() => 'network')
    await page.settabs(0)
    await page.onReachBottom()
    expect(state.taskList).toHaveLength(10)
    expect(state.todayIndex).toBe(2)
  })
})

describe('home tab: rows', () => {
  it('should open the signing details with the row id encoded so that it adds no key', async () => {
    const { page, nav } = open(driverStore())
    // An id holding & and = would add a collection key to the query if it were joined in
    // unencoded, and that key is part of the route for collection rows.
    page.viewDetails(homeRow({ ScanCodeID: '71&collection=true', PayStatus: 1 }))
    expect(nav.last()).toMatchObject({ kind: 'navigateTo', path: 'pages/view/home/registration/signingdetails/signingdetails', query: { ScanCodeID: '71&collection=true' } })
    expect(nav.last()!.url).toBe('pages/view/home/registration/signingdetails/signingdetails?ScanCodeID=71%26collection%3Dtrue')
  })

  it('should route payment and collection rows by their own rules', async () => {
    const { page, nav, state } = open(driverStore(), service({ totals: { 1: 1, 2: 1, 3: 1 } }))
    await vi.advanceTimersByTimeAsync(200)
    // Both rows have PayStatus 0, so it is the handler that decides: a payment row goes to the
    // payment page, a collection row to the details with collection=true.
    page.viewDetailsTwo(state.paymentList[0])
    page.viewDetailsThree(state.collectionList[0])
    expect(nav.calls.map((c) => [c.path.split('/').pop(), c.query])).toEqual([
      ['paymentMethod', { TruckLoadNo: 'T1', CustomerCode: 'C1' }],
      ['signingdetails', { TruckLoadNo: 'T1', CustomerCode: 'C1', collection: 'true' }],
    ])
  })

  it('should open nothing for a cancelled row that was issued anew', () => {
    const { page, nav } = open(driverStore())
    // The routing gives no target for this pair of values, and openTarget skips navigation on
    // null.
    page.viewDetails(homeRow({ PayStatus: 4, IsReSign: 1 }))
    expect(nav.calls).toEqual([])
  })

  it('should open registration, the collection inquiry and the other tabs for a logged-in user', async () => {
    // No time has to pass, as the handlers look at the stored token directly. Tab pages are opened
    // with switchTab and the others with navigateTo.
    const { page, nav, ui } = open(driverStore())
    await page.skip()
    await page.collectionInquiry()
    await page.goRecords()
    await page.goMine()
    expect(ui.dialogs).toEqual([])
    expect(nav.calls.map((c) => `${c.kind} ${c.url}`)).toEqual([
      'navigateTo pages/view/home/registration/registration',
      'navigateTo pages/view/home/collectionInquiry/collectionInquiry',
      'switchTab pages/view/records/records',
      'switchTab pages/view/my/my',
    ])
  })
})

/**
 * Declared below its first use, which works because test bodies run after the whole module has
 * been evaluated. Calling it directly inside a describe block above would throw.
 */
const homeRow = (fields: Record<string, unknown>) => readSignForRecord({ ...row(1, 1), ...fields })

describe('home tab: collection user', () => {
  it('should ask for the lists of Type 1 and 2 only and open nothing from a collection row', async () => {
    const { state, http, page, nav } = open(driverStore({ AccountType: 1 }))
    await vi.advanceTimersByTimeAsync(200)
    expect(state.AccountType).toBe(1)
    expect(listKeys(http)).toEqual(['1:1', '2:1'])
    // The tab changes but no request follows, because the collection list is loaded and paged only
    // when the stored account type is the driver's.
    await page.settabs(2)
    await page.onReachBottom()
    expect(listKeys(http).filter((k) => k.startsWith('3:'))).toEqual([])
    page.viewDetailsThree(homeRow({}))
    expect(nav.calls).toEqual([])
  })
})

describe('home tab: session upkeep', () => {
  it('should log in again silently when the expiry passed 2 hours ago, then load with the new token', async () => {
    // At the check 7,200,200 ms have passed since the expiry, less than the 43,200,000 ms window,
    // so the page logs in again by itself. The stored text is 13 digits long, so the earlier test
    // for an expiry shorter than 5 characters does not start a login of its own.
    const { http, store, state, nav } = open(driverStore({ expirationTime: JSON.stringify(NOW - 2 * HOUR) }))
    await vi.advanceTimersByTimeAsync(200)
    expect(http.requests.map((r) => r.fun).slice(0, 2)).toEqual(['DengLuMd5', 'LoginBySign'])
    expect(http.calls('DengLuMd5')[0].query).toMatchObject({ userName: 'driver', passwordMd5: md5('driver123') })
    expect(store.get('token')).toBe(JSON.stringify(NEW_TOKEN))
    // The lists are requested after the login has finished, and each request reads the token from
    // the store, so none goes out with the old one.
    expect(lists(http).map((c) => c.Token)).toEqual([NEW_TOKEN, NEW_TOKEN, NEW_TOKEN])
    expect(state.titleone).toBe('今日签收(25)')
    expect(nav.calls).toEqual([])
    // The sink collects all log values of the test, and the new token must not be among them. The
    // page itself logs just the outcome.
    expect(JSON.stringify(logged)).not.toContain(NEW_TOKEN)
  })

  it('should send the user to the login page when the expiry passed 13 hours ago', async () => {
    // 13 hours are 46,800,000 ms, beyond the 43,200,000 ms window, so the page leaves at once
    // without trying a login or loading a list.
    const { http, nav } = open(driverStore({ expirationTime: JSON.stringify(NOW - 13 * HOUR) }))
    await vi.advanceTimersByTimeAsync(200)
    expect(http.requests).toEqual([])
    expect(nav.calls).toEqual([expect.objectContaining({ kind: 'reLaunch', url: 'pages/view/login/login' })])
  })

  it.each([
    ['ResponseCode 2', { ResponseCode: 2, ResponseStatus: '密码错误' }, true],
    ['ResponseCode 3', { ResponseCode: 3, ResponseStatus: '系统繁忙' }, false],
    ['ResponseCode 0', { ResponseCode: 0, ResponseStatus: '' }, false],
  ])('should relaunch on the login page only for code 2 when the re-login is refused (%s)', async (_name, dengLu, relaunch) => {
    const { http, nav, state } = open(driverStore({ expirationTime: JSON.stringify(NOW - 2 * HOUR) }), service({ dengLu }))
    await vi.advanceTimersByTimeAsync(200)
    // The first login call was refused, so the token request that normally follows it is not sent.
    expect(http.calls('LoginBySign')).toEqual([])
    expect(lists(http)).toEqual([])
    expect(nav.calls).toEqual(relaunch ? [expect.objectContaining({ kind: 'reLaunch', url: 'pages/view/login/login' })] : [])
    // staying, the lists end their loading pictures and offer to load again
    expect(state.todayshow).toBe(!relaunch)
    expect(state.todayFailed).toBe(!relaunch)
  })

  it('should relaunch on the login page when no password digest is stored to log in again with', async () => {
    // Built by hand because open() always supplies a password digest. Without one the login is
    // refused with no code, and null is treated like code 2.
    const t = createTestContext({ http: service(), store: driverStore({ expirationTime: JSON.stringify(NOW - 2 * HOUR) }), credentials: createMapCredentials({}) })
    const page = homePage(t.ctx)
    page.onLoad()
    page.onShow()
    await vi.advanceTimersByTimeAsync(200)
    expect(t.nav.calls).toEqual([expect.objectContaining({ kind: 'reLaunch', url: 'pages/view/login/login' })])
  })

  it('should show "数据错误，请退出重新登录" once when the re-login gets no reply, and stay', async () => {
    const { ui, nav, http, state } = open(driverStore({ expirationTime: JSON.stringify(NOW - 2 * HOUR) }), service({ dengLu: 'network' }))
    await vi.advanceTimersByTimeAsync(200)
    // One toast, because the expiry text is long enough to skip the login at 100 ms, which leaves
    // a single attempt at 200 ms.
    expect(ui.toasts).toEqual([{ text: '数据错误，请退出重新登录', icon: 'none' }])
    expect([state.todayshow, state.paymentshow, state.collectionshow]).toEqual([true, true, true])
    expect([state.todayFailed, state.paymentFailed, state.collectionFailed]).toEqual([true, true, true])
    expect(nav.calls).toEqual([])
    expect(lists(http)).toEqual([])
  })

  // The texts are 0 and 4 characters long, both under the limit of 5, so afterShow logs in without
  // waiting for the expiry check. That login loads the lists, and the check at 200 ms then finds
  // the new expiry in the future and loads them again.
  it.each(['', JSON.stringify(null)])('should log in again at 100 ms with no usable expiry (%j) and load the lists twice', async (expiry) => {
    const { http, store } = open(driverStore({ expirationTime: expiry }))
    await vi.advanceTimersByTimeAsync(100)
    expect(http.requests.map((r) => r.fun)).toEqual(['DengLuMd5', 'LoginBySign', 'CallSwaggerFunEnForm', 'CallSwaggerFunEnForm', 'CallSwaggerFunEnForm'])
    await vi.advanceTimersByTimeAsync(100)
    expect(listKeys(http)).toEqual(['1:1', '2:1', '3:1', '1:1', '2:1', '3:1'])
    expect(store.get('expirationTime')).toBe(JSON.stringify(NOW + 2 * HOUR))
  })

  it.each([
    ['nothing else', {}, []],
    ['the renewal at the show', { renewal: '' }, ['LoginBySign']],
    ['the re-login at the first step for want of an expiry', { expirationTime: '' }, ['DengLuMd5', 'LoginBySign']],
  ])('should send no list call once the tab is left within its show steps, but %s of the session', async (_name, extra: Record<string, StoredValue>, identity) => {
    const { http, page, ui, state, leavePage, showPage } = open(driverStore(extra))
    leavePage()
    await vi.advanceTimersByTimeAsync(500)
    expect(http.requests.map((r) => r.fun)).toEqual(identity)
    expect(ui.toasts).toEqual([])

    showPage()
    page.onShow()
    await vi.advanceTimersByTimeAsync(200)
    expect(listKeys(http)).toEqual(['1:1', '2:1', '3:1'])
    expect([state.titleone, state.todayFailed, state.taskList.length]).toEqual(['今日签收(25)', false, 10])
  })

  it('should run the steps again at every show', async () => {
    const { http, page } = open(driverStore())
    await vi.advanceTimersByTimeAsync(200)
    // A show does not look at whether the lists are already loaded. It starts both timers again,
    // so a second round of page 1 requests follows.
    page.onShow()
    await vi.advanceTimersByTimeAsync(200)
    expect(listKeys(http)).toEqual(['1:1', '2:1', '3:1', '1:1', '2:1', '3:1'])
  })
})

describe('home tab: one-time renewal', () => {
  // An empty renewal is what lets renewTokenOnce go on; any other stored value ends it at the
  // first test.
  const renewalStore = (extra: Record<string, StoredValue> = {}) => driverStore({ renewal: '', ...extra })

  it('should renew by LoginBySign in the query only and then store renewal', async () => {
    const { http, store } = open(renewalStore())
    // The renewal starts inside onShow rather than at the 100 ms step, so letting the pending
    // promises run is enough to finish it.
    await vi.advanceTimersByTimeAsync(0)
    const req = http.calls('LoginBySign')[0]
    expect(req.queryList.map(([k]) => k)).toEqual(['developCode', 'sendtime', 'sign', 'userName'])
    expect(req.query.userName).toBe('driver')
    expect(req.fieldList).toEqual([])
    expect(store.get('token')).toBe(JSON.stringify(NEW_TOKEN))
    expect(store.get('expirationTime')).toBe(JSON.stringify(NOW + 2 * HOUR))
    expect(store.get('renewal')).toBe(true)
  })

  it('should not renew again once renewal is stored', async () => {
    const { http, page } = open(renewalStore())
    await vi.advanceTimersByTimeAsync(200)
    page.onShow()
    await vi.advanceTimersByTimeAsync(200)
    // The first renewal stored true, so the second show stops at the guard.
    expect(http.calls('LoginBySign')).toHaveLength(1)
  })

  it.each([
    ['a reply without a token', { ResponseCode: 2, ResponseStatus: '失败' }],
    ['a transport failure', 'network'],
  ])('should store nothing and leave renewal unset after %s', async (_name, reply) => {
    const { store } = open(renewalStore(), service({ loginBySign: reply }))
    await vi.advanceTimersByTimeAsync(0)
    expect(store.get('token')).toBe(JSON.stringify('token-of-driver'))
    // Nothing is written until a token has been read from the reply, so renewal stays '' and a
    // later show can try again.
    expect(store.get('renewal')).toBe('')
  })

  it('should not store a token for a logged-out user, but mark the renewal done', async () => {
    // The renewal still goes out because an account is stored. The token is written only over a
    // stored one longer than 10 characters, so the empty one stays empty and a logged-out user is
    // not logged in by it.
    const { store, http } = open({ accountNumber: JSON.stringify('driver'), token: '', AccountType: 2 })
    await vi.advanceTimersByTimeAsync(200)
    expect(http.calls('LoginBySign')).toHaveLength(1)
    expect(store.get('token')).toBe('')
    expect(store.get('renewal')).toBe(true)
  })

  it('should send nothing without a stored account', async () => {
    // Renewal is due here, but without an account there is nobody to renew for, and without a
    // token the lists are not loaded either.
    const { http } = open({ renewal: '' })
    await vi.advanceTimersByTimeAsync(200)
    expect(http.requests).toEqual([])
  })
})
