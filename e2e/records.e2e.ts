/*
 * Follows the sign-for history from the tab into one shop's list and on to a single sheet, with
 * paging, a failed page, a tall screen, a guest and a refused token along the way. Expected row
 * counts come from the service's own total, asked directly, and from a page size of ten. Service
 * state is shared: the reset runs once, and a fault set in one test would reach the next unless it
 * is used up or cleared. The tokens are expired only at the very end, after the other tests have
 * used their sessions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openPhone, routeOf, screenshot, serviceControl, sessionStore, waitForRoute } from './support'
import { expectAccessible } from './axe'

const HOME = 'pages/view/home/home'
const RECORDS = 'pages/view/records/records'
const SHOP = 'pages/view/records/orderDetails/orderDetails'
const DETAILS = 'pages/view/home/registration/signingdetails/signingdetails'
const LOGIN = 'pages/view/login/login'
const visible = '.page-frame:visible'
// the seeded shop with more than three pages of history (service/seedHistory.ts)
const SHOP_CODE = '100101'

/** `TotalCount` of a shop's history (all shops for "") as the service has it, asked by the plain route. */
async function historyTotal(token: string, customerCode: string): Promise<number> {
  // TotalCount is all that is used of the reply, so the first page is enough. The token must be
  // the decoded one, not the JSON text kept in the store.
  const body = new URLSearchParams({ developCode: 'Quorvin', PageIndex: '1', PageSize: '10', CustomerCode: customerCode, token })
  // The service's base address is provided by the test run and handed to this worker through
  // inject, so none is written here.
  const res = await fetch(`${inject('serviceUrl')}/api/Pemrix_Business_App_MPQuorvinBO/GetCollectionHistory`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  })
  return ((await res.json()) as { Result: { TotalCount: number } }).Result.TotalCount
}

async function imagesLoaded(page: Page) {
  // Asks only that each visible image has finished, whether it loaded or failed; naturalWidth is
  // not looked at here.
  await page.waitForFunction(() => Array.from(document.images).filter((i) => i.closest('.page-frame')?.checkVisibility()).every((i) => i.complete))
}

/** Scrolls to the bottom as a finger does: out of the reach-bottom zone first, then to the end. */
async function toBottom(page: Page) {
  const frame = page.locator(visible)
  // Stops 600 px short of the end: with a scrollHeight of 2000 and a clientHeight of 800 it goes
  // to 600, and the end is at 1200. Math.max keeps a short list at 0.
  await frame.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 600)))
  // Gives the page time to see the first position. Scroll events are sent once per frame, so two
  // jumps in a row could arrive as one and the bottom zone would never seem to have been left.
  await page.waitForTimeout(100)
  await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

async function openRecords(page: Page) {
  await waitForRoute(page, HOME)
  await page.waitForSelector('#splash', { state: 'detached' })
  await page.locator('.tab-bar:visible').getByText('历史签收').tap()
  await waitForRoute(page, RECORDS)
}

beforeAll(() => serviceControl('/__dev/reset'))
afterAll(closeBrowser)

describe('history tab', () => {
  it('should list the month\'s history, check a shop code, page the shop\'s history and open a row', async () => {
    const store = await sessionStore('driver')
    // Values in the store are JSON text, so the token has to lose its quotes before it can go into
    // a request.
    const token = JSON.parse(store.token as string) as string
    const [all, shop] = [await historyTotal(token, ''), await historyTotal(token, SHOP_CODE)]
    // The paging loop below needs a fourth page; with 30 rows or fewer its last step would have
    // nothing to load.
    expect(shop).toBeGreaterThan(30)

    const { context, page } = await openPhone({ store })
    await openRecords(page)
    const frame = page.locator(visible)
    await frame.locator('.sign-card').first().waitFor()
    expect(await frame.getByText('仅展示近一个月').count()).toBe(1)
    expect(await frame.locator('.sign-card').count()).toBe(10)
    await imagesLoaded(page)
    await screenshot(page, 'records-driver')
    await expectAccessible(page, 'records-driver')
    await toBottom(page)
    // A history shorter than two pages ends early: a total of 14 gives 14, a total of 57 gives 20.
    await expect.poll(() => frame.locator('.sign-card').count()).toBe(Math.min(all, 20))

    // a code without sign-fors stays on the tab
    await frame.locator('#records-code').fill('999999')
    await frame.getByRole('button', { name: '搜索' }).tap()
    await page.locator('.van-toast').getByText('无该门店记录').waitFor()
    // Lets the toast finish appearing before the picture is taken.
    await page.waitForTimeout(400)
    await screenshot(page, 'records-no-shop')
    await expectAccessible(page, 'records-no-shop')
    expect(routeOf(page)).toBe(RECORDS)

    await frame.locator('#records-code').fill(SHOP_CODE)
    // Enter has to search just as the button does; the next test takes the button for the same
    // code.
    await frame.locator('#records-code').press('Enter')
    await waitForRoute(page, SHOP)
    // The app keeps its route and query in the hash, where URL.search does not see them, so the
    // part after the question mark is cut out and parsed by itself.
    expect(new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('CustomerCode')).toBe(SHOP_CODE)
    const shopFrame = page.locator(visible)
    const cards = shopFrame.locator('.sign-card')
    await cards.first().waitFor()
    expect(await cards.count()).toBe(10)
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await imagesLoaded(page)
    await screenshot(page, 'records-shop-history')
    await expectAccessible(page, 'records-shop-history')
    // Each scroll may load one page, and the next scroll waits for its rows. With 34 rows in the
    // history the steps are 20, 30 and 34; with 57 they are 20, 30 and 40.
    for (const shown of [20, 30, Math.min(shop, 40)]) {
      await toBottom(page)
      await expect.poll(() => cards.count()).toBe(shown)
    }
    const codes = await shopFrame.locator('.sign-card__line:first-child').allInnerTexts()
    // A set folds equal texts into one, so a single row of another shop on any loaded page would
    // add a second member and fail.
    expect(new Set(codes)).toEqual(new Set([`门店代码：${SHOP_CODE}`]))
    await page.locator(visible).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await screenshot(page, 'records-shop-history-end')
    await expectAccessible(page, 'records-shop-history-end')

    // a paid row past the first page opens the signing details by its id, with the paid bar; then back to the same rows
    const paidAt = await cards.evaluateAll((els) => els.findIndex((el, i) => i >= 10 && el.querySelector('.sign-card__badge')?.textContent?.trim() === '已付款'))
    expect(paidAt).toBeGreaterThanOrEqual(10)
    const target = cards.nth(paidAt)
    // Read before the tap: the locator looks inside the visible frame, and after the tap that
    // frame is the details page.
    const id = await target.getAttribute('data-scan-code-id')
    await target.locator('.sign-card__info').tap()
    await waitForRoute(page, DETAILS)
    expect(new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('ScanCodeID')).toBe(id)
    await page.locator(`${visible} .sd-shop`).waitFor()
    const paidBar = page.locator(`${visible} [data-bar="paid"]`)
    await paidBar.waitFor()
    expect(await paidBar.innerText()).toBe('已付款')
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await imagesLoaded(page)
    await screenshot(page, 'records-paid-sheet')
    await expectAccessible(page, 'records-paid-sheet')
    await page.goBack()
    await waitForRoute(page, SHOP)
    // Read once without polling, because the rows loaded before must still be there on return and
    // not be fetched again from the first page.
    expect(await page.locator(`${visible} .sign-card`).count()).toBe(Math.min(shop, 40))
    await page.locator(visible).getByRole('button', { name: '返回' }).tap()
    await waitForRoute(page, RECORDS)
    await context.close()
  })

  it('should page a shop\'s history by jumps straight to the bottom, and load a failed page on a tap', async () => {
    const store = await sessionStore('driver')
    const shop = await historyTotal(JSON.parse(store.token as string) as string, SHOP_CODE)
    expect(shop).toBeGreaterThan(30)
    const { context, page } = await openPhone({ store })
    await openRecords(page)
    const frame = page.locator(visible)
    await frame.locator('#records-code').fill(SHOP_CODE)
    await frame.getByRole('button', { name: '搜索' }).tap()
    await waitForRoute(page, SHOP)
    const cards = page.locator(`${visible} .sign-card`)
    await cards.first().waitFor()
    // Unlike toBottom, this goes to the end in one step and never moves up first.
    const jump = () => page.locator(visible).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await jump()
    await expect.poll(() => cards.count()).toBe(20)
    // no scroll out of the bottom zone between the jumps
    await jump()
    await expect.poll(() => cards.count()).toBe(30)

    // Set only after 30 rows are shown, since an earlier page would otherwise use up the single
    // drop. The request after the dropped one is answered normally again.
    await serviceControl('/__dev/faults', { fun: 'GetCollectionHistory', mode: 'drop', times: 1 })
    await jump()
    const retry = page.locator(`${visible} .list-retry`)
    await retry.waitFor()
    expect(await retry.innerText()).toBe('加载失败，点击重试')
    await screenshot(page, 'records-shop-history-failed')
    // The drop is already used up, so a request sent now would succeed and add rows. A count still
    // at 30 after the pause shows that scrolling alone does not repeat a failed page.
    await jump()
    await page.waitForTimeout(500)
    expect(await cards.count()).toBe(30)
    await retry.tap()
    await expect.poll(() => cards.count()).toBe(Math.min(shop, 40))
    expect(await retry.count()).toBe(0)
    await context.close()
  })

  it('should ask for more of a shop\'s history by itself while its rows do not fill the screen', async () => {
    const store = await sessionStore('driver')
    const { context, page } = await openPhone({ store })
    await openRecords(page)
    const frame = page.locator(visible)
    await frame.locator('.sign-card').first().waitFor()
    // Measured on a real card, so the screen height below follows the layout and not a fixed
    // number.
    const cardHeight = await frame.locator('.sign-card').first().evaluate((el) => el.getBoundingClientRect().height)
    // a screen taller than ten cards, and no scroll at all
    await page.setViewportSize({ width: 390, height: Math.ceil(cardHeight * 16) })
    await frame.locator('#records-code').fill(SHOP_CODE)
    await frame.getByRole('button', { name: '搜索' }).tap()
    await waitForRoute(page, SHOP)
    const cards = page.locator(`${visible} .sign-card`)
    await cards.first().waitFor()
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(20)
    // Loading must go on until the rows reach past the screen, after which a finger can scroll for
    // the rest.
    await expect.poll(() => page.locator(visible).evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    await context.close()
  })

  it('should show a guest the empty-list picture and the login prompt', async () => {
    const { context, page } = await openPhone()
    await openRecords(page)
    const frame = page.locator(visible)
    await frame.locator('.records__empty').waitFor()
    await imagesLoaded(page)
    await screenshot(page, 'records-guest')
    await expectAccessible(page, 'records-guest')
    await frame.getByRole('button', { name: '搜索' }).tap()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('登录后可体验app完整功能').waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'records-guest-prompt')
    await expectAccessible(page, 'records-guest-prompt', { include: ['[role="dialog"]'] })
    await dialog.getByText('去登录').tap()
    await waitForRoute(page, LOGIN)
    expect(new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('superiors')).toBe('2')
    await context.close()
  })

  it('should hold the loading picture until the first reply, and end it when the service no longer takes the token', async () => {
    const store = await sessionStore('driver')
    // Holds the reply back long enough for the loading picture to be photographed and checked. No
    // number of times is given, so the fault is cleared by hand further down.
    await serviceControl('/__dev/faults', { fun: 'GetCollectionHistory', mode: 'delay', ms: 1500 })
    const first = await openPhone({ store })
    await openRecords(first.page)
    const frame = first.page.locator(visible)
    await frame.locator('.loading-picture').waitFor()
    await screenshot(first.page, 'records-loading')
    await expectAccessible(first.page, 'records-loading')
    await frame.locator('.sign-card').first().waitFor()
    expect(await frame.locator('.loading-picture').count()).toBe(0)
    await first.context.close()
    await serviceControl('/__dev/faults', { fun: 'GetCollectionHistory', mode: 'clear' })

    await serviceControl('/__dev/expire-tokens')
    // The same store is used again, now with a token that the service refuses; the page must end
    // on the empty picture and not go on loading.
    const second = await openPhone({ store })
    await openRecords(second.page)
    await second.page.locator(`${visible} .records__empty`).waitFor()
    expect(await second.page.locator(`${visible} .loading-picture`).count()).toBe(0)
    await second.context.close()
  })
})
