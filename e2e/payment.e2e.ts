/*
 * Takes deliveries from the choice of payment way through the QR code to the completed collection.
 * The app and the shop's phone are two pages of one browser context, joined by the payment record
 * that the app keeps in localStorage: the test reads the link there, pays on the second page, and
 * the first page then moves on. Amounts are read from the payment page and compared further on, so
 * no seeded amount is written here. The service is reset once for all three tests, and each of
 * them uses a delivery of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageUrl } from '@/platform/query'
import { closeBrowser, openPhone, openRoute, screenshot, serviceControl, sessionStore, waitForRoute } from './support'
import { expectAccessible } from './axe'

const HOME = 'pages/view/home/home'
const DETAILS = 'pages/view/home/registration/signingdetails/signingdetails'
/**
 * Ends with a slash, so the routes below append their part directly.
 */
const SC = 'pages/view/home/registration/signingdetails/signConfirmation/'
const CONFIRM = `${SC}signConfirmation`
const METHOD = `${SC}paymentMethod/paymentMethod`
const QR = `${SC}paymentMethod/collectionCode/collectionCode`
const DONE = `${SC}paymentMethod/collectionCode/completeCollection/completeCollection`
const INQUIRY = 'pages/view/home/collectionInquiry/collectionInquiry'
/**
 * Frames of covered pages can stay in the document, so selectors start from the frame on show;
 * otherwise the same text on a covered page could match too.
 */
const visible = '.page-frame:visible'

// seeded sign-for of today (service/seed.ts): unsigned, cash terms, no slip photo required
const UNSIGNED = '718203456700000001'

beforeAll(() => serviceControl('/__dev/reset'))
afterAll(closeBrowser)

/** Waits until no toast or loading box shows, for screenshots of the page itself. */
async function toastGone(page: Page) {
  // The count returns at once without waiting, so it is polled; a toast still showing after 5
  // seconds fails the test.
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
}

async function imagesLoaded(page: Page) {
  // The predicate runs in the browser and so has to be complete in itself. The naturalWidth test
  // turns away images that ended in an error, which report complete as well.
  await page.waitForFunction(() => Array.from(document.images).filter((i) => i.closest('.page-frame')?.checkVisibility()).every((i) => i.complete && i.naturalWidth > 0))
}

describe('payment by QR code', () => {
  it('should confirm a delivery, pay it by WeChat Pay from a second phone and end on the completed collection', async () => {
    const { context, page } = await openPhone({ store: await sessionStore('driver') })
    await waitForRoute(page, HOME)
    await page.waitForSelector('#splash', { state: 'detached' })

    // the sheet of an unsigned delivery, its sign confirmation, and on to the payment page
    await openRoute(page, pageUrl(DETAILS, { ScanCodeID: UNSIGNED }))
    const sign = page.locator(visible).getByText('核对金额明细，确认并签收')
    await sign.waitFor()
    await sign.tap()
    await waitForRoute(page, CONFIRM)
    await page.locator(visible).getByText('核对金额明细，确认签收并支付').tap()
    // The text tapped before this only opens the confirmation overlay; the payment page follows
    // from the overlay's own button.
    await page.locator(`${visible} .confirm-overlay__ok`).tap()
    await waitForRoute(page, METHOD)

    const method = page.locator(`${visible} .pm`)
    await method.locator('.pm-ways').waitFor()
    const amountText = await method.locator('.pm-amount__value').innerText()
    // Checked before the text is parsed: the pattern makes sure that exactly one character
    // precedes the digits, so slice(1) turns ￥35.50 into 35.5 and not into NaN.
    expect(amountText).toMatch(/^￥\d+\.\d{2}$/)
    const amount = Number(amountText.slice(1))
    expect(amount).toBeGreaterThan(0)
    // Compares the order of the rows as well as their names. All three ways are open here; a way
    // that cannot be chosen carries the suffix -off, as BC-off does in the next test.
    expect(await method.locator('[data-way]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-way')))).toEqual(['WX', 'AL', 'BC'])
    await imagesLoaded(page)
    await screenshot(page, 'payment-method')
    await expectAccessible(page, 'payment-method')

    // Another way is picked first so that the tap on WX has a choice to move; WX must be the last
    // one pressed, because the QR page is expected to name it.
    await method.locator('[data-way="AL"]').tap()
    expect(await method.locator('[data-way="AL"] .pm-way__select').getAttribute('aria-pressed')).toBe('true')
    await method.locator('[data-way="WX"]').getByText('微信支付').tap()
    expect(await method.locator('[data-way="WX"] .pm-way__select').getAttribute('aria-pressed')).toBe('true')
    // Without exact, a name matches as a substring, and any longer button name containing 确认 would
    // match too.
    await method.getByRole('button', { name: '确认', exact: true }).tap()
    await waitForRoute(page, QR)

    const qr = page.locator(`${visible} .cc`)
    const canvas = qr.locator('canvas.cc-qr__code')
    await canvas.waitFor()
    // drawn, and shown 400/750 of the 390 px screen wide
    await page.waitForFunction(() => {
      // The :visible selector belongs to Playwright and is unknown to querySelector, so the frame
      // on show is found here by its missing aria-hidden. While there is no canvas, data stays
      // undefined and the wait goes on.
      const c = document.querySelector<HTMLCanvasElement>('.page-frame:not([aria-hidden="true"]) canvas.cc-qr__code')
      const data = c?.getContext('2d')?.getImageData(0, 0, c.width, c.height).data
      return !!data && data.some((v, i) => i % 4 === 0 && v < 50)
    })
    const box = await canvas.boundingBox()
    // 390 * 400 / 750 is 208. The measured width is rounded too, since layout can yield fractions
    // of a pixel.
    expect(Math.round(box!.width)).toBe(Math.round((390 * 400) / 750))
    // This page prints the amount as a plain number without padding zeros: ￥35.50 on the payment
    // page is expected as ￥35.5 here, which is what the interpolated number gives.
    expect(await qr.locator('.cc-amount').innerText()).toBe(`￥${amount}`)
    // The [\s\S]* parts run across line breaks, so the labels must appear in this order with
    // anything between them. Only the shape of the time is fixed, not its value.
    expect(await qr.innerText()).toMatch(/门店代码：\s*100101[\s\S]*门店名称：\s*鑫源便利店\(长宁路店\)[\s\S]*生成时间：\s*\d{4}-\d\d-\d\d \d\d:\d\d:\d\d[\s\S]*业务员：/)
    expect(await qr.locator('.cc-way').innerText()).toContain('微信支付')
    await qr.getByText('注意：如客户已扫码付款').waitFor()
    await qr.getByRole('button', { name: '取消收款' }).waitFor()
    await imagesLoaded(page)
    await toastGone(page)
    await screenshot(page, 'payment-qr')
    await expectAccessible(page, 'payment-qr')

    // the payment the app started is kept on the phone; its link is what the QR code shows
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kv:PaymentData') ?? '[]') as { OrderId: string; PayMentLink: string; ScanCodeID: string }[])
    expect(stored).toHaveLength(1)
    expect(stored[0].ScanCodeID).toBe(UNSIGNED)
    const link = stored[0].PayMentLink
    // A URL's pathname keeps its percent-encoding, so the order id has to be encoded before the
    // two can be compared.
    expect(new URL(link).pathname).toBe(`/pay/${encodeURIComponent(stored[0].OrderId)}`)

    // the shop's phone opens the link and pays
    const shop = await context.newPage()
    await shop.goto(link)
    await shop.getByText(`￥${amount}`).waitFor()
    await screenshot(shop, 'payment-shop-page')
    await shop.getByRole('button', { name: '确认支付' }).tap()
    await shop.getByText('支付成功').waitFor()
    await screenshot(shop, 'payment-shop-paid')
    await shop.close()

    // Nothing was tapped on the app's page since the QR code appeared, so it must have learned of
    // the payment and moved on by itself.
    await waitForRoute(page, DONE)
    const done = page.locator(`${visible} .done`)
    await done.getByText('收款完成').waitFor()
    expect(await done.innerText()).toContain(`收款金额：￥${amount}`)
    expect(await done.innerText()).toMatch(/完成收款[\s\S]*支付方式：微信支付[\s\S]*亲！感谢您的付出，请注意安全驾驶/)
    await imagesLoaded(page)
    await screenshot(page, 'payment-complete')
    await expectAccessible(page, 'payment-complete')

    await done.getByRole('button', { name: '收款完成' }).tap()
    await waitForRoute(page, HOME)
    await context.close()
  })

  it('should go back from the QR code to the choice of way with the hand-over greyed', async () => {
    const { context, page } = await openPhone({ store: await sessionStore('driver') })
    await waitForRoute(page, HOME)
    // a signed delivery already paying by WeChat Pay: the QR page shows its open payment
    await openRoute(page, pageUrl(QR, { PayType: 'WX', ScanCodeID: '718203456700000011', CustomerCode: '100101' }))
    const qr = page.locator(`${visible} .cc`)
    await qr.locator('canvas.cc-qr__code').waitFor()
    expect(await qr.locator('.cc-way').innerText()).toContain('微信支付')
    await qr.getByText('选择其他支付方式').tap()
    await waitForRoute(page, METHOD)
    const method = page.locator(`${visible} .pm`)
    // While a payment is open the hand-over row is marked BC-off in place of BC, and its text asks
    // for the collection to be cancelled first.
    await method.locator('[data-way="BC-off"]').waitFor()
    expect(await method.locator('[data-way="BC-off"]').innerText()).toContain('（请先取消收款，再选择业务代收！）')
    // The way of the open payment comes back already pressed, without a tap in this test.
    expect(await method.locator('[data-way="WX"] .pm-way__select').getAttribute('aria-pressed')).toBe('true')
    await imagesLoaded(page)
    await screenshot(page, 'payment-method-greyed')
    await expectAccessible(page, 'payment-method-greyed')
    await context.close()
  })

  it('should let the collection user pay an unpaid entry without a salesman from the inquiry by WeChat Pay', async () => {
    const { context, page } = await openPhone({ store: await sessionStore('collector') })
    await waitForRoute(page, HOME)
    await page.waitForSelector('#splash', { state: 'detached' })
    await page.locator(`${visible} .home__card`, { hasText: '代收查询' }).tap()
    await waitForRoute(page, INQUIRY)
    // the seeded entry on the delivery whose WeChat payment failed: routed to the payment page
    const entry = page.locator(`${visible} [data-list="a"] .card[data-id="5100002"]`)
    // Scrolling has to wait for the first rows, since scrollHeight says nothing useful about a
    // list that is still empty.
    await page.locator(`${visible} [data-list="a"] .card`).first().waitFor()
    await page.locator(visible).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await entry.tap()
    await waitForRoute(page, METHOD)

    const method = page.locator(`${visible} .pm`)
    await method.locator('[data-way="BC-off"]').waitFor()
    const amount = Number((await method.locator('.pm-amount__value').innerText()).slice(1))
    expect(amount).toBeGreaterThan(0)
    await method.locator('[data-way="WX"]').tap()
    await method.getByRole('button', { name: '确认', exact: true }).tap()
    await waitForRoute(page, QR)
    await page.locator(`${visible} .cc canvas.cc-qr__code`).waitFor()

    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kv:PaymentData') ?? '[]') as { PayMentLink: string; ScanCodeID: string }[])
    // Comparing the whole list also shows that the tap on the entry started one payment and no
    // other, and that it belongs to this delivery.
    expect(stored.map((p) => p.ScanCodeID)).toEqual(['718203456700000010'])
    const shop = await context.newPage()
    await shop.goto(stored[0].PayMentLink)
    await shop.getByRole('button', { name: '确认支付' }).tap()
    await shop.getByText('支付成功').waitFor()
    await shop.close()

    await waitForRoute(page, DONE)
    expect(await page.locator(`${visible} .done`).innerText()).toContain(`收款金额：￥${amount}`)
    await context.close()
  })
})
