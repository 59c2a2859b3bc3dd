/*
 * Walks the signing details page through its five-step guide with a fake clock and recorded HTTP
 * calls. `setup` builds a page for a logged-in driver with the guide armed, `open` loads and shows
 * it, and `toLastStep` or `walk` presses the step buttons in order. The tests then read the page
 * state, the stored flag, the scrolls and the requests sent. They cover when the guide is pending,
 * what the last step fetches and fills, how the action bar behaves meanwhile, and what a failed
 * fetch leaves on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import { createRecordingHttp, type RecordedRequest } from '@/platform/testing/http'
import type { StoredValue } from '@/platform/types'
import { setLogSink } from '@/common/log'
import { SHEET_ID, sheetResult } from '@/platform/testing/sheets'
import signingdetailsPage from './signingdetails'
import { readSigningGuide } from './useSigningGuide'

const ROUTE = 'pages/view/home/registration/signingdetails/signingdetails'
const NOW = new Date(2026, 11, 28, 9, 0, 0).getTime()
const ID = SHEET_ID
const GUIDED = { ScanCodeID: ID, CustomerCode: '100101', TruckLoadNo: 'ZC001', signingGuidelines: 'true' }

/**
 * The header amounts differ from the list on purpose. Returns add up to 12.5 by ReturnMoney, 11 by
 * ActualMoney and 99 in the header; prizes give 3, 1 and 77. A total taken from the wrong source
 * therefore shows up at once.
 */
function sheet(info: Record<string, unknown> = {}) {
  const result = sheetResult(
    { SellOutOrderCount: 1, SellReturnOrderMoney: 99, SellReturnAwardMoney: 77, RealPayMoney: 100, ...info },
    {
      SellReturnOrderList: [
        { ReturnType: '退货', SellReturnInOrderno: 'TH01', ActualMoney: 9, ReturnMoney: 10, IsCanDelete: 0 },
        { ReturnType: '退货', SellReturnInOrderno: 'TH02', ActualMoney: 2, ReturnMoney: 2.5, IsCanDelete: 0 },
        { ReturnType: '兑奖', SellReturnInOrderno: 'DJ01', ActualMoney: 1, ReturnMoney: 3, IsCanDelete: 0 },
      ],
    },
  )
  return { ResponseCode: 1, ResponseStatus: '成功', Result: result }
}

/**
 * A function as `reply` is called for each request, so a test can change the answer between two
 * fetches; any other value answers every request alike.
 */
function setup(options: { store?: Record<string, StoredValue>; reply?: unknown | ((r: RecordedRequest) => unknown) } = {}) {
  const reply = options.reply ?? sheet()
  const http = createRecordingHttp((r) => (typeof reply === 'function' ? (reply as (r: RecordedRequest) => unknown)(r) : reply))
  // The defaults meet the guide's stored conditions: account type 2 and an armed flag, with a
  // token good for another hour. `options.store` is spread last, so a case can override a single
  // key.
  const t = createTestContext({
    route: ROUTE,
    http,
    store: {
      token: JSON.stringify('tok-1'),
      expirationTime: JSON.stringify(NOW + 3600000),
      accountNumber: JSON.stringify('driver'),
      AccountType: 2,
      signingGuidelines: true,
      ...options.store,
    },
  })
  t.nav.stack = () => ['pages/view/home/registration/registration', ROUTE]
  const page = signingdetailsPage(t.ctx)
  return { ...t, http, page }
}

async function open(t: ReturnType<typeof setup>, query: Record<string, string> = GUIDED) {
  // Not awaited, because the load may wait on a timer that moves only when the clock is advanced
  // below; awaiting it here would hang the re-login test.
  void t.page.onLoad(query)
  t.page.onShow()
  // Long enough for the delayed show fetch to be sent and an immediate reply to be handled.
  await vi.advanceTimersByTimeAsync(150)
}

/** Steps 1 to 4; `filled`: a show after step 1 fills the sheet under the guide. */
async function toLastStep(t: ReturnType<typeof setup>, filled = false) {
  t.page.guide.onguideone()
  if (filled) {
    // This show has to follow `onguideone`: while step 1 is up the page sends no show fetch, and
    // the sheet would stay empty.
    t.page.onShow()
    await vi.advanceTimersByTimeAsync(150)
  }
  // A handler does nothing unless its own step is up, so these calls must keep their order.
  t.page.guide.onguidetwo()
  t.page.guide.onguidethree()
  t.page.guide.onguidefour()
}

/**
 * The last step is the one that fetches, so awaiting it is enough: by then the sheet is filled or
 * the failure is shown.
 */
async function walk(t: ReturnType<typeof setup>) {
  await toLastStep(t)
  await t.page.guide.onguidefive()
}

const steps = (s: ReturnType<typeof setup>['page']['state']) => [s.guideone, s.guidetwo, s.guidethree, s.guidefour, s.guidefive]

// The clock is pinned to NOW because the token's expiry is computed from it; with real time the
// stored token could count as expired and bring in login requests.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  setLogSink(() => {})
})
afterEach(() => vi.useRealTimers())

describe('signing guide: whether it runs', () => {
  // The first case meets all the conditions, and the later ones break one each: the query flag,
  // the account type or the stored flag. Loading ends false either way, since step 1 can be seen
  // only once the loading picture is gone.
  it.each([
    ['opened by registration while armed', GUIDED, {}, true],
    ['opened from a list row', { ScanCodeID: ID }, {}, false],
    ['for a collection user', GUIDED, { AccountType: 1 }, false],
    ['with the stored flag absent', GUIDED, { signingGuidelines: '' }, false],
    ['once ended', GUIDED, { signingGuidelines: 'false' }, false],
  ])('%s: pending %s', async (_name, query, store, pending) => {
    const t = setup({ store: store as Record<string, StoredValue> })
    await open(t, query as Record<string, string>)
    expect(t.page.state.guideone).toBe(pending)
    expect(t.page.state.Loading).toBe(false)
    // a pending guide holds back both the load and the show fetch
    expect(t.http.requests.length).toBe(pending ? 0 : 2)
  })

  // The boolean passes directly and the text 'true' passes through JSON.parse. '{' makes the parse
  // throw, which counts as not armed, and the number 1 is refused because it is neither true nor a
  // string.
  it.each([
    [true, true],
    ['true', true],
    ['false', false],
    ['', false],
    ['{', false],
    [1, false],
  ])('should read the stored flag %j as %s', (value, armed) => {
    expect(readSigningGuide(value)).toBe(armed)
  })
})

describe('signing guide: after a re-login', () => {
  it('should still show step 1 when the re-login ends after the first show fetch has gone by', async () => {
    const pad = (n: number) => String(n).padStart(2, '0')
    const d = new Date(NOW + 3600000)
    // Local time in the form "2026-12-28 10:00:00", one hour after NOW, so the new token counts as
    // valid.
    const expiry = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
    const t = setup({
      store: { expirationTime: JSON.stringify(NOW - 60000) },
      reply: (r: RecordedRequest) => {
        // The 500 ms delay outlasts the 150 ms that `open` advances, so the first show fetch goes
        // out while the login is still pending.
        if (r.fun === 'DengLuMd5') return new Promise((ok) => setTimeout(() => ok({ ResponseCode: 1, ResponseStatus: '', Result: { AccountType: 2 } }), 500))
        if (r.fun === 'LoginBySign') return { ResponseCode: 1, ResponseStatus: '', Result: { ValidateAccessToken: 'tok-2', ValidateAccessTokenTime: expiry } }
        return { ResponseCode: 2, ResponseStatus: '令牌已过期', Result: null }
      },
    })
    await t.credentials.set('passwordtwo', 'digest')
    await open(t)
    expect(t.page.state.Loading).toBe(true)
    // Brings the total to 750 ms, past the login's 500 ms, so the load can go on and decide the
    // guide.
    await vi.advanceTimersByTimeAsync(600)
    expect(t.page.state.guideone).toBe(true)
    expect(t.page.state.Loading).toBe(false)
    // only the first show fetch, sent before the query was stored
    expect(t.http.requests.map((r) => r.fun)).toEqual(['DengLuMd5', 'LoadCollection', 'LoginBySign'])
  })
})

describe('signing guide: the steps', () => {
  it('should lead through five steps with their scrolls, then disarm and load the sheet once', async () => {
    const t = setup()
    await open(t)
    expect(steps(t.page.state)).toEqual([true, false, false, false, false])
    t.page.guide.onguideone()
    expect(steps(t.page.state)).toEqual([false, true, false, false, false])
    t.page.guide.onguidetwo()
    t.page.guide.onguidethree()
    t.page.guide.onguidefour()
    expect(steps(t.page.state)).toEqual([false, false, false, false, true])
    // Steps 2, 3 and 4 scroll as they are left; leaving step 1 does not scroll.
    expect(t.ui.scrolls).toEqual([150, 350, 10000])
    // A double tap: the first call clears `guidefive` before it awaits anything, so the second
    // returns at once. Without that order there would be two requests and two scrolls to 0.
    await Promise.all([t.page.guide.onguidefive(), t.page.guide.onguidefive()])
    expect(steps(t.page.state)).toEqual([false, false, false, false, false])
    expect(t.ui.scrolls).toEqual([150, 350, 10000, 0])
    expect(t.store.data.get('signingGuidelines')).toBe('false')
    const [call] = t.http.calls('GetOrderRecord')
    expect(t.http.requests).toHaveLength(1)
    // The id travels in the query string and the other keys as form fields, where a key the page
    // has no value for is sent as empty text.
    expect(call.queryList).toEqual([['scanCodeID', ID]])
    expect(call.fieldList).toEqual([
      ['developCode', 'Quorvin'],
      ['SellOutOrderNo', ''],
      ['CustomerCode', '100101'],
      ['TruckLoadNo', 'ZC001'],
      ['CollectionCode', ''],
      ['token', 'tok-1'],
    ])
    expect(t.page.state.Loading).toBe(false)
    expect(t.store.data.get('scanCodeID')).toBeTruthy()
  })

  it('should total the returns and prizes from their ReturnMoney, not the header', async () => {
    const t = setup()
    await open(t)
    await walk(t)
    // 10 + 2.5 = 12.5 for the two returns and 3 for the single prize.
    expect([t.page.state.totalAmountReturned, t.page.state.totalAmountPrize]).toEqual([12.5, 3])
    const lines = t.page.display.value.lines.map((l) => l.value)
    expect(lines.slice(1, 3)).toEqual(['-￥12.50', '-￥3.00'])
    // Matches TH01 and TH02; the prize order DJ01 is not counted.
    expect(t.page.state.detailReturned).toBe(2)
  })

  it('should load by look-up keys when the query has no id', async () => {
    const t = setup()
    await open(t, { CollectionCode: '654321', signingGuidelines: 'true' })
    await walk(t)
    expect(t.http.requests.map((r) => r.fun)).toEqual(['LoadCollection'])
    // The query carried no id, so this one can only come from the reply.
    expect(t.page.state.CustomerInfo.ScanCodeID).toBe(ID)
  })

  it('should fetch the sheet at a show once step 1 is passed', async () => {
    const t = setup()
    await open(t)
    t.page.guide.onguideone()
    t.page.onShow()
    await vi.advanceTimersByTimeAsync(150)
    expect(t.http.calls('GetOrderRecord')).toHaveLength(1)
    // The fetched sheet goes in beneath the guide without moving it on or closing it.
    expect(t.page.state.guidetwo).toBe(true)
  })
})

describe('signing guide: the action bar under step 5', () => {
  it.each([
    ['as opened by registration', GUIDED, 'confirm'],
    ['with collection=true', { ...GUIDED, collection: 'true' }, 'payment'],
  ])('should draw the bar over a sheet not yet loaded %s, inert until the guide ends', async (_name, query, bar) => {
    const t = setup()
    await open(t, query)
    await toLastStep(t)
    expect(t.page.state.order).toBeNull()
    // The kind of bar follows from the query alone here, since no order has been loaded yet.
    expect(t.page.display.value).toMatchObject({ bar, barInert: true })
    await t.page.guide.onguidefive()
    expect(t.page.display.value).toMatchObject({ bar, barInert: false })
  })

  it("should keep the bar's buttons inert while the guide runs over a sheet a show fetch filled", async () => {
    const t = setup()
    await open(t)
    // With a sheet already filled, the handlers below have an order to act on, so it is the
    // running guide that stops them.
    await toLastStep(t, true)
    expect(t.page.state.CustomerInfo.ScanCodeID).toBe(ID)
    t.page.confirmReceipt()
    t.page.confirmationReceipt()
    t.page.cancellationCollection()
    t.page.setSignImgUrl()
    t.page.optionalPayment()
    expect([t.page.state.show, t.page.state.showTwo]).toEqual([false, false])
    expect(t.nav.calls).toEqual([])
    expect(t.store.data.get('orderData')).toBeUndefined()
    await t.page.guide.onguidefive()
    // The same call that did nothing under step 5 now opens its popup, which shows that the block
    // ends with the guide.
    t.page.confirmReceipt()
    expect(t.page.state.show).toBe(true)
  })
})

describe('signing guide: the fill keeps what the sheet forbids', () => {
  // The last step's fill must respect the sheet's own state. A locked sheet keeps its confirm bar
  // but loses the edit controls, while a refused one loses both.
  it.each([
    ['refused (Status 2)', { Status: 2 }, 'none'],
    ['refused (PayType JS)', { PayType: 'JS' }, 'none'],
    ['locked (Status 3)', { Status: 3 }, 'confirm'],
    ['signed and paid', { IsDeliveryConfirm: 1, PayStatus: 1, PayType: 'WX' }, 'paid'],
  ])('on a %s sheet: no edit controls, bar %s', async (_name, info, bar) => {
    const t = setup({ reply: sheet(info) })
    await open(t)
    await walk(t)
    expect(t.page.display.value.editControls).toBe(false)
    expect(t.page.display.value.bar).toBe(bar)
  })

  // The counterpart to the cases above: with none of their overrides the same walk gives the edit
  // controls.
  it('should offer the edit controls and the confirm bar on an open sheet', async () => {
    const t = setup()
    await open(t)
    await walk(t)
    expect(t.page.display.value.editControls).toBe(true)
    expect(t.page.display.value.bar).toBe('confirm')
  })
})

describe('signing guide: failures', () => {
  // A code-2 reply carries its own message, which is shown as it is; the other three have none to
  // show and fall back to the general text.
  it.each([
    ['a code-2 reply', { ResponseCode: 2, ResponseStatus: '签收单不存在', Result: null }, '签收单不存在'],
    ['a transport failure', 'network', '请求失败'],
    ['a time-out', 'timeout', '请求失败'],
    ['an HTML page', '<html>502</html>', '请求失败'],
  ])('should say why after %s and offer the back arrow instead of an empty sheet', async (_name, reply, said) => {
    const t = setup({ reply })
    await open(t)
    await walk(t)
    expect(t.ui.toasts.map((x) => x.text)).toEqual([said])
    // Both flags are needed: Loading keeps the empty sheet hidden, and loadFailed swaps the
    // loading picture for the back arrow.
    expect([t.page.state.Loading, t.page.state.loadFailed]).toEqual([true, true])
    expect(t.page.state.order).toBeNull()
    // The flag is stored before the fetch starts, so a failed load does not bring the guide back.
    expect(t.store.data.get('signingGuidelines')).toBe('false')
  })

  it('should give the failure view up to the sheet that the next show fetch fills', async () => {
    let answer: unknown = 'network'
    const t = setup({ reply: () => answer })
    await open(t)
    await walk(t)
    expect([t.page.state.Loading, t.page.state.loadFailed]).toEqual([true, true])
    // The reply function reads `answer` at each request, so the next show fetch succeeds where the
    // last step's fetch failed.
    answer = sheet()
    t.page.onShow()
    await vi.advanceTimersByTimeAsync(150)
    expect([t.page.state.Loading, t.page.state.loadFailed]).toEqual([false, false])
    expect(t.page.state.CustomerInfo.ScanCodeID).toBe(ID)
    expect(t.page.display.value.bar).toBe('confirm')
  })

  it('should keep a sheet that a show fetch filled under the guide when the last fetch fails', async () => {
    let answer: unknown = sheet()
    const t = setup({ reply: () => answer })
    await open(t)
    await toLastStep(t, true)
    answer = { ResponseCode: 2, ResponseStatus: '签收单不存在', Result: null }
    await t.page.guide.onguidefive()
    expect(t.ui.toasts.map((x) => x.text)).toEqual(['签收单不存在'])
    // `hasSheet` is true here, so the failure ends with the toast and the failure view is not
    // raised over the filled sheet.
    expect([t.page.state.Loading, t.page.state.loadFailed]).toEqual([false, false])
    expect(t.page.state.CustomerInfo.ScanCodeID).toBe(ID)
  })
})
