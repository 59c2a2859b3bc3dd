/*
 * Follows three seeded deliveries from today's list on the home tab into their detail sheet, and
 * from there to refusal, to sign confirmation, or to a failed load. The path is the same at first:
 * a stored driver session skips the login, openFromHome or a direct tap opens the sheet, and the
 * assertions read the visible page frame. The service's data is shared by the tests and outlives a
 * browser context, so results are also checked after returning to the home list or by asking the
 * service directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openPhone, routeOf, screenshot, serviceControl, sessionStore, waitForRoute } from './support'
import { expectAccessible } from './axe'
import { plain, settled } from './seeded'

const HOME = 'pages/view/home/home'
const DETAILS = 'pages/view/home/registration/signingdetails/signingdetails'
const CONFIRM = 'pages/view/home/registration/signingdetails/signConfirmation/signConfirmation'
const visible = '.page-frame:visible'

// seeded sign-fors of today (service/seed.ts)
const RICH = '718203456700000001' // unsigned, every section filled
const PHOTO = '718203456700000002' // unsigned, SpecialDemand "1,9"
const SIGNED = '718203456700000007' // signed, unpaid

// Runs once for the file, not before each test, so a change stays on the service: the first test
// leaves RICH refused. Each test here works on a different delivery, and a new test that needs an
// unsigned one can't count on RICH.
beforeAll(() => serviceControl('/__dev/reset'))
afterAll(closeBrowser)

/**
 * Images outside the visible page frame are left out, since frames of other pages may still be in
 * the document. With no image in the frame the wait ends at once, and an image that failed to load
 * also counts as complete, so this is no proof that the pictures are shown.
 */
async function imagesLoaded(page: Page) {
  await page.waitForFunction(() => Array.from(document.images).filter((i) => i.closest('.page-frame')?.checkVisibility()).every((i) => i.complete))
}

/** Taps a row of today's list and waits for its sheet. */
async function openFromHome(page: Page, id: string) {
  const card = page.locator(`${visible} [data-list="today"] .sign-card[data-scan-code-id="${id}"]`)
  await card.waitFor()
  await card.locator('.sign-card__info').tap()
  await waitForRoute(page, DETAILS)
  // The route match says nothing about the content, so the helper also waits for the shop block of
  // the sheet before a caller reads from it.
  await page.locator(`${visible} .sd-shop`).waitFor()
}

describe('signing details', () => {
  it('should show an unsigned delivery from the home tab, refuse it, and show it refused afterwards', async () => {
    const { context, page } = await openPhone({ store: await sessionStore('driver') })
    await waitForRoute(page, HOME)
    await page.waitForSelector('#splash', { state: 'detached' })
    await openFromHome(page, RICH)

    const sheet = page.locator(`${visible} .sd`)
    // innerText gives whatever the element holds at that moment; polling repeats the read until
    // the id has been filled in.
    await expect.poll(() => sheet.locator('.sd-id').innerText()).toBe(RICH)
    const sales = sheet.locator('[data-section="sales"]')
    expect(await sales.locator('.sd-row').count()).toBe(2)
    expect(await sales.locator('.sd-mark').count()).toBe(1)
    expect(await sheet.locator('[data-section="returns"] .sd-row').count()).toBe(3)
    expect(await sheet.locator('[data-section="prizes"] .sd-row').count()).toBe(2)
    // the order of a kind neither list takes shows nowhere
    expect(await sheet.getByText(/QT\d+/).count()).toBe(0)
    // [\s\S]* is used between the two totals because a dot does not match the line breaks that
    // innerText puts between rows. The amount is checked by form only, with a minus sign and two
    // decimals, while the count of 2 is fixed.
    expect(await sheet.locator('[data-section="diffs"] .sd-row--total').innerText()).toMatch(/明细合计：2个[\s\S]*金额合计：-￥\d+\.\d{2}/)
    expect(await sheet.locator('.sd-card__edit').count()).toBe(4)
    const summary = await sheet.locator('.sd-summary').innerText()
    // The coupon is the one fixed amount, -￥5.00; sales, returns and the amount due only have to
    // be in this order with two decimals. Returns and coupon must carry the minus sign.
    expect(summary).toMatch(/销售单合计：\s*￥\d+\.\d{2}[\s\S]*退货合计：\s*-￥\d+\.\d{2}[\s\S]*优惠劵：\s*-￥5\.00[\s\S]*应收金额\s*￥\d+\.\d{2}/)
    await page.locator(`${visible} [data-bar="confirm"]`).waitFor()
    await imagesLoaded(page)
    await screenshot(page, 'signingdetails-unsigned')
    await expectAccessible(page, 'signingdetails-unsigned')
    // The frame scrolls by itself, so the element is scrolled and not the window. A screenshot
    // holds just the viewport, which is why the lower end of the sheet needs a second one.
    await page.locator(visible).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await screenshot(page, 'signingdetails-unsigned-bottom')
    await expectAccessible(page, 'signingdetails-unsigned-bottom')

    await page.locator(`${visible} [data-bar="confirm"]`).getByText('整单拒收').tap()
    const overlay = page.locator(`${visible} [data-overlay="refusal"]`)
    await overlay.getByText('请确认是否整单拒收').waitFor()
    await screenshot(page, 'signingdetails-refusal-overlay')
    await expectAccessible(page, 'signingdetails-refusal-overlay', { include: ['[role="dialog"]'] })
    // Without exact, a role name matches any button whose label contains 确认, and a tap on several
    // matches fails.
    await overlay.getByRole('button', { name: '确认', exact: true }).tap()
    await waitForRoute(page, HOME)
    const card = page.locator(`${visible} [data-list="today"] .sign-card[data-scan-code-id="${RICH}"]`)
    // The badge is polled because the home route can be back before the list shows the new state.
    await expect.poll(() => card.locator('.sign-card__badge').innerText()).toBe('已拒收')

    await openFromHome(page, RICH)
    await expect.poll(() => page.locator(`${visible} .sd-id`).innerText()).toBe(RICH)
    // refused: no edit controls and no action bar
    await page.waitForTimeout(300)
    // count() does not wait, so zero would also pass while the sheet is still being drawn; the id
    // check and the pause above give edit controls time to turn up first.
    expect(await page.locator(`${visible} .sd-card__edit`).count()).toBe(0)
    expect(await page.locator(`${visible} [data-bar]`).count()).toBe(0)
    await imagesLoaded(page)
    await screenshot(page, 'signingdetails-refused')
    await expectAccessible(page, 'signingdetails-refused')

    await page.locator(`${visible} .page-header__back`).tap()
    await waitForRoute(page, HOME)
    await context.close()
  })

  it('should hand another delivery to the sign confirmation with its query', async () => {
    const { context, page } = await openPhone({ store: await sessionStore('driver') })
    await waitForRoute(page, HOME)
    await page.waitForSelector('#splash', { state: 'detached' })
    await openFromHome(page, PHOTO)
    await page.locator(`${visible} [data-bar="confirm"]`).getByText('核对金额明细，确认并签收').tap()
    await waitForRoute(page, CONFIRM)
    // The query sits behind the # and is therefore not in the URL's own search part; it is cut
    // from the hash. If there is none, the empty fallback gives no parameters and the next check
    // fails with a readable difference.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '')
    // Query values are strings, so the flag is 'true' and not a boolean: the special demand "1,9"
    // of this delivery is passed on as a yes, not as its list.
    expect(Object.fromEntries(query)).toMatchObject({ ScanCodeID: PHOTO, CustomerCode: '100102', SpecialDemand: 'true' })
    expect(query.get('TruckLoadNo')).toMatch(/^ZC\d+$/)
    const orderData = await page.evaluate(() => localStorage.getItem('kv:orderData'))
    // The stored entry is JSON text wrapped in a JSON string, so the first parse yields a string
    // and the second the object.
    expect(JSON.parse(JSON.parse(orderData!) as string)).toMatchObject({ ScanCodeID: PHOTO, SettleAccountType: 0 })
    expect(routeOf(page)).toBe(CONFIRM)
    // the sheet's loading box while it read the sheet again
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await screenshot(page, 'signingdetails-to-confirmation')
    await expectAccessible(page, 'signingdetails-to-confirmation')
    await context.close()
  })

  it('should keep a signed delivery signed when its first load is refused, and say why', async () => {
    const store = await sessionStore('driver')
    // The stored token is itself JSON text, and parsing it gives the bare token for direct service
    // calls. The store keeps the unparsed form, which openPhone encodes once more when it seeds
    // the page.
    const token = JSON.parse(store.token as string) as string
    const { context, page } = await openPhone({ store })
    await waitForRoute(page, HOME)
    await page.waitForSelector('#splash', { state: 'detached' })
    const card = page.locator(`${visible} [data-list="today"] .sign-card[data-scan-code-id="${SIGNED}"]`)
    await card.waitFor()
    // The fault is set on the service after the card has appeared, right before the tap, so that
    // the sheet's first load meets it.
    await serviceControl('/__dev/faults', { fun: 'GetOrderRecord', mode: 'refuse', message: '系统繁忙' })
    try {
      await card.locator('.sign-card__info').tap()
      await waitForRoute(page, DETAILS)
      // the re-issue that follows the refusal is refused in its turn, and its text shows
      await page.locator('.van-toast:visible', { hasText: '该签收单已签收，无法修改' }).waitFor()
      await page.locator(`${visible} .sd-failed`).waitFor()
      await settled(page)
      await screenshot(page, 'signingdetails-refused-load')
      await expectAccessible(page, 'signingdetails-refused-load')
    } finally {
      // The fault lives in the service and not in the page, so it has to be cleared even when a
      // step above throws; the direct GetOrderRecord call below would otherwise be refused too.
      await serviceControl('/__dev/faults', { fun: 'GetOrderRecord', mode: 'clear' })
    }
    // the same id, still signed and unpaid
    const sheet = await plain('GetOrderRecord', { token }, { scanCodeID: SIGNED })
    expect(sheet).toMatchObject({ ResponseCode: 1, Result: { CustomerInfo: { ScanCodeID: SIGNED, IsDeliveryConfirm: 1, PayStatus: 0 } } })
    await page.locator(`${visible} .page-header__back`).tap()
    await waitForRoute(page, HOME)
    // A locator is looked up anew on each use, so this card is searched for in the list as it is
    // after going back, and must be there exactly once.
    await expect.poll(() => card.count()).toBe(1)
    await context.close()
  })
})
