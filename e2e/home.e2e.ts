/*
 * Checks the home tab for two kinds of user against a running service. For the driver, the test
 * first asks the service itself for today's list, then expects the page to show the same total, to
 * load a second page on scrolling and to open a row picked from that answer. For the collection
 * user it expects cards and an empty state in place of the tabbed list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import { closeBrowser, openPhone, screenshot, serviceControl, sessionStore, waitForRoute } from './support'
import { expectAccessible } from './axe'

/**
 * Holds just the fields the tests use: the id to find a card by, and the two states that decide
 * which card is tapped.
 */
interface Row {
  ScanCodeID: string
  PayStatus: number
  IsReSign: number
}

/** The first page of a home list as the service has it, asked by the plain route. */
async function serviceList(token: string, type: number): Promise<{ rows: Row[]; total: number }> {
  // PageSize has to equal the app's own page of ten, so that each row returned here is among the
  // cards first shown.
  const body = new URLSearchParams({ developCode: 'Quorvin', token, Type: String(type), PageIndex: '1', PageSize: '10' })
  // Sent from the test process, not from the browser, so the expected numbers don't pass through
  // the app's code.
  const res = await fetch(`${inject('serviceUrl')}/api/Pemrix_Business_App_MPQuorvinBO/GetCollectionList`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  })
  const json = (await res.json()) as { Result: { Result: Row[]; TotalCount: number } }
  return { rows: json.Result.Result, total: json.Result.TotalCount }
}

const HOME = 'pages/view/home/home'
const visible = '.page-frame:visible'

beforeAll(() => serviceControl('/__dev/reset'))
afterAll(closeBrowser)

describe('home tab', () => {
  it('should show the driver today\'s sign-fors with the service\'s count, page on at the bottom and open a row', async () => {
    const store = await sessionStore('driver')
    // Stored values are JSON text, so the token is parsed to shed its quotes before it goes into
    // the form.
    const { rows, total } = await serviceList(JSON.parse(store.token as string) as string, 1)
    // With ten rows or fewer there would be no second page for the scroll below to load.
    expect(total).toBeGreaterThan(10)

    const { context, page } = await openPhone({ store })
    await waitForRoute(page, HOME)
    await page.waitForSelector('#splash', { state: 'detached' })
    const today = page.locator(`${visible} [data-list="today"]`)
    await today.locator('.sign-card').first().waitFor()
    // The tab shows the service's total, not the number of cards loaded: with 23 sign-fors it
    // reads 23 over ten cards.
    await expect.poll(() => page.locator(`${visible} .home__tab`).first().innerText()).toBe(`今日签收(${total})`)
    expect(await today.locator('.sign-card').count()).toBe(10)
    await page.waitForFunction(() => Array.from(document.images).filter((i) => i.closest('.page-frame')?.checkVisibility()).every((i) => i.complete))
    await screenshot(page, 'home-driver')
    await expectAccessible(page, 'home-driver')

    // The page frame is what scrolls, not the window, so the scroll is made on that element.
    await page.locator(visible).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Two pages at most after one scroll: a total of 23 gives 20 cards, a total of 14 gives 14.
    await expect.poll(() => today.locator('.sign-card').count()).toBe(Math.min(total, 20))
    await screenshot(page, 'home-driver-page-2')
    await expectAccessible(page, 'home-driver-page-2')

    // a row that opens the signing details by its id
    const target = rows.find((r) => r.PayStatus !== 4 || r.IsReSign !== 1)!
    // Only a row with PayStatus 4 and IsReSign 1 together is passed over; 4 with 0 still
    // qualifies.
    await today.locator(`.sign-card[data-scan-code-id="${target.ScanCodeID}"] .sign-card__info`).tap()
    await waitForRoute(page, 'pages/view/home/registration/signingdetails/signingdetails')
    // The route lives in the address's hash, so its query is cut from there; `URL.searchParams`
    // would not see it.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '')
    expect(query.get('ScanCodeID')).toBe(target.ScanCodeID)
    await context.close()
  })

  it('should show the collection user the two cards and no tabs', async () => {
    const { context, page } = await openPhone({ store: await sessionStore('collector') })
    await waitForRoute(page, HOME)
    await page.waitForSelector('#splash', { state: 'detached' })
    const home = page.locator(`${visible} .home`)
    await home.getByText('签收登记').waitFor()
    await home.getByText('代收查询').waitFor()
    // The empty state is awaited first because `count` doesn't wait: the zeros below would also
    // hold on a page not yet drawn.
    await home.locator('.home__empty').waitFor()
    expect(await home.locator('[role="tablist"]').count()).toBe(0)
    expect(await home.locator('.sign-card').count()).toBe(0)
    await page.waitForFunction(() => Array.from(document.images).filter((i) => i.closest('.page-frame')?.checkVisibility()).every((i) => i.complete))
    await screenshot(page, 'home-collector')
    await expectAccessible(page, 'home-collector')
    await context.close()
  })
})
