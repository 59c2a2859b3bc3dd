/*
 * Drives the sign confirmation page in a phone browser, from the delivery sheet through the slip
 * photo to the page that follows the confirm button, then reads the order from the service to see
 * that the signing was stored. One delivery takes its photo from the album and ends on the payment
 * page; the other takes it with the camera under an iPhone user agent and ends on the receipt
 * page. Both tests run on one service state, reset once before the first, so each signs a delivery
 * of its own. Toasts and images are waited for where they would spoil a screenshot.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageUrl } from '@/platform/query'
import { IPHONE_UA, closeBrowser, openPhone, openRoute, routeOf, screenshot, serviceControl, sessionStore, waitForRoute } from './support'
import { expectAccessible } from './axe'

const SD = 'pages/view/home/registration/signingdetails/'
const CONFIRM = `${SD}signConfirmation/signConfirmation`
const PAYMENT = `${SD}signConfirmation/paymentMethod/paymentMethod`
const RECEIPT = `${SD}signConfirmation/receiptCompleted/receiptCompleted`
/**
 * Keeps selectors to the page frame that is shown, so that a match in a hidden frame is not taken
 * for the current page.
 */
const visible = '.page-frame:visible'

// seeded sign-fors of today, unsigned: cash terms with SpecialDemand 9, and credit terms with "2,3,9"
const NEEDS_PHOTO = '718203456700000004'
const CREDIT = '718203456700000015'

// a picture of a signed slip, as a phone's album would hold it
const SLIP_JPG = readFileSync(join(import.meta.dirname, '..', 'public', 'static', 'img', 'home', 'SignSample.jpg'))

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- reply bodies are read freely here
async function sheetOf(token: string, id: string): Promise<any> {
  // Asks the service from Node, past the page, so the answer is what was stored and not what the
  // app believes.
  const res = await fetch(`${inject('serviceUrl')}/api/Pemrix_Business_App_MPQuorvinBO/GetOrderRecord?scanCodeID=${id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ developCode: 'Quorvin', token }),
  })
  // A reply without a Result throws here, which fails the test at the read and not later on an
  // undefined field.
  return ((await res.json()) as { Result: { CustomerInfo: unknown } }).Result.CustomerInfo
}

/** Waits until no toast shows, for screenshots of the page itself. */
async function toastGone(page: Page) {
  // Passes at once when no toast is up, so it belongs after the step that raises one, not before
  // it.
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
}

/**
 * A broken picture counts as complete too, but has a natural width of 0, so it ends in a timeout
 * here. Hidden images are left out, and a page that shows no image passes at once.
 */
async function imagesLoaded(page: Page) {
  await page.waitForFunction(() => Array.from(document.images).filter((i) => i.checkVisibility()).every((i) => i.complete && i.naturalWidth > 0))
}

/** Opens the sheet of `id` and goes on by its confirm button to the sign confirmation. */
async function confirmFromSheet(page: Page, id: string) {
  // Mind the two button texts: the sheet's ends in 确认并签收, the confirmation page's own in 确认签收并支付.
  await openRoute(page, pageUrl(`${SD}signingdetails`, { ScanCodeID: id }))
  const button = page.locator(visible).getByText('核对金额明细，确认并签收')
  await button.waitFor()
  await button.tap()
  await waitForRoute(page, CONFIRM)
  await page.locator(`${visible} .sc-card__title`).first().waitFor()
  // the sheet's loading box while it read the sheet again
  await toastGone(page)
}

// Nothing is reset between the tests: a delivery signed by one stays signed for the next, so a new
// test needs another unsigned delivery or a reset of its own.
beforeAll(() => serviceControl('/__dev/reset'))
afterAll(closeBrowser)

describe('sign confirmation', () => {
  it('should upload the slip photo from the album, confirm, and go on to the payment page', async () => {
    const store = await sessionStore('driver')
    // Values in the store are JSON text; parsing takes the quotes off the token before it goes out
    // as a form field.
    const token = JSON.parse(store.token as string) as string
    const { context, page } = await openPhone({ store })
    await waitForRoute(page, 'pages/view/home/home')
    await page.waitForSelector('#splash', { state: 'detached' })
    await confirmFromSheet(page, NEEDS_PHOTO)
    const frame = page.locator(visible)

    expect(await frame.innerText()).toContain('请您与门店核对金额无误后，签收单纸质单据需门店签字确认并拍照上传。')
    // Compares the whole list, so a missing, extra or moved line fails. Amounts are checked by
    // form, with the minus before the sign: -￥3.00 fits a deduction, ￥-3.00 does not. Only the
    // amount received is fixed, at 0.00.
    expect(await frame.locator('.sc-line').allInnerTexts()).toEqual([
      expect.stringMatching(/^销售单合计：\s*￥\d+\.\d{2}$/),
      expect.stringMatching(/^退货合计：\s*-￥\d+\.\d{2}$/),
      expect.stringMatching(/^兑奖合计：\s*-￥\d+\.\d{2}$/),
      expect.stringMatching(/^商品差异合计：\s*-￥\d+\.\d{2}$/),
      expect.stringMatching(/^优惠券合计：\s*-￥\d+\.\d{2}$/),
      expect.stringMatching(/^已收金额：\s*￥0\.00$/),
      expect.stringMatching(/^应收金额：\s*￥\d+\.\d{2}$/),
    ])
    await imagesLoaded(page)
    await screenshot(page, 'confirm-photo-required')
    await expectAccessible(page, 'confirm-photo-required')

    // the photo is required: no overlay without it
    await frame.getByText('核对金额明细，确认签收并支付').tap()
    await page.locator('.van-toast').getByText('请上传签收单照片！').waitFor()
    // Checked only after the toast has shown, when the tap has surely been handled; straight after
    // the tap, a count of 0 could just mean that nothing was drawn yet.
    expect(await frame.getByText('确认后无法再修改明细').count()).toBe(0)

    // the tooltip over the question mark; a tap elsewhere hides it
    await frame.locator('.sc-tip__button').tap()
    await frame.locator('.sc-tip__bubble').waitFor()
    // The toast of the refused confirm may still be up and would get into the screenshot.
    await toastGone(page)
    expect(await frame.locator('.sc-tip__bubble').innerText()).toBe('请根据纸质销售单上的特殊\n要求，拍照上传签收单！')
    await screenshot(page, 'confirm-tooltip')
    await expectAccessible(page, 'confirm-tooltip')
    await frame.locator('.sc-card__title').first().tap()
    await frame.locator('.sc-tip__bubble').waitFor({ state: 'detached' })

    // the sample, full screen
    await frame.locator('.sc-sample').tap()
    await frame.locator('.sc-full').waitFor()
    await imagesLoaded(page)
    await screenshot(page, 'confirm-sample')
    // The page behind the dialog has been checked above, so only the dialog is judged.
    await expectAccessible(page, 'confirm-sample', { include: ['[role="dialog"]'] })
    await frame.locator('.sc-full__close').tap()
    await frame.locator('.sc-full').waitFor({ state: 'detached' })

    // the album: first use on Android explains the permission while the chooser is open
    await frame.getByText('点击上传签收单照片').tap()
    await frame.locator('.sc-sheet').waitFor()
    await screenshot(page, 'confirm-source-chooser')
    await expectAccessible(page, 'confirm-source-chooser', { include: ['[role="dialog"]'] })
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await frame.locator('.sc-sheet').getByText('相册').tap()
    const fileChooser = await chooser
    // Without a capture attribute the input does not ask for the camera, which is what the album
    // choice needs.
    expect(await fileChooser.element().getAttribute('capture')).toBeNull()
    // The chooser stays unanswered until setFiles, so the explanation can be looked at while the
    // choice is still open.
    await page.locator('.top-overlay').waitFor()
    expect(await page.locator('.top-overlay').innerText()).toContain('存储空间/照片权限说明')
    await screenshot(page, 'confirm-permission-explanation')
    await expectAccessible(page, 'confirm-permission-explanation', { include: ['.top-overlay'] })
    await fileChooser.setFiles({ name: 'slip.jpg', mimeType: 'image/jpeg', buffer: SLIP_JPG })
    await page.locator('.van-toast').getByText('上传成功').waitFor()
    await page.locator('.top-overlay').waitFor({ state: 'detached' })
    expect(await page.evaluate(() => localStorage.getItem('kv:shangchuxiangqe'))).toBe('true')

    // the thumbnail shows the local picture; the full-screen photo is the one the service keeps
    const thumb = frame.locator('.sc-thumb__img')
    await thumb.waitFor()
    expect(await thumb.getAttribute('src')).toMatch(/^blob:/)
    await imagesLoaded(page)
    await toastGone(page)
    await screenshot(page, 'confirm-photo-uploaded')
    await expectAccessible(page, 'confirm-photo-uploaded')
    await frame.locator('.sc-thumb__open').tap()
    const full = frame.locator('.sc-full__photo')
    await full.waitFor()
    // Kept for the end of the test, where the order must carry this same address.
    const address = (await full.getAttribute('src'))!
    expect(address).toMatch(/\/files\/[0-9a-f]{32}\.jpg$/)
    await imagesLoaded(page)
    await screenshot(page, 'confirm-photo-full')
    await expectAccessible(page, 'confirm-photo-full', { include: ['[role="dialog"]'] })
    await frame.locator('.sc-full__close').tap()

    // confirm: a cash delivery goes on to the payment page
    await frame.getByText('核对金额明细，确认签收并支付').tap()
    await frame.getByText('确认后无法再修改明细').waitFor()
    await screenshot(page, 'confirm-overlay')
    await expectAccessible(page, 'confirm-overlay', { include: ['[role="dialog"]'] })
    await frame.locator('.confirm-overlay__ok').tap()
    await waitForRoute(page, PAYMENT)
    // The route and its query stand after the # of the address, so the id is looked for in the
    // hash.
    expect(new URL(page.url()).hash).toContain(`ScanCodeID=${NEEDS_PHOTO}`)

    const info = await sheetOf(token, NEEDS_PHOTO)
    expect(info.IsDeliveryConfirm).toBe(1)
    expect(info.SignImgUrl).toBe(address)
    // The entry is JSON text wrapped in JSON once more: the first parse gives a string, the second
    // the array.
    const list = JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('kv:TruckLoadNolist')))!)) as { numder: string; UserId: unknown }[]
    // The list must hold exactly one entry, so a duplicate fails; further fields in that entry are
    // allowed.
    expect(list).toEqual([expect.objectContaining({ numder: info.TruckLoadNo, UserId: JSON.parse(store.UserId as string) })])
    await context.close()
  })

  it('should take the photo with the camera on an iPhone and end a driver’s credit delivery on the receipt page', async () => {
    const store = await sessionStore('driver')
    const token = JSON.parse(store.token as string) as string
    const { context, page } = await openPhone({ store, userAgent: IPHONE_UA })
    await waitForRoute(page, 'pages/view/home/home')
    await page.waitForSelector('#splash', { state: 'detached' })
    await confirmFromSheet(page, CREDIT)
    const frame = page.locator(visible)

    await frame.getByText('点击上传签收单照片').tap()
    const chooser = page.waitForEvent('filechooser')
    await frame.locator('.sc-sheet').getByText('摄像头').tap()
    const fileChooser = await chooser
    // The value "environment" asks the phone for the camera that faces away from the user, the one
    // to hold over a slip.
    expect(await fileChooser.element().getAttribute('capture')).toBe('environment')
    // A camera input also hands the page a file, so the picture is given the same way as from the
    // album.
    await fileChooser.setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: SLIP_JPG })
    await page.locator('.van-toast').getByText('上传成功').waitFor()
    await frame.locator('.sc-thumb__img').waitFor()
    await imagesLoaded(page)
    await toastGone(page)
    await screenshot(page, 'confirm-credit-iphone')
    await expectAccessible(page, 'confirm-credit-iphone')

    await frame.getByText('核对金额明细，确认签收并支付').tap()
    await frame.locator('.confirm-overlay__ok').tap()
    await waitForRoute(page, RECEIPT)
    expect(routeOf(page)).toBe(RECEIPT)
    // No payment page comes on credit terms, yet the order must be stored as confirmed just like
    // the cash one.
    expect((await sheetOf(token, CREDIT)).IsDeliveryConfirm).toBe(1)
    await context.close()
  })
})
