/*
 * Drives the transfer-collection page against scripted replies and a fixed clock, checking its
 * requests, state, toasts and navigation. setup() builds the page on a test context whose HTTP
 * responder looks answers up by function name, and hands back the answer table so that a test can
 * change replies between taps. held() supplies replies that stay pending while the test acts. The
 * opening query selects the flow: a sign-for id leads to a hand-over in way 0, a debt id with a
 * pay status of 0 to 2 opens a recorded entry in way 1 or 2.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMapCredentials, createTestContext } from '@/common/testing/context'
import { createRecordingHttp, type RecordedRequest, type ResponderAnswer } from '@/platform/testing/http'
import transferCollectionPage, { HANDOVER_DONE_PAGE, PAYMENT_PAGE } from './transferCollection'

const ROUTE = 'pages/view/home/registration/signingdetails/signConfirmation/completeSign/transferCollection/transferCollection'
/**
 * The month argument counts from 0, so 4 means May. Token expiry times in the store are written
 * relative to this instant, and the re-login replies carry an expiry two hours after it in local
 * time.
 */
const NOW = new Date(2024, 4, 20, 10, 0, 0).getTime()
const TOKEN = 'tok-abc'
const SLIP = 'https://svc.test/files/slip-0001.jpg'

/**
 * Values start at 1 while pickReason takes a list index from 0, so pickReason(0) records Reason 1
 * and pickReason(2) records Reason 3.
 */
const REASONS = [
  { Name: '门店资金不足', Value: 1 },
  { Name: '店主不在店', Value: 2 },
  { Name: '门店要求业务员收款', Value: 3 },
]

/**
 * One debt entry whose amounts agree: 1200 - 50.5 - 10 - 20 - 5 = 1114.5, the CollectionAmount.
 * The award is stored as -10 although the page deducts it, which exercises the sign handling.
 * `extra` is spread last, so a test's fields replace the defaults.
 */
function entry(extra: Record<string, unknown> = {}) {
  return {
    CustomerDebtID: '5000001',
    CustomerCode: '100101',
    SellTruckOrderno: 'ZC240520001',
    SellOutOrdernos: ['XS2405200001', 'XS2405200002'],
    TruckPeople: '张师傅',
    CreatorName: '李文员',
    TruckPeoplePhone: '138-0000-0001',
    SellTeamUserName: '王业务',
    SellTeamUserMobilePhone: '+8613900000002',
    SellOutOrderMoney: 1200,
    SellReturnOrderMoney: 50.5,
    SellReturnAwardMoney: -10,
    DiffOrderMoney: 20,
    SellDiscountOrderMoney: 5,
    CollectionAmount: 1114.5,
    Reason: null,
    ImgUrl: '',
    ...extra,
  }
}

/**
 * The service's envelope for success, code 1. Its counterpart below uses code 2, and there the
 * status text is what the page is expected to toast.
 */
const ok = (Result: unknown) => ({ ResponseCode: 1, ResponseStatus: '成功', Result })
const refused = (status: string, Result: unknown = null) => ({ ResponseCode: 2, ResponseStatus: status, Result })

/**
 * An answer is either a fixed reply or a function of the request; the function form is what lets
 * held() keep a reply open.
 */
type Answers = Record<string, ResponderAnswer | ((r: RecordedRequest) => ResponderAnswer)>

/**
 * Builds a page with default replies for the usual calls. `answers` is spread after the defaults,
 * so naming a function replaces its reply. SaveCustomerDebtRegister, LoadCollection and the two
 * login calls have no default and must be supplied by the tests that need them answered.
 */
function setup(answers: Answers = {}, options: { store?: Record<string, unknown>; osName?: string } = {}) {
  const table: Answers = {
    GetCollectionReasonList: ok(REASONS),
    SubmitPayNew: ok({ DebtRegisterInfo: entry() }),
    GetCustomerDebtRegisterInfo: ok(entry({ Reason: '3', ImgUrl: SLIP })),
    ImageUpload: ok({ Url: SLIP }),
    ...answers,
  }
  // The table is read anew on each request, so assigning to the returned `table` changes the next
  // reply of a page already built. A function without an entry answers 'network', which makes an
  // unplanned call look like a dropped connection.
  const http = createRecordingHttp((r) => {
    const a = table[r.fun]
    return typeof a === 'function' ? (a as (r: RecordedRequest) => ResponderAnswer)(r) : (a ?? 'network')
  })
  // Stored values are JSON texts, as the page's store expects to read them here. The token runs
  // out one hour after NOW, so opening needs no login unless options.store, spread last, overrides
  // the expiry.
  const t = createTestContext({
    route: ROUTE,
    http,
    osName: options.osName,
    credentials: createMapCredentials({ passwordtwo: 'd41d8cd98f00b204e9800998ecf8427e' }),
    store: {
      token: JSON.stringify(TOKEN),
      expirationTime: JSON.stringify(NOW + 3_600_000),
      accountNumber: JSON.stringify('driver'),
      ...(options.store as Record<string, never>),
    },
  })
  const page = transferCollectionPage(t.ctx)
  return { ...t, http, page, table }
}

/** A reply held back until released. */
function held() {
  // The promise executor runs synchronously, so `release` is assigned before held() returns; the
  // `!` only tells the type checker so. answer() hands out the same promise on each call, so one
  // release settles every request waiting on it.
  let release!: (value: ResponderAnswer) => void
  const promise = new Promise<ResponderAnswer>((resolve) => (release = resolve))
  return { answer: () => promise, release }
}

/**
 * The query of a new hand-over: it has no CustomerDebtID or PayStatus, so the page registers the
 * entry through SubmitPayNew instead of fetching a recorded one.
 */
const handOverQuery = { PayType: 'BC', ScanCodeID: '718203456700000101' }

// Freezes the clock at NOW before each test, so a token expiring at NOW + 3 600 000 is valid and
// one at NOW - 1 has run out, whatever the real time is.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
// Restores the real clock, so the fake one does not outlive the test that used it.
afterEach(() => {
  vi.useRealTimers()
})

describe('transfer collection: opening', () => {
  it('should open a hand-over from the payment page in way 0 with the entry of SubmitPayNew', async () => {
    const { page, http } = setup()
    // Not awaited yet: the next two checks read the view before any reply, when names and amounts
    // must be blank rather than show a zero sum.
    const loading = page.onLoad(handOverQuery)
    expect(page.view.value.driverName).toBe('')
    expect(page.view.value.sales).toBe('')
    await loading

    // The list compares order as well as content: the reasons are asked for first, then the entry.
    expect(http.requests.map((r) => r.fun)).toEqual(['GetCollectionReasonList', 'SubmitPayNew'])
    const [reasons, submit] = http.requests
    expect(reasons.queryList).toEqual([])
    expect(reasons.fieldList).toEqual([['developCode', 'Quorvin'], ['token', TOKEN]])
    // fieldList holds pairs in sending order, so this fixes the position of the token, last, and
    // not just the values.
    expect(submit.fieldList).toEqual([['developCode', 'Quorvin'], ['ScanCodeID', '718203456700000101'], ['PayType', 'BC'], ['token', TOKEN]])

    expect(page.state).toMatchObject({ way: 0, danju: false, telephone: 'grey', text: '请选择代收原因', Reason: null })
    expect(page.state.range).toEqual(['门店资金不足', '店主不在店', '门店要求业务员收款'])
    // Deductions carry one minus sign whatever the sign of the record: 50.5 becomes -￥50.50, and
    // the award stored as -10 becomes -￥10.00, not a double negative. The amount due comes out as
    // ￥1114.50 from 1114.5.
    expect(page.view.value).toMatchObject({
      driverName: '张师傅',
      driverPhone: '138-0000-0001',
      salesman: '王业务',
      truckLoad: 'ZC240520001',
      orders: ['XS2405200001', 'XS2405200002'],
      sales: '￥1200.00',
      returns: '-￥50.50',
      prizes: '-￥10.00',
      diffs: '-￥20.00',
      coupons: '-￥5.00',
      amount: '￥1114.50',
    })
  })

  it('should send the query\'s ScanCodeID and PayType as they came, the token last', async () => {
    const { page, http } = setup()
    await page.onLoad({ ScanCodeID: '718203456700000101' })
    // A query without PayType still sends the PayType field, in its usual place before the token,
    // instead of leaving it out.
    expect(http.calls('SubmitPayNew')[0].fieldList).toEqual([['developCode', 'Quorvin'], ['ScanCodeID', '718203456700000101'], ['PayType', ''], ['token', TOKEN]])
  })

  it('should show the creator as driver and 0.00 for amounts the entry lacks', async () => {
    // TruckPeople is blank, so the driver's name falls back to CreatorName. The amounts and order
    // numbers are absent altogether, which must give 0.00 texts and an empty order list, not NaN
    // or a crash.
    const bare = { CustomerCode: '100101', TruckPeople: '', CreatorName: '李文员', Reason: null }
    const { page } = setup({ SubmitPayNew: ok({ DebtRegisterInfo: bare }) })
    await page.onLoad(handOverQuery)
    expect(page.view.value).toMatchObject({ driverName: '李文员', sales: '￥0.00', returns: '-￥0.00', coupons: '-￥0.00', amount: '￥0.00', orders: [] })
  })

  // The pay status arrives as text and is judged as a number: 0, 0.5 and 1 open way 1, and 2 opens
  // way 2.
  it.each([
    ['0', 1],
    ['1', 1],
    ['0.5', 1],
    ['2', 2],
  ])('should open a known entry with PayStatus %s in way %i, before any reply', async (payStatus, way) => {
    const { page, http } = setup()
    const loading = page.onLoad({ CustomerDebtID: '5000001', PayStatus: payStatus })
    // Checked before onLoad is awaited: the way depends on the query alone, so the page shows the
    // right controls while the entry is still loading.
    expect(page.state).toMatchObject({ way, danju: true, telephone: 'blue' })
    await loading
    const info = http.calls('GetCustomerDebtRegisterInfo')[0]
    // The debt id travels in the query string under a lower-case first letter, apart from the form
    // fields, which hold only the developer code and token.
    expect(info.queryList).toEqual([['customerDebtID', '5000001']])
    expect(info.fieldList).toEqual([['developCode', 'Quorvin'], ['token', TOKEN]])
    // A recorded entry is only read. Calling SubmitPayNew here as well would register a hand-over
    // just by looking at the entry.
    expect(http.calls('SubmitPayNew')).toEqual([])
    // the recorded "3" names the reason whose Value is the number 3
    expect(page.view.value.reasonShown).toBe('门店要求业务员收款')
    // The photo address comes from the entry's ImgUrl, which the default
    // GetCustomerDebtRegisterInfo answer sets to SLIP.
    expect(page.state.ImgUrl).toBe(SLIP)
  })

  // A status just outside the range on either side, or one that is no number, leaves the page in
  // its initial way 0 even though a debt id is present.
  it.each(['3', '-1', 'abc'])('should stay in way 0 for PayStatus %s', async (payStatus) => {
    const { page } = setup()
    await page.onLoad({ CustomerDebtID: '5000001', PayStatus: payStatus })
    expect(page.state).toMatchObject({ way: 0, danju: false, telephone: 'grey' })
  })

  it('should show no reason for a recorded reason that no listed reason has', async () => {
    // The listed Values run from 1 to 3, so 9 matches none and the name stays blank instead of
    // showing the bare number.
    const { page } = setup({ GetCustomerDebtRegisterInfo: ok(entry({ Reason: 9 })) })
    await page.onLoad({ CustomerDebtID: '5000001', PayStatus: '0' })
    expect(page.view.value.reasonShown).toBe('')
  })

  it('should log in again first when the token has run out, then load with the new token', async () => {
    const { page, http } = setup(
      {
        DengLuMd5: ok({ RealName: '张师傅' }),
        LoginBySign: ok({ ValidateAccessToken: 'tok-new', ValidateAccessTokenTime: '2024-05-20 12:00:00' }),
      },
      { store: { expirationTime: JSON.stringify(NOW - 1) } },
    )
    await page.onLoad(handOverQuery)
    // Both login calls must finish before the first load call, since the loads carry the token
    // that LoginBySign returns.
    expect(http.requests.map((r) => r.fun)).toEqual(['DengLuMd5', 'LoginBySign', 'GetCollectionReasonList', 'SubmitPayNew'])
    expect(http.calls('GetCollectionReasonList')[0].fields.token).toBe('tok-new')
    expect(http.calls('SubmitPayNew')[0].fields.token).toBe('tok-new')
    expect(page.view.value.driverName).toBe('张师傅')
  })

  // Two ways a re-login ends without a token: the first call is refused, or both succeed but the
  // reply holds no ValidateAccessToken. Either way the message asks for a new login, and no load
  // request may go out.
  it.each([
    ['refused', { DengLuMd5: refused('密码错误') }, ['登录已失效，请重新登录']],
    ['no token', { DengLuMd5: ok({}), LoginBySign: ok({}) }, ['登录已失效，请重新登录']],
  ])('should load nothing and leave a message and a way back when the re-login ends %s', async (_name, answers, toasts) => {
    const { page, http, ui, nav } = setup(answers as Answers, { store: { expirationTime: '' } })
    await page.onLoad(handOverQuery)
    expect(http.calls('GetCollectionReasonList')).toEqual([])
    expect(http.calls('SubmitPayNew')).toEqual([])
    expect(ui.toasts.map((t) => t.text)).toEqual(toasts)
    expect(page.state.notice).toBe('登录已失效，请重新登录')
    // With nothing loaded, back() is the driver's way off the page, so it must still navigate.
    await page.back()
    expect(nav.last()).toMatchObject({ kind: 'navigateBack' })
  })

  it('should say it is the network when the re-login fails in transport, and open the page on "重试"', async () => {
    const { page, http, ui, table } = setup({ DengLuMd5: 'network' }, { store: { expirationTime: '' } })
    await page.onLoad(handOverQuery)
    expect(http.calls('SubmitPayNew')).toEqual([])
    // A transport failure says nothing about the login itself, so the notice blames the network
    // and `retry` is set, unlike a refusal, which asks for a new login.
    expect(page.state).toMatchObject({ notice: '网络不佳，请重试', retry: true })
    expect(ui.toasts.map((t) => t.text)).not.toContain('登录已失效，请重新登录')
    // still failing: the same notice again
    await page.retryOpen()
    expect(page.state).toMatchObject({ notice: '网络不佳，请重试', retry: true })
    // The page is the same one; only the table changes. The next retryOpen therefore logs in, gets
    // the new token and carries the opening through to SubmitPayNew.
    table.DengLuMd5 = ok({})
    table.LoginBySign = ok({ ValidateAccessToken: 'tok-new', ValidateAccessTokenTime: '2024-05-20 12:00:00' })
    await page.retryOpen()
    expect(page.state).toMatchObject({ notice: '', retry: false })
    // Exactly one call, because the two failed attempts stopped at the login and never reached the
    // entry.
    expect(http.calls('SubmitPayNew')).toHaveLength(1)
    expect(http.calls('SubmitPayNew')[0].fields.token).toBe('tok-new')
    expect(page.view.value.driverName).toBe('张师傅')
  })

  it('should offer no retry after a refused re-login', async () => {
    const { page, http } = setup({ DengLuMd5: refused('密码错误') }, { store: { expirationTime: '' } })
    await page.onLoad(handOverQuery)
    // With `retry` false the handler must do nothing: the count of DengLuMd5 stays at the one call
    // of the opening, so a refused login is not repeated.
    await page.retryOpen()
    expect(http.calls('DengLuMd5')).toHaveLength(1)
    expect(page.state.retry).toBe(false)
  })
})

describe('transfer collection: failures on opening', () => {
  it('should toast the status of a refused reason list and leave it empty', async () => {
    const { page, ui } = setup({ GetCollectionReasonList: refused('原因加载失败') })
    await page.onLoad(handOverQuery)
    expect(ui.toasts).toEqual([{ text: '原因加载失败', icon: 'none' }])
    expect(page.state.range).toEqual([])
    page.openPicker()
    // Index 0 has no reason behind it while the range is empty, so the pick must leave Reason null
    // instead of storing undefined.
    page.pickReason(0)
    expect(page.state.Reason).toBeNull()
  })

  it('should say so and offer to try again when the reason list and the known entry fail in transport', async () => {
    const { page, ui, http, table } = setup({ GetCollectionReasonList: 'network', GetCustomerDebtRegisterInfo: 'timeout' })
    await page.onLoad({ CustomerDebtID: '5000001', PayStatus: '0' })
    // One toast for each failed request: the dropped reason list and the timed-out entry give the
    // same text.
    expect(ui.toasts.map((t) => t.text)).toEqual(['请求失败', '请求失败'])
    expect(page.state.collectionInformation).toBeNull()
    expect(page.state).toMatchObject({ notice: '请求失败', retry: true })
    // Only the entry's answer is repaired; the reason list still fails on the retry. The notice
    // clears all the same, so it follows the entry and not the list.
    table.GetCustomerDebtRegisterInfo = ok(entry())
    await page.retryOpen()
    expect(http.calls('GetCustomerDebtRegisterInfo')).toHaveLength(2)
    expect(page.state).toMatchObject({ notice: '', retry: false })
    expect(page.state.collectionInformation).not.toBeNull()
  })

  it('should toast "请求失败" when SubmitPayNew fails in transport', async () => {
    const { page, ui } = setup({ SubmitPayNew: 'network' })
    await page.onLoad(handOverQuery)
    // The whole toast list is compared: the reasons loaded, so the failed entry gives the only
    // message.
    expect(ui.toasts).toEqual([{ text: '请求失败', icon: 'none' }])
    expect(page.view.value.driverName).toBe('')
  })

  // The same refusal is run through both ways of getting an entry, a new hand-over and a recorded
  // one. The computed key [fun] replaces just that call's answer.
  it.each([
    ['SubmitPayNew', handOverQuery],
    ['GetCustomerDebtRegisterInfo', { CustomerDebtID: '5000001', PayStatus: '2' }],
  ])('should toast the status of a refused %s and keep the fields empty', async (fun, query) => {
    const { page, ui } = setup({ [fun]: refused('代收单不存在') })
    await page.onLoad(query)
    expect(ui.toasts.map((t) => t.text)).toEqual(['代收单不存在'])
    expect(page.view.value.amount).toBe('')
  })

  it('should not crash on a garbled entry reply', async () => {
    // The body is an HTML page, not an envelope. It must be handled like a transport failure and
    // leave no half-read entry in the state.
    const { page, ui } = setup({ SubmitPayNew: '<html>500</html>' })
    await page.onLoad(handOverQuery)
    expect(ui.toasts.map((t) => t.text)).toEqual(['请求失败'])
    expect(page.state.collectionInformation).toBeNull()
  })
})

describe('transfer collection: the reason', () => {
  // Without the list the reason's name cannot be found, but its value is known. The page then
  // shows a neutral text, keeps Reason 2 and sends it, so a failed list does not block a hand-over
  // that already has a reason. The cast keeps each row's element types apart.
  it.each([
    ['fails in transport', 'network', ['请求失败']],
    ['is refused', refused('原因加载失败'), ['原因加载失败']],
    ['is garbled', '<html>500</html>', ['请求失败']],
  ] as [string, ResponderAnswer, string[]][])('should keep and send the recorded reason when the reason list %s', async (_name, answer, toasts) => {
    const { page, http, ui, nav } = setup({ GetCollectionReasonList: answer, SubmitPayNew: ok({ DebtRegisterInfo: entry({ Reason: 2 }) }), SaveCustomerDebtRegister: ok(null) })
    await page.onLoad(handOverQuery)
    expect(ui.toasts.map((t) => t.text)).toEqual(toasts)
    expect(page.state).toMatchObject({ Reason: 2, text: '已记录的代收原因' })
    // Setting `file` directly stands for a finished upload, so the test needs no image from the
    // device.
    page.state.file = SLIP
    await page.handOver()
    expect(http.calls('SaveCustomerDebtRegister')[0].fields.Reason).toBe('2')
    expect(nav.last()).toMatchObject({ path: HANDOVER_DONE_PAGE })
  })

  // The last two columns are the toasts at opening and on the tap. A transport failure or garbled
  // body is worded differently in the two places, while a refusal shows the service's own status
  // in both.
  it.each([
    ['dropped', 'network', '请求失败', '网络不佳，请重试'],
    ['refused', refused('原因加载失败'), '原因加载失败', '原因加载失败'],
    ['garbled', '<html>500</html>', '请求失败', '网络不佳，请重试'],
  ] as [string, ResponderAnswer, string, string][])(
    'should ask for the reasons again on a tap of the field after the list was %s, and hand over once they came',
    async (_name, answer, opening, tapped) => {
      const { page, http, ui, nav, table } = setup({ GetCollectionReasonList: answer, SaveCustomerDebtRegister: ok(null) })
      await page.onLoad(handOverQuery)
      expect(ui.toasts.map((t) => t.text)).toEqual([opening])
      // the fault still there: the tap says so again and opens no empty picker
      const again = page.openPicker()
      // Read before the tap's promise is awaited, so the loading box must appear at once and not
      // only when the reply comes.
      expect(ui.loading).toBe('加载中')
      await again
      // One request from the opening and one from this tap. The good tap below makes the third,
      // and a tap after that must add none.
      expect(http.calls('GetCollectionReasonList')).toHaveLength(2)
      expect(ui.toasts.map((t) => t.text)).toEqual([opening, tapped])
      expect([page.state.showPicker, ui.loading]).toEqual([false, null])
      // the fault gone: the tap loads the reasons and opens the picker on them
      table.GetCollectionReasonList = ok(REASONS)
      await page.openPicker()
      expect(http.calls('GetCollectionReasonList')[2].fieldList).toEqual([['developCode', 'Quorvin'], ['token', TOKEN]])
      expect(page.state).toMatchObject({ showPicker: true, range: ['门店资金不足', '店主不在店', '门店要求业务员收款'] })
      expect(ui.loading).toBeNull()
      // Index 1 is the reason with Value 2, which the save below sends as the text '2'.
      page.pickReason(1)
      page.state.file = SLIP
      await page.handOver()
      expect(http.calls('SaveCustomerDebtRegister')[0].fields.Reason).toBe('2')
      expect(nav.last()).toMatchObject({ kind: 'navigateTo', path: HANDOVER_DONE_PAGE })
      // loaded now: a tap asks nothing more
      await page.openPicker()
      expect(http.calls('GetCollectionReasonList')).toHaveLength(3)
    },
  )

  it('should say why when the reasons asked for on a tap come as an empty list', async () => {
    const { page, ui } = setup({ GetCollectionReasonList: ok([]) })
    await page.onLoad(handOverQuery)
    // An empty list is a successful reply, so opening stays silent. Only the tap, which cannot
    // show a picker without reasons, gives a message.
    expect(ui.toasts).toEqual([])
    await page.openPicker()
    expect(ui.toasts.map((t) => t.text)).toEqual(['网络不佳，请重试'])
    expect(page.state.showPicker).toBe(false)
  })

  it('should name the recorded reason once a tap has loaded the list that failed at opening', async () => {
    const { page, table } = setup({ GetCollectionReasonList: 'network', SubmitPayNew: ok({ DebtRegisterInfo: entry({ Reason: 3 }) }) })
    await page.onLoad(handOverQuery)
    expect(page.state).toMatchObject({ Reason: 3, text: '已记录的代收原因' })
    table.GetCollectionReasonList = ok(REASONS)
    await page.openPicker()
    // The value 3 was kept from the entry throughout; loading the list only swaps the neutral text
    // for the name that goes with it.
    expect(page.state).toMatchObject({ Reason: 3, text: '门店要求业务员收款', showPicker: true })
  })

  it("should wait for the opening's reasons when the field is tapped before they came, asking once", async () => {
    const list = held()
    const { page, http } = setup({ GetCollectionReasonList: list.answer })
    const loading = page.onLoad(handOverQuery)
    // Waits until the list has been asked for, so the tap falls between request and reply. A tap
    // made earlier would test a different moment.
    await vi.waitFor(() => expect(http.calls('GetCollectionReasonList')).toHaveLength(1))
    const tap = page.openPicker()
    // Released before the joint await: the opening and the tap both wait on this one reply, so
    // awaiting them first would never end.
    list.release(ok(REASONS))
    await Promise.all([loading, tap])
    expect(http.calls('GetCollectionReasonList')).toHaveLength(1)
    expect(page.state.showPicker).toBe(true)
  })

  it('should send nothing for a tap while the opening still logs in again', async () => {
    const login = held()
    const { page, http } = setup(
      { DengLuMd5: login.answer, LoginBySign: ok({ ValidateAccessToken: 'tok-new', ValidateAccessTokenTime: '2024-05-20 12:00:00' }) },
      { store: { expirationTime: JSON.stringify(NOW - 1) } },
    )
    const loading = page.onLoad(handOverQuery)
    await vi.waitFor(() => expect(http.calls('DengLuMd5')).toHaveLength(1))
    // Awaited while the login is still held, so the tap has to return without waiting for it. A
    // request sent now would carry the token that has run out.
    await page.openPicker()
    expect(http.calls('GetCollectionReasonList')).toEqual([])
    login.release(ok({ RealName: '张师傅' }))
    await loading
    // One list request in total, made by the opening with the new token; the early tap left
    // nothing queued.
    expect(http.calls('GetCollectionReasonList').map((r) => r.fields.token)).toEqual(['tok-new'])
  })

  it('should still ask for a reason when the list failed and the entry has none', async () => {
    const { page, http, ui } = setup({ GetCollectionReasonList: 'network' })
    await page.onLoad(handOverQuery)
    // Neither source gives a reason here, so the prompt stays. The neutral text for a recorded
    // reason appears only when the entry has one.
    expect(page.state).toMatchObject({ Reason: null, text: '请选择代收原因' })
    page.state.file = SLIP
    await page.handOver()
    expect(ui.lastToast()).toBe('请选择代收原因')
    expect(http.calls('SaveCustomerDebtRegister')).toEqual([])
  })

  it('should take the recorded reason of a way-0 entry, show it, and send it without a pick', async () => {
    const { page, http, nav } = setup({
      SubmitPayNew: ok({ DebtRegisterInfo: entry({ Reason: 2 }) }),
      SaveCustomerDebtRegister: ok(null),
    })
    await page.onLoad(handOverQuery)
    // Reason 2 is named from the list as soon as both replies are in, so the driver sees what will
    // be sent without picking.
    expect(page.state.text).toBe('店主不在店')
    page.state.file = SLIP
    await page.handOver()
    expect(http.calls('SaveCustomerDebtRegister')[0].fields.Reason).toBe('2')
    expect(nav.last()).toMatchObject({ kind: 'navigateTo', path: HANDOVER_DONE_PAGE })
  })

  it('should keep a reason picked before the replies, whichever comes last', async () => {
    const list = held()
    const submit = held()
    const { page } = setup({ GetCollectionReasonList: list.answer, SubmitPayNew: submit.answer })
    const loading = page.onLoad(handOverQuery)
    list.release(ok(REASONS))
    // The pick needs the list in place, because a pick on an empty range changes nothing.
    await vi.waitFor(() => expect(page.state.range).toHaveLength(3))
    page.openPicker()
    expect(page.state.showPicker).toBe(true)
    page.pickReason(0)
    expect(page.state).toMatchObject({ Reason: 1, text: '门店资金不足', showPicker: false })
    // The entry arrives last and records reason 3. The driver's pick of Value 1 must win, or a
    // slow reply would silently change what is handed over.
    submit.release(ok({ DebtRegisterInfo: entry({ Reason: 3 }) }))
    await loading
    expect(page.state).toMatchObject({ Reason: 1, text: '门店资金不足' })
  })

  it('should name the recorded reason once the list arrives after the entry', async () => {
    const list = held()
    const { page } = setup({ GetCollectionReasonList: list.answer, SubmitPayNew: ok({ DebtRegisterInfo: entry({ Reason: '3' }) }) })
    const loading = page.onLoad(handOverQuery)
    // The entry is in while the list is still held, the reverse of the order in the test before.
    await vi.waitFor(() => expect(page.state.collectionInformation).not.toBeNull())
    // not named yet, so not sent yet
    expect(page.state).toMatchObject({ Reason: null, text: '请选择代收原因' })
    list.release(ok(REASONS))
    await loading
    // The entry held the text '3', the state now holds the number 3 of the matching list item, so
    // the two are matched across types.
    expect(page.state).toMatchObject({ Reason: 3, text: '门店要求业务员收款' })
  })

  it('should change nothing on cancel, and open no picker outside way 0', async () => {
    const { page } = setup()
    await page.onLoad({ CustomerDebtID: '5000001', PayStatus: '0' })
    page.openPicker()
    expect(page.state.showPicker).toBe(false)
    // A second page, because the first was opened with a recorded entry, where the picker must
    // stay shut; cancelling can only be tried in way 0.
    const other = setup()
    await other.page.onLoad(handOverQuery)
    other.page.openPicker()
    other.page.cancelPicker()
    expect(other.page.state).toMatchObject({ showPicker: false, Reason: null, text: '请选择代收原因' })
  })
})

describe('transfer collection: hand-over', () => {
  // A page opened for a hand-over, with the save answered by success. setup() has no default for
  // it, so without this line a save would fail as a dropped connection.
  async function opened(answers: Answers = {}) {
    const t = setup({ SaveCustomerDebtRegister: ok(null), ...answers })
    await t.page.onLoad(handOverQuery)
    return t
  }

  // The reason is checked before the photo, so when both are missing the toast asks for the
  // reason. The last row is the upper edge of a photo value that counts as missing: 10 characters
  // are refused, and the next test sends 11.
  it.each([
    ['neither reason nor photo', null, '', '请选择代收原因'],
    ['a photo but no reason', null, SLIP, '请选择代收原因'],
    ['a reason but no photo', 0, '', '请上传签收单'],
    ['a photo value of 10 characters', 0, '0123456789', '请上传签收单'],
  ])('should refuse a hand-over with %s', async (_name, pick, file, toast) => {
    const { page, ui, http } = await opened()
    // Compared with null because 0 is a valid index; a plain truth test would skip the pick of the
    // first reason.
    if (pick !== null) page.pickReason(pick)
    page.state.file = file
    await page.handOver()
    expect(ui.lastToast()).toBe(toast)
    expect(http.calls('SaveCustomerDebtRegister')).toEqual([])
  })

  it('should send a photo value of 11 characters, with its loading box until the reply', async () => {
    const save = held()
    const { page, ui, http, nav } = await opened({ SaveCustomerDebtRegister: save.answer })
    page.pickReason(2)
    page.state.file = '01234567890'
    const done = page.handOver()
    // The save must be on its way before the second tap, or the test would not show that a pending
    // save blocks another one.
    await vi.waitFor(() => expect(http.calls('SaveCustomerDebtRegister')).toHaveLength(1))
    expect(ui.loading).toBe('加载中')
    expect(ui.loadingModal).toBe(true)
    // a second tap while the first is on its way sends nothing
    await page.handOver()
    expect(http.calls('SaveCustomerDebtRegister')).toHaveLength(1)
    save.release(ok(null))
    await done
    expect(ui.loading).toBeNull()
    // pickReason(2) took the reason with Value 3. The photo value goes out unchanged, and the
    // token is last here too.
    expect(http.calls('SaveCustomerDebtRegister')[0].fieldList).toEqual([
      ['developCode', 'Quorvin'],
      ['ScanCodeID', '718203456700000101'],
      ['ImgUrl', '01234567890'],
      ['Reason', '3'],
      ['token', TOKEN],
    ])
    // One navigation for two taps, and its query is empty: the page it leads to needs nothing from
    // this one.
    expect(nav.calls).toEqual([expect.objectContaining({ kind: 'navigateTo', path: HANDOVER_DONE_PAGE, query: {} })])
  })

  it('should count the photo as missing again after its delete icon', async () => {
    const { page, ui, device } = await opened()
    device.nextImage = { path: 'blob:local-1', file: { file: 'slip.jpg', name: 'slip.jpg' } }
    page.shangchuan()
    expect(page.state.showFour).toBe(true)
    await page.shangchuxiangqe()
    // After the upload `file` holds the address the service returned, which is what a save sends,
    // while `filetwo` keeps the local path of the picked image.
    expect(page.state).toMatchObject({ file: SLIP, filetwo: 'blob:local-1', upload: true, showFour: false })
    page.deleteImg()
    expect(page.state).toMatchObject({ file: '', upload: false })
    // With a reason chosen, the missing photo is the only thing left that can stop the hand-over.
    page.pickReason(0)
    await page.handOver()
    expect(ui.lastToast()).toBe('请上传签收单')
  })

  it('should send the uploaded address of a photo taken with the camera', async () => {
    const { page, http, device } = await opened()
    device.nextImage = { path: 'blob:local-2', file: { file: 'slip.jpg', name: 'slip.jpg' } }
    await page.shangchushexian()
    expect(device.picks).toEqual(['camera'])
    page.pickReason(1)
    await page.handOver()
    // The save must carry the uploaded address; the local blob path means nothing to the service.
    expect(http.calls('SaveCustomerDebtRegister')[0].fields.ImgUrl).toBe(SLIP)
  })

  it('should toast the status of a refused save and keep reason and photo', async () => {
    const { page, ui, nav } = await opened({ SaveCustomerDebtRegister: refused('该单已移交') })
    page.pickReason(0)
    page.state.file = SLIP
    await page.handOver()
    expect(ui.lastToast()).toBe('该单已移交')
    expect(ui.loading).toBeNull()
    expect(nav.calls).toEqual([])
    // Reason and photo survive a refusal, so the driver can try again without picking and
    // uploading anew.
    expect(page.state).toMatchObject({ Reason: 1, file: SLIP })
  })

  // A reply with a status text shows that text. One without it, a transport failure and a cut-off
  // body share the general network message.
  it.each([
    ['another code', { ResponseCode: 3, ResponseStatus: '未知', Result: null }, '未知'],
    ['a code without message', { ResponseCode: 3, ResponseStatus: '', Result: null }, '网络不佳，请重试'],
    ['a time-out', 'timeout', '网络不佳，请重试'],
    ['a dropped connection', 'network', '网络不佳，请重试'],
    ['a garbled body', '{"ResponseCo', '网络不佳，请重试'],
  ])('should close the loading box, stay and say why on %s', async (_name, answer, text) => {
    const { page, ui, nav, http } = await opened({ SaveCustomerDebtRegister: answer })
    page.pickReason(0)
    page.state.file = SLIP
    await page.handOver()
    // `loadings` records the boxes opened and `loading` the one still open: one was shown, and it
    // is closed again although the save failed.
    expect(ui.loadings).toEqual(['加载中'])
    expect(ui.loading).toBeNull()
    expect(ui.toasts).toEqual([{ text, icon: 'none' }])
    expect(nav.calls).toEqual([])
    // the driver can try again
    await page.handOver()
    expect(http.calls('SaveCustomerDebtRegister')).toHaveLength(2)
  })
})

describe('transfer collection: unpaid and paid entries', () => {
  // This id differs from the one in handOverQuery, so finding it in the navigation proves it came
  // from the LoadCollection reply.
  const sheet = { CustomerInfo: { ScanCodeID: '718203456700000202', CustomerCode: '100101' }, SellOutOrderList: [] }

  it('should look the delivery up and open the payment page for it', async () => {
    const { page, http, nav, ui } = setup({ LoadCollection: ok(sheet) })
    await page.onLoad({ CustomerDebtID: '5000001', PayStatus: '0' })
    await page.choosePayment()
    // TruckLoadNo is filled from the entry's SellTruckOrderno, so the lookup depends on the entry
    // having been loaded first.
    expect(http.calls('LoadCollection')[0].fieldList).toEqual([
      ['developCode', 'Quorvin'],
      ['TruckLoadNo', 'ZC240520001'],
      ['CustomerCode', '100101'],
      ['token', TOKEN],
    ])
    expect(ui.loadings).toEqual([])
    expect(page.state.ScanCodeID).toBe('718203456700000202')
    const call = nav.last()!
    expect(call).toMatchObject({ kind: 'navigateTo', path: PAYMENT_PAGE })
    // Object.entries makes the comparison cover the order of the parameters too. ReceiveMoney is
    // the raw 1114.5 of CollectionAmount, not the view's ￥1114.50.
    expect(Object.entries(call.query)).toEqual([
      ['collection', 'true'],
      ['ScanCodeID', '718203456700000202'],
      ['ReceiveMoney', '1114.5'],
      ['CustomerCode', '100101'],
      ['TruckLoadNo', 'ZC240520001'],
    ])
  })

  it('should go on whatever the code when the reply carries the sheet', async () => {
    // The envelope says refused, yet a sheet with an id is all the payment page needs, so the
    // sheet decides and not the code.
    const { page, nav } = setup({ LoadCollection: refused('已签收', sheet) })
    await page.onLoad({ CustomerDebtID: '5000001', PayStatus: '1' })
    await page.choosePayment()
    expect(nav.last()).toMatchObject({ path: PAYMENT_PAGE })
  })

  // Without a ScanCodeID there is nothing to open the payment page for, so an empty result and a
  // sheet lacking the id end like a lost connection.
  it.each([
    ['no sheet', ok(null)],
    ['a sheet without id', ok({ CustomerInfo: {} })],
    ['a transport failure', 'network'],
  ])('should lead nowhere and say why on %s', async (_name, answer) => {
    const { page, nav, ui } = setup({ LoadCollection: answer })
    await page.onLoad({ CustomerDebtID: '5000001', PayStatus: '0' })
    await page.choosePayment()
    expect(nav.calls).toEqual([])
    expect(ui.toasts.map((t) => t.text)).toEqual(['网络不佳，请重试'])
  })

  it('should look up once for a double tap', async () => {
    const look = held()
    const { page, http, nav } = setup({ LoadCollection: look.answer })
    await page.onLoad({ CustomerDebtID: '5000001', PayStatus: '0' })
    const first = page.choosePayment()
    // The second tap is awaited while the first lookup is held, so it must return on its own;
    // waiting for the held reply would hang the test.
    await page.choosePayment()
    look.release(ok(sheet))
    await first
    expect(http.calls('LoadCollection')).toHaveLength(1)
    expect(nav.calls).toHaveLength(1)
  })

  it('should do nothing on "已付款", nor hand over outside way 0', async () => {
    const { page, http, nav, ui } = setup({ SaveCustomerDebtRegister: ok(null) })
    await page.onLoad({ CustomerDebtID: '5000001', PayStatus: '2' })
    // Counted after the opening, so the comparison below covers the three taps and not the page's
    // own loads.
    const before = http.requests.length
    page.paid()
    // A paid entry opens in way 2, where both the hand-over and the payment must stop without even
    // a toast.
    await page.handOver()
    await page.choosePayment()
    expect(http.requests.length).toBe(before)
    expect(nav.calls).toEqual([])
    expect(ui.toasts).toEqual([])
  })

  it('should open the recorded slip photo large and close it', async () => {
    const { page } = setup()
    await page.onLoad({ CustomerDebtID: '5000001', PayStatus: '2' })
    page.openSlip()
    // `show` governs the enlarged photo, and closeOverlay has to set it back.
    expect(page.state.show).toBe(true)
    page.closeOverlay()
    expect(page.state.show).toBe(false)
  })
})

describe('transfer collection: phone calls', () => {
  // Spaces, hyphens and parentheses are dropped before dialling, and a leading plus is kept. `as
  // const` keeps the handler names literal, so page[handler] type-checks.
  it.each([
    ['callDriver', '138-0000-0001', '13800000001'],
    ['callAgent', '+8613900000002', '+8613900000002'],
    ['callAgent', '021 6218 8899', '02162188899'],
    ['callAgent', '(021)62188899', '02162188899'],
    ['callDriver', '+86 139-0000-0002', '+8613900000002'],
  ] as const)('should dial through the permission flow from %s for %j', async (handler, number, dialled) => {
    const { page, device, store, ui } = setup()
    await page.onLoad(handOverQuery)
    await page[handler](number)
    expect(device.dialled).toEqual([dialled])
    expect(ui.toasts).toEqual([])
    // The flag in the store shows that the call went through the permission flow and did not go
    // straight to the device.
    expect(store.get('dialing')).toBe(true)
  })

  // A number with anything beyond digits, separators and a leading plus is refused as a whole, not
  // stripped down to what is left. The rows include a scheme prefix, full-width digits and a plus
  // in the middle.
  it.each(['tel:1380000', '1380000;00', '１３８０', '138*0000', '86+139'])('should never dial %j', async (number) => {
    const { page, device, ui } = setup()
    await page.onLoad(handOverQuery)
    await page.callDriver(number)
    expect(device.dialled).toEqual([])
    expect(ui.lastToast()).toBe('电话号码无效')
  })

  it('should place one call for a double tap', async () => {
    const { page, device } = setup()
    await page.onLoad(handOverQuery)
    // Both calls start before either ends, so the second has to find the first still in progress.
    await Promise.all([page.callAgent('13900000002'), page.callAgent('13900000002')])
    expect(device.dialled).toEqual(['13900000002'])
  })

  it('should dial nothing for an empty number on iOS and leave the flag unset', async () => {
    // The system name is set because this case is about the iOS branch of the permission flow; the
    // other dialling tests leave it at the context's default.
    const { page, device, store } = setup({}, { osName: 'ios' })
    await page.onLoad(handOverQuery)
    await page.callAgent('')
    expect(device.dialled).toEqual([])
    expect(store.get('contact')).toBe('')
  })
})
