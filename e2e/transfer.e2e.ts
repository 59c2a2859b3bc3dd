/*
 * Takes a signed delivery through the hand-over of its collection to a salesman, and then reads
 * the outcome back from the service. signedForHandOver supplies a row, openHandOver brings the
 * browser to the transfer page, a reason and a slip photo are added, and handedOverEntry fetches
 * the resulting register entry. One group of tests breaks the reason list on purpose and checks
 * that the page recovers without a reload. The last test opens an entry already recorded. Faults
 * and register entries are kept by the service, so they last beyond the browser context that
 * caused them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pageUrl } from '@/platform/query'
import { closeBrowser, openPhone, openRoute, routeOf, screenshot, serviceControl, sessionStore, waitForRoute } from './support'
import { expectAccessible } from './axe'
import type { BrowserContext, Page } from 'playwright-core'
import { SLIP_PNG, plain, signedForHandOver, settled, type HistoryRow } from './seeded'

const SC = 'pages/view/home/registration/signingdetails/signConfirmation/'
const PAYMENT = `${SC}paymentMethod/paymentMethod`
const TRANSFER = `${SC}completeSign/transferCollection/transferCollection`
const DONE = `${SC}completeSign/transferCollection/completionHandover/completionHandover`
const visible = '.page-frame:visible'

/**
 * A call straight to the service, past the page, so that checks see what was stored and not what
 * the screen claims.
 */
async function registerInfo(token: string, id: string): Promise<{ Reason: unknown; ImgUrl: string }> {
  return (await plain('GetCustomerDebtRegisterInfo', { token }, { customerDebtID: id })).Result
}

/** The register entry of a delivery handed over, as the service keeps it. */
async function handedOverEntry(token: string, row: HistoryRow): Promise<{ Reason: unknown; ImgUrl: string }> {
  // Only the first page of ten entries is read; truck load and customer narrow the list so that
  // the delivery's entry can be expected among them.
  const rows = await plain('GetCustomerDebtRegisterList', { token, TruckLoadNo: row.TruckLoadNo, CustomerCode: row.CustomerCode, PayStatus: '0', PageIndex: '1', PageSize: '10' })
  const entryRow = (rows.Result.Result as { ScanCodeID: string; CustomerDebtID: string }[]).find((r) => r.ScanCodeID === row.ScanCodeID)!
  // find gives undefined when no entry matches, and the ! above only quiets the type checker. This
  // check stops the test here, before the id is read from a missing row.
  expect(entryRow).toBeTruthy()
  return registerInfo(token, entryRow.CustomerDebtID)
}

/** The payment page of a signed delivery, its salesman's collection chosen and confirmed: the hand-over. */
async function openHandOver(store: Record<string, unknown>, row: HistoryRow): Promise<{ context: BrowserContext; page: Page }> {
  // The context goes back to the caller, who has to close it.
  const { context, page } = await openPhone({ store })
  await waitForRoute(page, 'pages/view/home/home')
  await page.waitForSelector('#splash', { state: 'detached' })
  // openRoute waits until the route before the "?" is reached, so the row lookup below already
  // runs against the payment page.
  await openRoute(page, pageUrl(PAYMENT, { ScanCodeID: row.ScanCodeID, CustomerCode: row.CustomerCode, TruckLoadNo: row.TruckLoadNo, collection: 'true' }))
  // Of the payment ways, this is the one whose confirmation leads to the transfer page; the route
  // wait below depends on choosing it.
  const handOverRow = page.locator(`${visible} [data-way="BC"]`)
  await handOverRow.waitFor()
  await handOverRow.tap()
  await page.locator(`${visible} .pm-confirm`).tap()
  await waitForRoute(page, TRANSFER)
  return { context, page }
}

/** The slip photo from the album. */
async function uploadSlip(page: Page): Promise<void> {
  const frame = page.locator(visible)
  await frame.getByText('点击上传签收单照片').tap()
  await page.locator('.van-action-sheet:visible').getByText('相册').waitFor()
  // The wait is started before the tap and awaited after it. Started later, it could miss the
  // event; awaited here, it would hold up the tap that causes the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet:visible').getByText('相册').tap()
  // The picture comes from memory under a made-up file name, so no file on disk is needed.
  await (await chooser).setFiles({ name: 'slip.png', mimeType: 'image/png', buffer: SLIP_PNG })
  await page.locator('.van-toast:visible', { hasText: '上传成功' }).waitFor()
  await frame.locator('.thumb .photo').waitFor()
  // The toast and the thumbnail can show while the sheet is still closing, and an open sheet would
  // get in the way of the next tap or screenshot.
  await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
  await settled(page)
}

// Runs once, so entries handed over by earlier tests remain for later ones. The tests that hand
// over each ask signedForHandOver for a row of their own.
beforeAll(() => serviceControl('/__dev/reset'))
afterAll(closeBrowser)

describe('transfer collection', () => {
  it('should hand a collection over from the payment page and land on "完成移交"', async () => {
    const store = await sessionStore('driver')
    const token = JSON.parse(store.token as string) as string
    const row = await signedForHandOver(token)

    const { context, page } = await openHandOver(store, row)
    const frame = page.locator(visible)
    await expect.poll(() => frame.locator('.card').first().innerText()).toContain('业务员电话：')
    // The amount is polled until it is a full one: ￥128.50 would pass, an empty field or ￥128
    // would not.
    await expect.poll(() => frame.locator('.row__value--amount').innerText()).toMatch(/^￥\d+\.\d{2}$/)
    await frame.locator('.transfer__notice').waitFor()
    await page.waitForFunction(() => Array.from(document.images).filter((i) => i.closest('.page-frame')?.checkVisibility()).every((i) => i.complete))
    await settled(page)
    await screenshot(page, 'transfer-handover')
    await expectAccessible(page, 'transfer-handover')

    // without reason and photo the hand-over is refused
    await frame.getByRole('button', { name: '确认移交业务员代收' }).tap()
    // Reason and photo are both missing here, and the message about the reason is the one
    // expected.
    await page.locator('.van-toast:visible', { hasText: '请选择代收原因' }).waitFor()

    // the reason
    await frame.locator('.row--tap').tap()
    const picker = page.locator('.van-picker:visible')
    await picker.waitFor()
    // More than one item is required because the second is tapped below; nth counts from 0, so
    // nth(1) needs at least two.
    await expect.poll(() => picker.locator('.van-picker-column__item').count()).toBeGreaterThan(1)
    await settled(page)
    await screenshot(page, 'transfer-reason-picker')
    await expectAccessible(page, 'transfer-reason-picker', { include: ['.van-popup'] })
    await picker.locator('.van-picker-column__item').nth(1).tap()
    await settled(page)
    await picker.locator('.van-picker__confirm').tap()
    await picker.waitFor({ state: 'hidden' })
    const chosen = await frame.locator('.row--tap .row__value').innerText()
    // The reasons come from the service, so the test doesn't name one; it is enough that the
    // placeholder has given way to a choice.
    expect(chosen).not.toBe('请选择代收原因')

    await uploadSlip(page)
    await frame.locator('.transfer__bar').scrollIntoViewIfNeeded()
    await page.locator(visible).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await screenshot(page, 'transfer-ready')
    await expectAccessible(page, 'transfer-ready')

    await frame.getByRole('button', { name: '确认移交业务员代收' }).tap()
    await waitForRoute(page, DONE)
    const done = page.locator(visible)
    await done.getByText('代收成功').waitFor()
    expect(await done.innerText()).toContain('完成移交')
    await page.waitForFunction(() => Array.from(document.images).filter((i) => i.closest('.page-frame')?.checkVisibility()).every((i) => i.complete))
    await settled(page)
    await screenshot(page, 'transfer-done')
    await expectAccessible(page, 'transfer-done')

    // the service keeps the reason and the photo on the entry that the lists show
    const info = await handedOverEntry(token, row)
    expect(info.Reason).not.toBeNull()
    // Only the path is matched: the photo must have become a file of the service, whatever its
    // host and name.
    expect(info.ImgUrl).toMatch(/\/files\//)

    await done.getByText('完成代收').tap()
    await waitForRoute(page, 'pages/view/home/home')
    expect(routeOf(page)).toBe('pages/view/home/home')
    await context.close()
  })

  // Each row gives the word for the title, the fault mode, and the toast expected from it. A
  // refusal shows a message of its own, while a dropped and a garbled answer share the general
  // one.
  it.each([
    ['dropped', 'drop', '请求失败'],
    ['refused', 'refuse', '服务繁忙，请稍后再试'],
    ['garbled', 'garble', '请求失败'],
  ])('should ask for the reasons again on a tap of the field once a %s list is mended, and hand over', async (_name, mode, says) => {
    const store = await sessionStore('driver')
    const token = JSON.parse(store.token as string) as string
    const row = await signedForHandOver(token)
    // Set before the page is opened, because the reasons are first asked for while it loads, and
    // that request has to fail.
    await serviceControl('/__dev/faults', { fun: 'GetCollectionReasonList', mode })
    // Declared outside the try so that the finally block can reach it; it stays null if
    // openHandOver throws.
    let opened: { context: BrowserContext; page: Page } | null = null
    try {
      opened = await openHandOver(store, row)
      const { page } = opened
      const frame = page.locator(visible)
      await page.locator('.van-toast:visible', { hasText: says }).waitFor()
      // The amount must still arrive, which shows that a failed reason list does not hold back the
      // rest of the page.
      await expect.poll(() => frame.locator('.row__value--amount').innerText()).toMatch(/^￥\d+\.\d{2}$/)
      await settled(page)
      await serviceControl('/__dev/faults', { fun: 'GetCollectionReasonList', mode: 'clear' })

      // Listening begins before the tap, so a request sent at once isn't missed. The first, failed
      // request is already past and can't satisfy this wait; only a new one can.
      const reasonsAsked = page.waitForRequest((r) => r.url().includes('/GetCollectionReasonList'))
      await frame.locator('.row--tap').tap()
      await reasonsAsked
      const picker = page.locator('.van-picker:visible')
      await picker.waitFor()
      await expect.poll(() => picker.locator('.van-picker-column__item').count()).toBeGreaterThan(1)
      await settled(page)
      await picker.locator('.van-picker-column__item').nth(1).tap()
      await settled(page)
      await picker.locator('.van-picker__confirm').tap()
      await picker.waitFor({ state: 'hidden' })
      expect(await frame.locator('.row--tap .row__value').innerText()).not.toBe('请选择代收原因')
      await uploadSlip(page)

      await frame.getByRole('button', { name: '确认移交业务员代收' }).tap()
      await waitForRoute(page, DONE)
      const info = await handedOverEntry(token, row)
      expect(info.Reason).not.toBeNull()
      expect(info.ImgUrl).toMatch(/\/files\//)
    } finally {
      // Clearing again does no harm after a normal run. It matters when a step fails before the
      // fault is mended, since the next test would then meet the broken list.
      await serviceControl('/__dev/faults', { fun: 'GetCollectionReasonList', mode: 'clear' })
      await opened?.context.close()
    }
  })

  it('should show a handed-over entry read-only with its reason and slip photo', async () => {
    const store = await sessionStore('driver')
    const token = JSON.parse(store.token as string) as string
    const list = await plain('GetCustomerDebtRegisterList', { token, TruckLoadNo: '', CustomerCode: '', PayStatus: '0', PageIndex: '1', PageSize: '10' })
    // The details are fetched side by side, and Promise.all keeps the order of the list, so the
    // entry picked below is the first suitable one in it.
    const recorded = await Promise.all(
      (list.Result.Result as { CustomerDebtID: string }[]).map(async (r) => ({ id: r.CustomerDebtID, info: await registerInfo(token, r.CustomerDebtID) })),
    )
    // An entry needs both a reason and a photo to qualify; one with a null reason or an empty
    // ImgUrl is passed over, as the page could not show both.
    const entry = recorded.find((r) => r.info.Reason !== null && r.info.ImgUrl)!
    expect(entry).toBeTruthy()

    const { context, page } = await openPhone({ store })
    await waitForRoute(page, 'pages/view/home/home')
    await openRoute(page, pageUrl(TRANSFER, { CustomerDebtID: entry.id, PayStatus: '0' }))
    const frame = page.locator(visible)
    await frame.getByText('选择支付方式').waitFor()
    // The field can be there before its text is, so the check repeats until the text is no longer
    // empty.
    await expect.poll(() => frame.locator('.row__value--grey').innerText()).not.toBe('')
    await frame.locator('img.photo').waitFor()
    await page.waitForFunction(() => Array.from(document.images).filter((i) => i.closest('.page-frame')?.checkVisibility()).every((i) => i.complete))
    await screenshot(page, 'transfer-unpaid')
    await expectAccessible(page, 'transfer-unpaid')
    await context.close()
  })
})
