/*
 * Drives the signature confirmation page through recorded HTTP calls, navigation, toasts and
 * storage, and checks what the taps send, show and store. The setup helper seeds the store, builds
 * the page and runs its load, so a test starts from a loaded page and then calls handlers as taps
 * would. Replies are picked by the name of the called service function, with a success reply as
 * the fallback. The clock is faked, because the page stamps its list entries and delays both the
 * list write and the way back after a re-upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import { createRecordingHttp, type ResponderAnswer } from '@/platform/testing/http'
import type { Query, StoredValue } from '@/platform/types'
import signConfirmationPage, { PAYMENT_METHOD_PAGE, RECEIPT_COMPLETED_PAGE } from './signConfirmation'

const ROUTE = 'pages/view/home/registration/signingdetails/signConfirmation/signConfirmation'
/**
 * Eighteen digits are more than a JavaScript number holds exactly: read as a number this id would
 * become 718203456700000000. It therefore has to stay text from the query to the request.
 */
const ID = '718203456700000004'
const ADDRESS = 'https://svc.test/files/0a1b2c3d.jpg'
/**
 * Months count from zero, so 5 is June, in local time. The expected list entries compare their
 * time with this value.
 */
const NOW = new Date(2026, 5, 15, 15, 0, 0).getTime()

/**
 * Builds the JSON text the page finds under the store key orderData. The amounts deliberately mix
 * signs, texts and a plain number, so the display test can show that they end up in one format.
 * The extra fields are spread last and therefore win over the defaults.
 */
function orderData(settle: unknown, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    SellOutOrderMoney: '120.50',
    totalAmountReturned: '-20.00',
    totalAmountPrize: '8.00',
    DiffOrderMoney: '-2.50',
    SellDiscountOrderMoney: 5,
    RealPayMoney: '85.00',
    ScanCodeID: ID,
    SettleAccountType: settle,
    ...extra,
  })
}

interface Setup {
  query?: Query
  store?: Record<string, StoredValue>
  answers?: Record<string, ResponderAnswer>
}

/**
 * A given query replaces the default as a whole, so a test can really leave a key out, while store
 * entries are merged over the defaults one by one. The page is loaded before it is returned, so
 * anything the load reads must be passed in here.
 */
function setup({ query = { ScanCodeID: ID, CustomerCode: '100107', TruckLoadNo: 'ZC001', SpecialDemand: 'false' }, store = {}, answers = {} }: Setup = {}) {
  // A function without an answer of its own succeeds, and ImageUpload then returns the address.
  // Tests name just the replies they are about, so the request list has to be checked to notice an
  // unexpected call.
  const http = createRecordingHttp((r) => answers[r.fun] ?? { ResponseCode: 1, ResponseStatus: '成功', Result: r.fun === 'ImageUpload' ? { Url: ADDRESS } : null })
  const t = createTestContext({
    route: ROUTE,
    http,
    store: { token: JSON.stringify('tok-1'), UserId: JSON.stringify('20001'), AccountType: 2, orderData: orderData(0), ...store },
  })
  // The picked image has a local path that differs from the uploaded address, so an assertion on
  // the address would fail if the page kept the local path.
  t.device.nextImage = { path: 'blob:local/1', file: { file: 'file:///DCIM/1.jpg', name: '1.jpg' } }
  const page = signConfirmationPage(t.ctx)
  page.onLoad(query)
  return { ...t, http, page }
}

// Faking the timers also freezes Date, so a time stamp equals NOW until a test moves the clock.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('signConfirmation: load', () => {
  // The texts "true" and "1" make the photo a requirement; "9" or no value does not. The card also
  // appears for settlement type 1, as number or text: "false" with "1" gives no requirement but a
  // card, and "false" with 0 gives neither.
  it.each([
    // SpecialDemand, SettleAccountType, requirement, photo card
    ['true', 0, true, true],
    ['1', null, true, true],
    ['false', 1, false, true],
    ['false', '1', false, true],
    ['false', 0, false, false],
    [undefined, 4, false, false],
    ['9', null, false, false],
  ] as [string | undefined, unknown, boolean, boolean][])('should read SpecialDemand %j with SettleAccountType %j', (special, settle, requirement, card) => {
    const query: Query = { ScanCodeID: ID, CustomerCode: 'C1', TruckLoadNo: 'T1' }
    // The key is left out instead of being set to undefined, so the page gets the same query as
    // when the caller never passed it.
    if (special !== undefined) query.SpecialDemand = special
    const { page } = setup({ query, store: { orderData: orderData(settle) } })
    expect(page.state.requirement).toBe(requirement)
    expect(page.state.paymentPeriod).toBe(card)
    expect(page.state.ImgUrl).toBe(false)
  })

  it('should select the re-upload mode for any ImgUrl value', () => {
    expect(setup({ query: { ScanCodeID: ID, CustomerCode: 'C1', TruckLoadNo: 'T1', ImgUrl: 'true' } }).page.state.ImgUrl).toBe(true)
  })

  it('should show every amount without its sign, deductions behind "-￥"', () => {
    const { page } = setup()
    // The stored sign does not matter: the returns come in as -20.00 and the prizes as 8.00, yet
    // both are shown as deductions. The number 5 gains its two decimals, and the received amount,
    // for which the fixture has no field, reads zero.
    expect(page.state.rows.map((r) => `${r.label}${r.value}`)).toEqual([
      '销售单合计：￥120.50',
      '退货合计：-￥20.00',
      '兑奖合计：-￥8.00',
      '商品差异合计：-￥2.50',
      '优惠券合计：-￥5.00',
      '已收金额：￥0.00',
      '应收金额：￥85.00',
    ])
  })

  // Text that cannot be parsed, a list in place of an object and fields of the wrong kind end the
  // same way. Markup around a digit is not mined for the 9, and a settlement type "x" does not
  // bring up the photo card.
  it.each([
    ['absent', ''],
    ['not JSON', '{"SellOutOrderMoney":'],
    ['a JSON list', '[1,2]'],
    ['fields of the wrong kind', JSON.stringify({ SellOutOrderMoney: { a: 1 }, RealPayMoney: '<b>9</b>', SettleAccountType: 'x' })],
  ])('should not throw for an orderData that is %s and show zeros', (_name, raw) => {
    const { page } = setup({ store: { orderData: raw } })
    expect(page.state.rows[0].value).toBe('￥0.00')
    expect(page.state.rows[6].value).toBe('￥0.00')
    expect(page.state.paymentPeriod).toBe(false)
  })
})

describe('signConfirmation: confirm', () => {
  it('should ask for the photo at the bottom button and at "确认" when it is required', async () => {
    const { page, ui, http } = setup({ query: { ScanCodeID: ID, CustomerCode: 'C1', TruckLoadNo: 'T1', SpecialDemand: 'true' } })
    page.offrejection()
    expect(page.state.show).toBe(false)
    // Called with the overlay still closed, which shows that the second step checks for the photo
    // itself and does not rely on the check at the bottom button. Hence two equal toasts and no
    // request.
    await page.paymentMethod()
    expect(ui.toasts.map((t) => t.text)).toEqual(['请上传签收单照片！', '请上传签收单照片！'])
    expect(http.requests).toEqual([])
  })

  it('should open and close the confirmation overlay', () => {
    const { page } = setup()
    page.offrejection()
    expect(page.state.show).toBe(true)
    page.offOverlay()
    expect(page.state.show).toBe(false)
  })

  it('should send ConfirmSign without photo in its exact form', async () => {
    const { page, http, ui } = setup()
    page.offrejection()
    await page.paymentMethod()
    const [req] = http.requests
    // The id travels twice, in the address and among the form fields. The token is stored as JSON
    // text, so its quotes must be gone by the time it is sent.
    expect(req.url).toBe(`https://svc.test/api/Pemrix_Business_App_MPQuorvinBO/ConfirmSign?scanCodeID=${ID}`)
    expect(req.fieldList).toEqual([
      ['developCode', 'Quorvin'],
      ['scanCodeID', ID],
      ['token', 'tok-1'],
    ])
    // The loadings list is the history of the boxes shown, while loading is the one open now; null
    // proves that the box was closed again.
    expect(ui.loadings).toEqual(['签收中'])
    expect(ui.loading).toBeNull()
  })

  it('should send ConfirmSignV2 with the uploaded address when the photo is required', async () => {
    const { page, http } = setup({ query: { ScanCodeID: ID, CustomerCode: 'C1', TruckLoadNo: 'T1', SpecialDemand: 'true' } })
    page.shangchuan()
    expect(page.state.showFour).toBe(true)
    await page.shangchuxiangqe()
    expect(page.state.showFour).toBe(false)
    // From here on the state holds the address returned by the upload, which lets the bottom
    // button open the overlay that a required photo otherwise blocks.
    expect(page.state.file).toBe(ADDRESS)
    page.offrejection()
    expect(page.state.show).toBe(true)
    await page.paymentMethod()
    const req = http.calls('ConfirmSignV2')[0]
    expect(req.queryList).toEqual([
      ['scanCodeID', ID],
      ['imgUrl', ADDRESS],
    ])
    // Unlike ConfirmSign, this call carries no developCode, and the image address is repeated in
    // both the query and the form.
    expect(req.fieldList).toEqual([
      ['imgUrl', ADDRESS],
      ['scanCodeID', ID],
      ['token', 'tok-1'],
    ])
  })

  // The photo is optional here, as the settlement type is 1 without a special demand. The length
  // of the value decides: five characters still count as no photo, six select ConfirmSignV2.
  it.each([
    ['no photo', '', 'ConfirmSign'],
    ['a value of 5 characters', 'abcde', 'ConfirmSign'],
    ['a value of 6 characters', 'abcdef', 'ConfirmSignV2'],
    ['an uploaded address', ADDRESS, 'ConfirmSignV2'],
  ])('should choose the call for an optional photo with %s', async (_name, file, fun) => {
    const { page, http } = setup({ store: { orderData: orderData(1) } })
    page.state.file = file
    await page.paymentMethod()
    expect(http.requests.map((r) => r.fun)).toEqual([fun])
  })

  it('should show no photo and not send ConfirmSignV2 with the local path after a failed upload', async () => {
    // The upload is answered with a page of markup, which cannot be read as a reply and so counts
    // as a failed upload.
    const { page, http, ui } = setup({ store: { orderData: orderData(1) }, answers: { ImageUpload: '<html>bad gateway</html>' } })
    await page.shangchushexian()
    expect(ui.lastToast()).toBe('上传失败')
    // the card offers the pick again instead of a thumbnail that was never attached
    expect(page.state).toMatchObject({ upload: false, file: '', filetwo: '' })
    // Because the photo is optional in this setup, the driver can still confirm after the failed
    // upload, and the call goes out in its form without a photo.
    await page.paymentMethod()
    expect(http.requests.map((r) => r.fun)).toEqual(['ImageUpload', 'ConfirmSign'])
  })

  it('should hide the photo and empty its value on delete', async () => {
    const { page } = setup()
    await page.shangchuxiangqe()
    page.deleteImg()
    expect(page.state.upload).toBe(false)
    expect(page.state.file).toBe('')
  })

  // Type 0, null and a text that is no number lead to payment whatever the account type. Type 1
  // ends at the completed page for account type 2, but goes to payment for 1 or an empty type. The
  // other numbers tried, 4 and 7, end as completed.
  it.each([
    // SettleAccountType, AccountType, where
    [0, 2, 'payment'],
    [0, 1, 'payment'],
    ['0', 1, 'payment'],
    [1, 2, 'completed'],
    [1, 1, 'payment'],
    ['1', '', 'payment'],
    [4, 1, 'completed'],
    [null, 1, 'payment'],
    [null, 2, 'payment'],
    ['现金', 2, 'payment'],
    [7, 2, 'completed'],
  ] as [unknown, StoredValue, string][])('should go on for SettleAccountType %j and AccountType %j', async (settle, accountType, where) => {
    const { page, nav } = setup({ store: { orderData: orderData(settle), AccountType: accountType } })
    page.offrejection()
    await page.paymentMethod()
    expect(page.state.show).toBe(false)
    expect(nav.calls).toHaveLength(1)
    // The outcomes differ in the kind of navigation as well as in the path, and the completed page
    // gets no query at all.
    if (where === 'completed') expect(nav.last()).toMatchObject({ kind: 'reLaunch', path: RECEIPT_COMPLETED_PAGE, query: {} })
    else expect(nav.last()).toMatchObject({ kind: 'redirectTo', path: PAYMENT_METHOD_PAGE, query: { ScanCodeID: ID, CustomerCode: '100107', TruckLoadNo: 'ZC001' } })
  })

  // Without a readable settlement type the page cannot know that nothing is due, so it picks the
  // payment page, just as it does for null.
  it.each([
    ['absent', ''],
    ['not JSON', '{"SettleAccountType":'],
    ['a list', '[0]'],
  ])('should go on to the payment page, not end as signed, when orderData is %s', async (_name, raw) => {
    const { page, nav } = setup({ store: { orderData: raw } })
    await page.paymentMethod()
    expect(nav.calls).toEqual([expect.objectContaining({ kind: 'redirectTo', path: PAYMENT_METHOD_PAGE, query: { ScanCodeID: ID, CustomerCode: '100107', TruckLoadNo: 'ZC001' } })])
  })

  // The blank goes both to the payment page and into the stored entry. No list is stored
  // beforehand, so the entry can be read without advancing the timers.
  it('should pass a single blank as TruckLoadNo when the query has none', async () => {
    const { page, nav, store } = setup({ query: { ScanCodeID: ID, CustomerCode: 'C1' } })
    await page.paymentMethod()
    expect(nav.last()?.query).toEqual({ ScanCodeID: ID, CustomerCode: 'C1', TruckLoadNo: ' ' })
    expect(JSON.parse(store.get('TruckLoadNolist') as string)[0].numder).toBe(' ')
  })

  it('should open the payment page on top for the already-signed text and keep the overlay open', async () => {
    // The code is 2, the same as for an ordinary refusal, so it is the status text that turns this
    // reply into a way onward instead of a toast.
    const { page, nav, ui } = setup({ answers: { ConfirmSign: { ResponseCode: 2, ResponseStatus: '改订单已完成签收，无需再签收！' } } })
    page.offrejection()
    await page.paymentMethod()
    expect(nav.calls).toEqual([expect.objectContaining({ kind: 'navigateTo', path: PAYMENT_METHOD_PAGE, query: { ScanCodeID: ID, CustomerCode: '100107', TruckLoadNo: 'ZC001' } })])
    expect(page.state.show).toBe(true)
    expect(ui.toasts).toEqual([])
  })

  // The service's own text is shown as it came, markup characters included. A reply without a text
  // or with an unreadable body falls back to a fixed message, which differs from the one for a
  // transport failure.
  it.each([
    [{ ResponseCode: 2, ResponseStatus: '该签收单已拒收，无法签收' }, '该签收单已拒收，无法签收'],
    [{ ResponseCode: 2, ResponseStatus: '<b>签名过期！</b>' }, '<b>签名过期！</b>'],
    [{ ResponseCode: 2 }, '签收失败'],
    ['<html>502</html>', '签收失败'],
  ] as [ResponderAnswer, string][])('should show the refusal %j and stay with the overlay open', async (answer, text) => {
    const { page, nav, ui } = setup({ answers: { ConfirmSign: answer } })
    page.offrejection()
    await page.paymentMethod()
    expect(ui.toasts).toEqual([{ text, icon: 'none' }])
    expect(nav.calls).toEqual([])
    expect(page.state.show).toBe(true)
    expect(ui.loading).toBeNull()
  })

  it('should close the loading box and say why on a transport failure, and leave TruckLoadNolist alone', async () => {
    const stored = JSON.stringify([{ numder: 'OLD', time: 1, UserId: 'u9' }])
    const { page, nav, ui, store } = setup({ answers: { ConfirmSign: 'network' }, store: { TruckLoadNolist: stored } })
    page.offrejection()
    await page.paymentMethod()
    // This waits well past the 100 ms after which a list update would be written, so a late write
    // would show up in the last assertion.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.loading).toBeNull()
    expect(ui.toasts).toEqual([{ text: '网络不佳，请重试', icon: 'none' }])
    expect(nav.calls).toEqual([])
    expect(page.state.show).toBe(true)
    expect(store.get('TruckLoadNolist')).toBe(stored)
  })

  // Both calls start before any reply arrives, so the guard must be set before the first wait
  // inside the handler.
  it('should send one confirmation for two quick taps', async () => {
    const { page, http } = setup()
    await Promise.all([page.paymentMethod(), page.paymentMethod()])
    expect(http.calls('ConfirmSign')).toHaveLength(1)
  })

  // The guard has to be released after a refusal as well, or the driver could not try again
  // without reopening the page.
  it('should allow a new confirmation after a refusal', async () => {
    const { page, http } = setup({ answers: { ConfirmSign: { ResponseCode: 2, ResponseStatus: 'x' } } })
    await page.paymentMethod()
    await page.paymentMethod()
    expect(http.calls('ConfirmSign')).toHaveLength(2)
  })
})

describe('signConfirmation: TruckLoadNolist', () => {
  const read = (store: { get(k: string): StoredValue }) => JSON.parse(store.get('TruckLoadNolist') as string) as unknown[]

  it('should write the new entry alone at once when no list is stored', async () => {
    const { page, store } = setup()
    // The clock moves on between load and tap, so the expected time proves that the stamp is taken
    // at the confirmation and not at the load.
    vi.setSystemTime(NOW + 500)
    await page.paymentMethod()
    expect(read(store)).toEqual([{ numder: 'ZC001', time: NOW + 500, UserId: '20001' }])
  })

  // The user's older entry has the number 20001 while the current id is the text "20001", so ids
  // must match across the two types. The rest keep their order behind the new entry. Its time is
  // still NOW although the write comes 100 ms later, because the stamp is taken before the delay.
  it('should put the entry first 100 ms after the reply, keep other users and drop the user’s older one', async () => {
    const stored = JSON.stringify([
      { numder: 'A', time: 1, UserId: 'u7' },
      { numder: 'MINE', time: 2, UserId: 20001 },
      { numder: 'B', time: 3, UserId: '30003' },
    ])
    const { page, store } = setup({ store: { TruckLoadNolist: stored } })
    await page.paymentMethod()
    expect(store.get('TruckLoadNolist')).toBe(stored)
    await vi.advanceTimersByTimeAsync(99)
    expect(store.get('TruckLoadNolist')).toBe(stored)
    await vi.advanceTimersByTimeAsync(1)
    expect(read(store)).toEqual([
      { numder: 'ZC001', time: NOW, UserId: '20001' },
      { numder: 'A', time: 1, UserId: 'u7' },
      { numder: 'B', time: 3, UserId: '30003' },
    ])
  })

  it('should keep one entry per user when two users confirm on one phone', async () => {
    const first = setup({ store: { UserId: JSON.stringify('20001') } })
    await first.page.paymentMethod()
    const listAfterFirst = first.store.get('TruckLoadNolist')
    // The second user gets a fresh context, so the list is carried over by hand as the phone's
    // storage would do. This id is a number and is stored as one, without being turned into text.
    const second = setup({ store: { UserId: JSON.stringify(10001), TruckLoadNolist: listAfterFirst }, query: { ScanCodeID: ID, CustomerCode: 'C2', TruckLoadNo: 'ZC002' } })
    await second.page.paymentMethod()
    await vi.advanceTimersByTimeAsync(100)
    expect(read(second.store)).toEqual([
      { numder: 'ZC002', time: NOW, UserId: 10001 },
      { numder: 'ZC001', time: NOW, UserId: '20001' },
    ])
  })

  // Any reply that arrives updates the list, even a refusal or an unreadable one; the transport
  // failure tested above leaves it alone.
  it.each([
    ['refused', { ResponseCode: 2, ResponseStatus: 'x' }],
    ['not JSON', '<html></html>'],
  ] as [string, ResponderAnswer][])('should also update the list after a %s reply', async (_name, answer) => {
    const { page, store } = setup({ answers: { ConfirmSign: answer } })
    await page.paymentMethod()
    expect(read(store)).toHaveLength(1)
  })

  // A text and a single object parse as JSON but are no lists, so they are treated like broken
  // text. The navigation is already recorded before the timers move, so it does not wait for the
  // list write.
  it.each([['{not json'], ['"text"'], ['{"numder":"A"}']])('should not throw on an unreadable stored list %j and write the entry alone', async (raw) => {
    const { page, store, nav } = setup({ store: { TruckLoadNolist: raw } })
    await page.paymentMethod()
    expect(nav.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(read(store)).toEqual([{ numder: 'ZC001', time: NOW, UserId: '20001' }])
  })
})

describe('signConfirmation: re-upload', () => {
  // The presence of ImgUrl puts the page in re-upload mode, where the photo of a signed sheet is
  // replaced.
  const query = { ScanCodeID: ID, CustomerCode: 'C1', TruckLoadNo: 'T1', ImgUrl: 'true' }

  it('should ask for a photo first', async () => {
    const { page, ui, http } = setup({ query })
    await page.setImgUrl()
    expect(ui.lastToast()).toBe('请上传签收单照片！')
    expect(http.requests).toEqual([])
  })

  it('should send UpdateSignImg, show "保存成功" and go back 1500 ms later', async () => {
    const { page, http, ui, nav } = setup({ query })
    await page.shangchuxiangqe()
    await page.setImgUrl()
    const req = http.calls('UpdateSignImg')[0]
    expect(req.queryList).toEqual([
      ['scanCodeID', ID],
      ['imgUrl', ADDRESS],
    ])
    expect(req.fieldList).toEqual([
      ['imgUrl', ADDRESS],
      ['scanCodeID', ID],
      ['token', 'tok-1'],
    ])
    expect(ui.loadings).toEqual(['上传中', '保存中'])
    expect(ui.loading).toBeNull()
    expect(ui.lastToast()).toBe('保存成功')
    // The two steps of 1499 ms and 1 ms pin the delay exactly: nothing may happen before it ends,
    // and the way back must follow at once.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.calls).toEqual([expect.objectContaining({ kind: 'navigateBack' })])
    // Replacing the photo must not confirm the delivery a second time.
    expect(http.calls('ConfirmSign')).toEqual([])
    expect(http.calls('ConfirmSignV2')).toEqual([])
  })

  it.each([
    [{ ResponseCode: 2, ResponseStatus: '该签收单尚未签收' }, ['该签收单尚未签收']],
    ['timeout', ['网络不佳，请重试']],
  ] as [ResponderAnswer, string[]][])('should stay and say why after the reply %j', async (answer, toasts) => {
    const { page, ui, nav } = setup({ query, answers: { UpdateSignImg: answer } })
    // The address is set directly to skip the upload, so the failure under test can come from
    // UpdateSignImg alone.
    page.state.file = ADDRESS
    await page.setImgUrl()
    // Two seconds is longer than the 1500 ms of the success path, so a wrongly scheduled way back
    // would be caught.
    await vi.advanceTimersByTimeAsync(2000)
    expect(ui.toasts.map((t) => t.text)).toEqual(toasts)
    expect(nav.calls).toEqual([])
    expect(ui.loading).toBeNull()
  })
})

describe('signConfirmation: overlays', () => {
  it('should open and close the sample, the photo and the tooltip', () => {
    const { page } = setup()
    page.openSample()
    page.openPhoto()
    page.showTip()
    expect([page.state.sampleOpen, page.state.photoOpen, page.state.tipOpen]).toEqual([true, true, true])
    page.closeSample()
    page.closePhoto()
    page.hideTip()
    expect([page.state.sampleOpen, page.state.photoOpen, page.state.tipOpen]).toEqual([false, false, false])
  })

  it('should close the source chooser on "取消"', () => {
    const { page } = setup()
    page.shangchuan()
    page.quxiao()
    expect(page.state.showFour).toBe(false)
  })
})
