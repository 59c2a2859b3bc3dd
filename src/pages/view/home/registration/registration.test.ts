import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMapCredentials, createTestContext } from '@/common/testing/context'
import { createRecordingHttp, type RecordedRequest, type ResponderAnswer } from '@/platform/testing/http'
import type { StoredValue } from '@/platform/types'
import registrationPage from './registration'

const ROUTE = 'pages/view/home/registration/registration'
const SIGNING = 'pages/view/home/registration/signingdetails/signingdetails'
const TRANSFER = 'pages/view/home/registration/signingdetails/signConfirmation/completeSign/transferCollection/transferCollection'
/**
 * The month index is zero-based, so this is 20 May 2024, 10:00 local time. Building it from local
 * parts keeps it in step with `localText`, whatever time zone the tests run in.
 */
const NOW = new Date(2024, 4, 20, 10, 0, 0).getTime()
const TOKEN = 'tok-abc'
const NEW_TOKEN = 'tok-new'
const SCAN = '718203456700000101'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Formats with the local getters, so `NOW + 7_200_000` becomes "2024-05-20 12:00:00". The one
 * added to `getMonth()` undoes its zero base.
 */
const localText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const ok = (Result: unknown = null) => ({ ResponseCode: 1, ResponseStatus: '成功', Result })
/**
 * Code 2 matters beyond being a failure: the page toasts an unpaid register look-up that failed
 * only when the reply carries this code, while a transport failure there stays silent.
 */
const refused = (status: string) => ({ ResponseCode: 2, ResponseStatus: status, Result: null })
/**
 * Register replies nest a second `Result` inside the envelope, next to the count. `total` can
 * exceed the rows given, as in `page([entry('E1', 0)], 3)`, which stands for one row out of three.
 */
const page = (rows: unknown[], total = rows.length) => ok({ Result: rows, TotalCount: total })
const entry = (id: string, PayStatus: number) => ({ CustomerDebtID: id, PayStatus, CustomerCode: '100101', SellTeamUserID: 'S1' })

type Answer = ResponderAnswer | ((r: RecordedRequest) => ResponderAnswer | Promise<ResponderAnswer>)

interface Options {
  store?: Record<string, StoredValue>
  answers?: Record<string, Answer>
  /**
   * `unpaid` and `paid` answer the two register look-ups, which share one function name and so
   * cannot be told apart by a key in `answers`.
   */
  unpaid?: Answer
  paid?: Answer
}

function setup(options: Options = {}) {
  const answers: Record<string, Answer> = {
    LoadCollection: ok({ CustomerInfo: { ScanCodeID: SCAN } }),
    AddOrder: ok(),
    DengLuMd5: ok({ RealName: '司机', UserId: 7, AccountType: 2 }),
    LoginBySign: ok({ ValidateAccessToken: NEW_TOKEN, ValidateAccessTokenTime: localText(NOW + 7_200_000) }),
    ...options.answers,
  }
  // Picks the answer by function name at request time. A function with no entry in `answers` falls
  // back to 'network', so an unexpected call shows up as a transport failure instead of passing as
  // a success.
  const http = createRecordingHttp((r) => {
    let a: Answer | undefined = answers[r.fun]
    // Recorded fields are text, hence the comparison with '0' although the page passes a number.
    // This assignment also overrides an `answers` entry of the same name, and a look-up without a
    // given answer gets an empty page.
    if (r.fun === 'GetCustomerDebtRegisterList') a = r.fields.PayStatus === '0' ? (options.unpaid ?? page([])) : (options.paid ?? page([]))
    return typeof a === 'function' ? (a as (r: RecordedRequest) => ResponderAnswer)(r) : (a ?? 'network')
  })
  // The default token lasts one hour past `NOW`, so `onLoad` and `onShow` skip the re-login.
  // `options.store` is spread last and can replace any default, such as the expiry or the account
  // type.
  const t = createTestContext({
    route: ROUTE,
    http,
    credentials: createMapCredentials({ passwordtwo: 'd41d8cd98f00b204e9800998ecf8427e' }),
    store: {
      token: JSON.stringify(TOKEN),
      expirationTime: JSON.stringify(NOW + 3_600_000),
      accountNumber: JSON.stringify('driver'),
      UserId: JSON.stringify(7),
      AccountType: 2,
      ...options.store,
    },
  })
  return { ...t, http, page: registrationPage(t.ctx) }
}

/**
 * Gives a reply that stays pending until the test calls `release`. The promise executor runs
 * synchronously, so `release` is already assigned when the object is returned, which is what the
 * `!` asserts to the compiler.
 */
function held() {
  let release!: (value: ResponderAnswer) => void
  const promise = new Promise<ResponderAnswer>((resolve) => (release = resolve))
  return { answer: () => promise, release }
}

/**
 * Advancing by zero moves no time but lets pending promise callbacks run, so a started handler can
 * get as far as its next unanswered request.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
/**
 * Replaces the default account type 2, which takes the driver path. With 1, the page opens a
 * register entry directly when one exists.
 */
const collector = { AccountType: 1 }

beforeEach(() => {
  // The fake clock must be in place before the page is built, since it reads `Date.now()` for the
  // expiry and the pruning and uses `setTimeout` for its delays.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('registration: opening', () => {
  // An entry aged exactly 8,640,000 ms stays and one aged 8,640,001 ms goes. ZC-OTHER is newer but
  // belongs to user 8, so it stays in the list without being offered to user 7, who gets ZC-EDGE.
  it('should prune TruckLoadNolist at the lifetime boundary, fill the own number, and write the rest back 100 ms later', async () => {
    const list = [
      { numder: 'ZC-STALE', time: NOW - 8_640_001, UserId: 7 },
      { numder: 'ZC-EDGE', time: NOW - 8_640_000, UserId: 7 },
      { numder: 'ZC-OTHER', time: NOW - 1000, UserId: 8 },
    ]
    const { page, store } = setup({ store: { TruckLoadNolist: JSON.stringify(list) } })
    await page.onLoad({})
    expect(page.state).toMatchObject({ active: '0', value: 'ZC-EDGE', value2: '', text: '查询', forbidden: false })
    expect(store.get('TruckLoadNolist')).toBe(JSON.stringify(list))
    await vi.advanceTimersByTimeAsync(99)
    // At 99 ms the stored text must still be the old one; the next millisecond triggers the
    // write-back.
    expect(store.get('TruckLoadNolist')).toBe(JSON.stringify(list))
    await vi.advanceTimersByTimeAsync(1)
    expect(store.get('TruckLoadNolist')).toBe(JSON.stringify(list.slice(1)))
  })

  it('should leave the field empty when the own entry is one millisecond past its lifetime', async () => {
    const list = [{ numder: 'ZC-STALE', time: NOW - 8_640_001, UserId: 7 }]
    const { page, store } = setup({ store: { TruckLoadNolist: JSON.stringify(list) } })
    await page.onLoad({})
    await vi.advanceTimersByTimeAsync(100)
    expect(page.state.value).toBe('')
    expect(store.get('TruckLoadNolist')).toBe('[]')
  })

  // Add mode returns before the prefill, so neither the stored ZC9 nor the ZC1 from the query
  // reaches the truck-load field. Only the shop code is copied over and locked.
  it('should open in add mode with the shop locked, the truck load empty and every button reading "添加"', async () => {
    const { page } = setup({ store: { TruckLoadNolist: JSON.stringify([{ numder: 'ZC9', time: NOW, UserId: 7 }]) } })
    await page.onLoad({ active: '1', ScanCodeID: SCAN, TruckLoadNo: 'ZC1', CustomerCode: '100101' })
    expect(page.state).toMatchObject({ value: '', value2: '100101', forbidden: true, text: '添加' })
  })

  // An `undefined` cell keeps the successful default reply of `setup`. The third case therefore
  // passes the first login step and fails only because the second reply carries no token.
  it.each([
    ['success', undefined, undefined, { text: '查询', value: 'ZC9' }],
    ['refused', refused('密码错误'), undefined, { text: '查询', value: '' }],
    ['no token', undefined, ok({}), { text: '查询', value: '' }],
  ])('should log in again on an expired token once for load and show together: %s', async (_name, dengLu, loginBySign, shown) => {
    const { page, http, ui } = setup({
      store: { expirationTime: JSON.stringify(NOW - 1), TruckLoadNolist: JSON.stringify([{ numder: 'ZC9', time: NOW, UserId: 7 }]) },
      answers: { ...(dengLu && { DengLuMd5: dengLu }), ...(loginBySign && { LoginBySign: loginBySign }) },
    })
    // Neither call is awaited here, so `onShow` starts while the re-login of `onLoad` is still
    // running. Both must share that one attempt, which the count of `DengLuMd5` calls proves.
    const loading = page.onLoad({})
    const showing = page.onShow()
    await Promise.all([loading, showing])
    expect(http.calls('DengLuMd5')).toHaveLength(1)
    expect(page.state).toMatchObject(shown)
    expect(ui.toasts).toEqual([])
  })

  it('should show the transport failure of the re-login once and keep add mode', async () => {
    const { page, http, ui } = setup({ store: { expirationTime: '' }, answers: { DengLuMd5: 'network' } })
    // With the login failed, `setUp` never runs. `onLoad` still copies the query and locks the
    // shop in its fallback branch, so the buttons keep adding instead of looking up.
    await Promise.all([page.onLoad({ active: '1', ScanCodeID: SCAN, CustomerCode: '100101' }), page.onShow()])
    expect(http.calls('DengLuMd5')).toHaveLength(1)
    expect(ui.toasts.map((t) => t.text)).toEqual(['数据错误，请退出重新登录'])
    expect(page.state).toMatchObject({ text: '添加', forbidden: true, value2: '100101' })
    await page.chaxunthree()
    expect(http.calls('LoadCollection')).toHaveLength(0)
  })
})

describe('registration: truck-load look-up', () => {
  /** Runs the look-up to its end; `wait` lets a driver's register wait pass. */
  async function lookUp(options: Options, values = { value: 'ZC240520001', value2: '100101' }, wait = 500) {
    const t = setup(options)
    await t.page.onLoad({})
    t.page.oninput(values.value)
    t.page.oninputtwo(values.value2)
    const done = t.page.chaxun()
    expect(t.page.state.loading).toBe(true)
    if (wait) await vi.advanceTimersByTimeAsync(wait)
    await done
    return t
  }

  it.each([
    ['a one-character truck load', { value: 'Z', value2: '100101' }],
    ['a one-character shop code', { value: 'ZC240520001', value2: '1' }],
    ['both empty', { value: '', value2: '' }],
  ])('should ask for both keys with %s and make no call', async (_name, values) => {
    const { page, http, ui } = await lookUp({}, values, 0)
    expect(ui.lastToast()).toBe('请输入查询条件')
    expect(http.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1999)
    expect(page.state.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.loading).toBe(false)
  })

  // The register look-ups start together, unpaid first, and the sheet is requested only after both
  // have answered. That makes the order of the three requests fixed.
  it('should send both register look-ups, then LoadCollection, with their fields in order', async () => {
    const { http } = await lookUp({})
    expect(http.requests.map((r) => [r.fun, r.fields.PayStatus])).toEqual([
      ['GetCustomerDebtRegisterList', '0'],
      ['GetCustomerDebtRegisterList', '2'],
      ['LoadCollection', undefined],
    ])
    const [unpaid, , load] = http.requests
    expect(unpaid.queryList).toEqual([])
    expect(unpaid.fieldList).toEqual([
      ['developCode', 'Quorvin'], ['TruckLoadNo', 'ZC240520001'], ['CustomerCode', '100101'], ['PayStatus', '0'], ['PageIndex', '1'], ['PageSize', '10'], ['token', TOKEN],
    ])
    // The sheet request puts the shop before the truck load, the reverse of the register request.
    // Comparing `fieldList` rather than `fields` pins this order.
    expect(load.fieldList).toEqual([['developCode', 'Quorvin'], ['CustomerCode', '100101'], ['TruckLoadNo', 'ZC240520001'], ['token', TOKEN]])
  })

  // The flag follows the totals, and unpaid wins when both kinds exist. Failed look-ups count as
  // zero entries, so they give no flag but do not stop the sheet from opening.
  it.each([
    ['an unpaid entry', page([entry('E1', 0)], 1), page([]), 'true'],
    ['only a paid entry', page([]), page([entry('E2', 2)], 1), 'false'],
    ['unpaid and paid entries', page([entry('E1', 0)], 1), page([entry('E2', 2)], 1), 'true'],
    ['no entries', page([]), page([]), undefined],
    ['failed register look-ups', refused('系统繁忙'), 'network', undefined],
  ])('should open the sheet for a driver with %s', async (_name, unpaid, paid, collection) => {
    const { page, nav } = await lookUp({ unpaid, paid })
    const call = nav.last()!
    expect(call.path).toBe(SIGNING)
    const query = { TruckLoadNo: 'ZC240520001', CustomerCode: '100101', signingGuidelines: 'true' }
    // Entries are compared as arrays because `toEqual` ignores key order on plain objects. The
    // flag comes first and `signingGuidelines` last, as the page assembles them.
    expect(Object.entries(call.query)).toEqual(Object.entries(collection ? { collection, ...query } : query))
    expect(page.state.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.state.loading).toBe(false)
  })

  // In the first case the unpaid total is 3 and a paid entry exists too, yet the page goes
  // straight to the first unpaid row, E1.
  it.each([
    ['an unpaid entry first', page([entry('E1', 0)], 3), page([entry('E2', 2)], 1), { CustomerDebtID: 'E1', PayStatus: '0' }],
    ['only a paid entry', page([]), page([entry('E2', 2)], 1), { CustomerDebtID: 'E2', PayStatus: '2' }],
  ])('should open the transfer-collection page for a collection user with %s', async (_name, unpaid, paid, query) => {
    const { page, nav, http } = await lookUp({ store: collector, unpaid, paid })
    expect(http.calls('LoadCollection')).toHaveLength(0)
    expect(nav.last()!.path).toBe(TRANSFER)
    expect(Object.entries(nav.last()!.query)).toEqual(Object.entries(query))
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.state.loading).toBe(false)
  })

  // The collection flag is set for drivers only, so this user reaches the sheet with the three
  // plain keys.
  it('should look the sheet up for a collection user without register entries and open it without the collection flag', async () => {
    const { nav } = await lookUp({ store: collector })
    expect(nav.last()!.path).toBe(SIGNING)
    expect(Object.keys(nav.last()!.query)).toEqual(['TruckLoadNo', 'CustomerCode', 'signingGuidelines'])
  })

  // The paid look-up answers at once with nothing. Deciding on that alone would open the sheet,
  // although the pending unpaid reply holds E1; five seconds of waiting must not force a decision.
  it('should wait for slow register replies before it decides for a collection user', async () => {
    const slow = held()
    const { page, nav, http } = setup({ store: collector, unpaid: slow.answer })
    await page.onLoad({})
    page.oninput('ZC240520001')
    page.oninputtwo('100101')
    const done = page.chaxun()
    await vi.advanceTimersByTimeAsync(5000)
    expect(http.calls('LoadCollection')).toHaveLength(0)
    expect(nav.calls).toHaveLength(0)
    // `page` is the destructured registration page in this test, so the reply builder is reached
    // through its alias.
    slow.release(page_([entry('E1', 0)], 1))
    await done
    expect(nav.last()!.path).toBe(TRANSFER)
  })

  it('should send a driver\'s sheet look-up at the 500 ms mark, whether the register replies are in or lost', async () => {
    const lost = held()
    const { page, nav, http } = setup({ unpaid: lost.answer, paid: lost.answer })
    await page.onLoad({})
    page.oninput('ZC240520001')
    page.oninputtwo('100101')
    const done = page.chaxun()
    await vi.advanceTimersByTimeAsync(499)
    expect(http.calls('LoadCollection')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(http.calls('LoadCollection')).toHaveLength(1)
    await done
    expect(nav.last()!.path).toBe(SIGNING)
    expect(Object.keys(nav.last()!.query)).toEqual(['TruckLoadNo', 'CustomerCode', 'signingGuidelines'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.state.loading).toBe(false)
  })

  it.each([
    ['before', 'true'],
    ['after', undefined],
  ])('should take a driver\'s unpaid entry that arrives %s the sheet', async (when, collection) => {
    const unpaid = held()
    const sheet = held()
    const { page, nav } = setup({ unpaid: unpaid.answer, answers: { LoadCollection: sheet.answer } })
    await page.onLoad({})
    page.oninput('ZC240520001')
    page.oninputtwo('100101')
    const done = page.chaxun()
    await vi.advanceTimersByTimeAsync(500)
    if (when === 'before') unpaid.release(page_([entry('E1', 0)], 1))
    await flush()
    sheet.release(ok({}))
    await done
    if (when === 'after') unpaid.release(page_([entry('E1', 0)], 1))
    await flush()
    expect(nav.calls).toHaveLength(1)
    expect(nav.last()!.query.collection).toBe(collection)
  })

  it.each([
    ['a refusal', refused('签名过期！'), '登录状态过期，请重新登录！'],
    ['a transport failure', 'network', '网络不佳，请重试'],
  ])('should say why the sheet look-up failed on %s and open nothing', async (_name, answer, text) => {
    const { nav, ui, page } = await lookUp({ answers: { LoadCollection: answer } })
    expect(nav.calls).toHaveLength(0)
    expect(ui.toasts.map((t) => t.text)).toEqual([text])
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.state.loading).toBe(false)
  })

  // The refusal is toasted but counts as no entries, so the sheet look-up still runs and opens.
  it('should tell a refused unpaid look-up and still go on', async () => {
    const { nav, ui } = await lookUp({ unpaid: refused('签名过期！') })
    expect(ui.toasts.map((t) => t.text)).toEqual(['登录状态过期，请重新登录！'])
    expect(nav.last()!.path).toBe(SIGNING)
  })

  it('should take no second tap while the look-up runs', async () => {
    const slow = held()
    const { page, http } = setup({ answers: { LoadCollection: slow.answer } })
    await page.onLoad({})
    page.oninput('ZC240520001')
    page.oninputtwo('100101')
    const first = page.chaxun()
    await vi.advanceTimersByTimeAsync(500)
    await page.chaxun()
    slow.release(ok({}))
    await first
    expect(http.calls('LoadCollection')).toHaveLength(1)
  })
})

/**
 * Second name for the reply builder, for tests that shadow `page`. It is declared below its use,
 * which works because test bodies run after the whole module has been evaluated.
 */
const page_ = page

describe('registration: collection code and shipment order', () => {
  // An empty code asks for input, while a wrong length is named in the message: '12345' gives 5
  // and '1234567' gives 7.
  it.each([
    ['', '请输入六位数收款码'],
    ['12345', '输入的5位数收款码不存在，请检查！'],
    ['1234567', '输入的7位数收款码不存在，请检查！'],
  ])('should check the collection code "%s" without a call', async (code, text) => {
    const { page, http, ui } = setup()
    await page.onLoad({})
    page.oninputthree(code)
    await page.chaxuntwo()
    expect(ui.lastToast()).toBe(text)
    expect(http.requests).toHaveLength(0)
    expect(page.state.loadingTwo).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.state.loadingTwo).toBe(false)
  })

  it('should look a six-digit collection code up and open its sheet', async () => {
    const { page, http, nav } = setup()
    await page.onLoad({})
    page.oninputthree('310037')
    await page.chaxuntwo()
    expect(http.last()!.fieldList).toEqual([['developCode', 'Quorvin'], ['CollectionCode', '310037'], ['token', TOKEN]])
    expect(nav.last()!.path).toBe(SIGNING)
    expect(Object.entries(nav.last()!.query)).toEqual([['CollectionCode', '310037'], ['signingGuidelines', 'true']])
    // Unlike the truck-load look-up, this one frees its button as soon as the reply is in, so no
    // time has to be advanced.
    expect(page.state.loadingTwo).toBe(false)
  })

  it('should ask for the shipment order when it is empty', async () => {
    const { page, http, ui } = setup()
    await page.onLoad({})
    await page.chaxunthree()
    expect(ui.lastToast()).toBe('请输入出货单号')
    expect(http.requests).toHaveLength(0)
  })

  it.each([
    ['pre-filled', [{ numder: 'ZC-OLD', time: NOW, UserId: 7 }], 'ZC-OLD'],
    ['empty', [], ''],
  ])('should look a shipment order up by its own key alone and open its sheet with the %s truck-load field', async (_name, list, truckLoad) => {
    const { page, http, nav } = setup({ store: { TruckLoadNolist: JSON.stringify(list) } })
    await page.onLoad({})
    expect(page.state.value).toBe(truckLoad)
    page.oninputfour('62405200000101')
    await page.chaxunthree()
    expect(http.last()!.fieldList).toEqual([['developCode', 'Quorvin'], ['SellOutOrderNo', '62405200000101'], ['token', TOKEN]])
    expect(nav.last()!.path).toBe(SIGNING)
    expect(Object.entries(nav.last()!.query)).toEqual([['SellOutOrderNo', '62405200000101'], ['TruckLoadNo', truckLoad], ['signingGuidelines', 'true']])
  })

  it.each([
    ['chaxuntwo', 'oninputthree', '999999', 'loadingTwo'],
    ['chaxunthree', 'oninputfour', '6240', 'loadingThree'],
  ] as const)('should say why %s failed and free its button when the call ends', async (handler, input, value, flag) => {
    const { page, nav, ui } = setup({ answers: { LoadCollection: refused('未找到签收单') } })
    await page.onLoad({})
    page[input](value)
    await page[handler]()
    expect(ui.lastToast()).toBe('未找到签收单')
    expect(nav.calls).toHaveLength(0)
    expect(page.state[flag]).toBe(false)
  })
})

describe('registration: add mode', () => {
  const addQuery = { active: '1', ScanCodeID: SCAN, TruckLoadNo: 'ZC1', CustomerCode: '100101' }

  // The position of `ScanCodeID` differs by tab: after the keys for the truck load, before them
  // for the two other tabs. The typed number is sent, not the ZC1 from the query.
  it.each([
    ['chaxun', 'oninput', 'ZC240520901', [['developCode', 'Quorvin'], ['CustomerCode', '100101'], ['TruckLoadNo', 'ZC240520901'], ['ScanCodeID', SCAN], ['token', TOKEN]]],
    ['chaxuntwo', 'oninputthree', '310370', [['developCode', 'Quorvin'], ['ScanCodeID', SCAN], ['CollectionCode', '310370'], ['token', TOKEN]]],
    ['chaxunthree', 'oninputfour', '62405200010', [['developCode', 'Quorvin'], ['ScanCodeID', SCAN], ['SellOutOrderNo', '62405200010'], ['token', TOKEN]]],
  ] as const)('should add by %s and go back to the sheet', async (handler, input, value, fields) => {
    const { page, http, nav } = setup()
    await page.onLoad(addQuery)
    page[input](value)
    await page[handler]()
    expect(http.requests.map((r) => r.fun)).toEqual(['AddOrder'])
    expect(http.last()!.fieldList).toEqual(fields)
    expect(nav.calls.map((c) => c.kind)).toEqual(['navigateBack'])
  })

  // The two-character check belongs to look-up mode only. Here the truck load is empty and the add
  // is still sent, leaving the decision to the service.
  it('should send the add of tab "0" without testing its fields', async () => {
    const { page, http } = setup()
    await page.onLoad(addQuery)
    await page.chaxun()
    expect(http.last()!.fields).toMatchObject({ CustomerCode: '100101', TruckLoadNo: '' })
  })

  // A thrown error would end in the catch of `chaxunthree`, which frees the button without a word.
  // The expected toast therefore depends on these failures arriving as a reply.
  it.each([
    ['a refusal', refused('该销售单已关联签收单'), '该销售单已关联签收单'],
    ['a transport failure', 'network', '网络不佳，请重试'],
    ['a reply that is no service reply', '<html>502</html>', '网络不佳，请重试'],
  ])('should stay and say why on %s', async (_name, answer, text) => {
    const { page, nav, ui } = setup({ answers: { AddOrder: answer } })
    await page.onLoad(addQuery)
    page.oninputfour('62405200010')
    await page.chaxunthree()
    expect(nav.calls).toHaveLength(0)
    expect(ui.toasts.map((t) => t.text)).toEqual([text])
    expect(page.state.loadingThree).toBe(false)
  })

  // `back` picks its target from the query kept by `onLoad`, so each mode needs its own loaded
  // page.
  it('should go back from add mode and switch to the home tab from look-up mode', async () => {
    const add = setup()
    await add.page.onLoad(addQuery)
    await add.page.back()
    const look = setup()
    await look.page.onLoad({})
    await look.page.back()
    expect(add.nav.calls.map((c) => c.kind)).toEqual(['navigateBack'])
    expect(look.nav.last()).toMatchObject({ kind: 'switchTab', path: 'pages/view/home/home' })
  })
})
