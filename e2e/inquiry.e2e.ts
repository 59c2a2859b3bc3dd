/*
 * Drives the collection inquiry on an emulated phone against the running service. Each test starts
 * with a stored collector session, so no login is needed, and reaches the page from the home card.
 * The first test asks the service directly for totals and entry ids, then holds the rendered lists
 * against them while it pages, changes tabs, opens hand-over pages and goes back. The second makes
 * the list call fail, then recover. The service is reset once before both tests, not between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import { closeBrowser, openPhone, screenshot, serviceControl, sessionStore, waitForRoute } from './support'
import { expectAccessible } from './axe'

const HOME = 'pages/view/home/home'
const INQUIRY = 'pages/view/home/collectionInquiry/collectionInquiry'
const TRANSFER = 'pages/view/home/registration/signingdetails/signConfirmation/completeSign/transferCollection/transferCollection'
/**
 * Locators built on this are resolved again at each use, so they follow whichever page frame is
 * shown at that moment.
 */
const visible = '.page-frame:visible'

/** The first page of register entries with `PayStatus` as the service lists them for `token`. */
async function registerPage(token: string, PayStatus: number): Promise<{ total: number; handedOver: { CustomerDebtID: string } }> {
  // Page 1 with ten rows: an entry picked from this reply should be among the first rows of the
  // list, so its card can be tapped without paging further.
  const body = new URLSearchParams({ developCode: 'Quorvin', TruckLoadNo: '', CustomerCode: '', PayStatus: String(PayStatus), PageIndex: '1', PageSize: '10', token })
  const res = await fetch(`${inject('serviceUrl')}/api/Pemrix_Business_App_MPQuorvinBO/GetCustomerDebtRegisterList`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  })
  const json = (await res.json()) as { Result: { Result: { CustomerDebtID: string; SellTeamUserID: string | null }[]; TotalCount: number } }
  // The `!` only quiets the type checker: if no row on the page has a salesman, `handedOver` is
  // undefined and the test fails where its id is read.
  return { total: json.Result.TotalCount, handedOver: json.Result.Result.find((r) => r.SellTeamUserID !== null)! }
}

beforeAll(() => serviceControl('/__dev/reset'))
afterAll(closeBrowser)

describe('collection inquiry', () => {
  it('should list the collection user’s unpaid entries at opening, page them at the bottom and take one over', async () => {
    const store = await sessionStore('collector')
    // The stored token is itself JSON text, so it is parsed to drop the quotes before it goes into
    // the form body.
    const token = JSON.parse(store.token as string) as string
    const { total, handedOver } = await registerPage(token, 0)
    const paidHandedOver = (await registerPage(token, 2)).handedOver
    // These bounds make exactly two pages of ten. With 14 entries, the list opens with 10 cards
    // and one scroll to the bottom brings the other 4; above 20, a single scroll might not reach
    // the total.
    expect(total).toBeGreaterThan(10)
    expect(total).toBeLessThanOrEqual(20)

    const { context, page } = await openPhone({ store })
    await waitForRoute(page, HOME)
    await page.waitForSelector('#splash', { state: 'detached' })
    await page.locator(`${visible} .home__card`, { hasText: '代收查询' }).tap()
    await waitForRoute(page, INQUIRY)
    const unpaid = page.locator(`${visible} [data-list="a"] .card`)
    await expect.poll(() => unpaid.count()).toBe(10)
    // The end mark must stay hidden while a second page remains.
    expect(await page.locator(`${visible} [data-end="a"]`).isVisible()).toBe(false)
    await screenshot(page, 'inquiry-unpaid')
    await expectAccessible(page, 'inquiry-unpaid')

    await page.locator(visible).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => unpaid.count()).toBe(total)
    await expect.poll(() => page.locator(`${visible} [data-end="a"]`).isVisible()).toBe(true)
    await screenshot(page, 'inquiry-unpaid-all')
    await expectAccessible(page, 'inquiry-unpaid-all')

    await page.locator(`${visible} .van-tab`, { hasText: '已付款' }).tap()
    await expect.poll(() => page.locator(`${visible} [data-list="b"] .card`).first().isVisible()).toBe(true)
    // the swipe of the tabs has ended
    await page.waitForTimeout(400)
    // The frame was scrolled to the bottom for the unpaid list, so 0 shows that the other tab
    // starts at its top.
    expect(await page.locator(visible).evaluate((el) => el.scrollTop)).toBe(0)
    await screenshot(page, 'inquiry-paid')
    await expectAccessible(page, 'inquiry-paid')

    // a paid entry with a salesman: its hand-over page with the inert "已付款"
    await page.locator(`${visible} [data-list="b"] .card[data-id="${paidHandedOver.CustomerDebtID}"]`).tap()
    await waitForRoute(page, TRANSFER)
    const paidBar = page.locator(`${visible} .transfer__bar button`, { hasText: '已付款' })
    await paidBar.waitFor()
    expect(await paidBar.isDisabled()).toBe(true)
    await screenshot(page, 'inquiry-transfer-paid')
    await expectAccessible(page, 'inquiry-transfer-paid')
    await page.goBack()
    await waitForRoute(page, INQUIRY)
    // Waits out movement after the return, and again after the tab change, so that the next tap
    // meets a card at rest.
    await page.waitForTimeout(400)
    await page.locator(`${visible} .van-tab`, { hasText: '未付款' }).tap()
    await page.waitForTimeout(400)

    // an entry with a salesman: its hand-over page, as an unpaid entry
    await page.locator(`${visible} [data-list="a"] .card[data-id="${handedOver.CustomerDebtID}"]`).tap()
    await waitForRoute(page, TRANSFER)
    // The route lives in the URL hash, so its query is cut from there:
    // `#/page?PayStatus=0&CustomerDebtID=7` gives two pairs. The comparison checks their order
    // too.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '')
    expect([...query.entries()]).toEqual([['PayStatus', '0'], ['CustomerDebtID', handedOver.CustomerDebtID]])
    await page.locator(`${visible} .transfer__bar`, { hasText: '选择支付方式' }).waitFor()
    await screenshot(page, 'inquiry-transfer')
    await expectAccessible(page, 'inquiry-transfer')

    // back: the same rows, not fetched again
    await page.goBack()
    await waitForRoute(page, INQUIRY)
    // Read once without polling: the rows from both pages must already be there, so a list that
    // restarted at its first ten would fail.
    expect(await unpaid.count()).toBe(total)
    await context.close()
  })

  it('should say "加载失败，点击重试" under a list whose first page failed, and load it on a tap', async () => {
    const store = await sessionStore('collector')
    // Set before the phone opens, so that the very first list call is refused.
    await serviceControl('/__dev/faults', { fun: 'GetCustomerDebtRegisterList', mode: 'refuse', message: '系统繁忙' })
    try {
      const { context, page } = await openPhone({ store })
      await waitForRoute(page, HOME)
      await page.waitForSelector('#splash', { state: 'detached' })
      await page.locator(`${visible} .home__card`, { hasText: '代收查询' }).tap()
      await waitForRoute(page, INQUIRY)
      const retry = page.locator(`${visible} [data-retry="a"]`)
      await retry.waitFor()
      expect(await retry.innerText()).toBe('加载失败，点击重试')
      expect(await page.locator(`${visible} [data-list="a"] .card`).count()).toBe(0)
      await screenshot(page, 'inquiry-failed')
      // The fault has to go before the tap, or the retry would be refused as well.
      await serviceControl('/__dev/faults', { fun: 'GetCustomerDebtRegisterList', mode: 'clear' })
      await retry.tap()
      // The total is not fetched in this test, so a full first page is enough.
      await expect.poll(() => page.locator(`${visible} [data-list="a"] .card`).count()).toBeGreaterThanOrEqual(10)
      expect(await retry.count()).toBe(0)
      await context.close()
    } finally {
      // Clears the fault even when an assertion above threw, since it is held by the service and
      // would outlast this test.
      await serviceControl('/__dev/faults', { fun: 'GetCustomerDebtRegisterList', mode: 'clear' })
    }
  })
})
