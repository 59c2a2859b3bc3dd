/*
 * Corrects prize and return quantities on their editing pages and checks that the totals of the
 * delivery's sheet follow. The totals are read before anything is edited, and the expected ones
 * come from the change in quantity times the price, so the sums themselves are not written here.
 * Prizes go first, with a detour to the photos that must not lose an unsaved quantity, then
 * returns. The service is reset once, so the second test starts from the quantities the first one
 * saved and checks only orders, names and messages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, openPhone, openRoute, screenshot, serviceControl, sessionStore, waitForRoute } from './support'
import { expectAccessible } from './axe'

const HOME = 'pages/view/home/home'
const SD = 'pages/view/home/registration/signingdetails'
const DETAILS = `${SD}/signingdetails`
const PRIZES = `${SD}/returnInformation/returnInformation`
const RETURNS = `${SD}/returnEditing/returnEditing`
const PHOTOS = `${SD}/returnInformation/prizePicture/prizePicture`
const visible = '.page-frame:visible'

// seeded (service/seed.ts): today's unsigned sign-for with three return orders and two prize
// orders; the first prize line (可乐 at 3.00, 10 applied) has its front and back photos
const RICH = '718203456700000001'
// the second return order: 原味薯片 at "6.80", 5 applied and received by the driver
const RETURN_ROW = 1

beforeAll(() => serviceControl('/__dev/reset'))
afterAll(closeBrowser)

async function imagesLoaded(page: Page) {
  // The enlarged photo lies in an overlay, so images there count as well as those in the page
  // frame. A broken image has a naturalWidth of 0 and keeps the wait going.
  await page.waitForFunction(() =>
    Array.from(document.images)
      .filter((i) => i.closest('.page-frame')?.checkVisibility() || i.closest('.van-overlay')?.checkVisibility())
      .every((i) => i.complete && i.naturalWidth > 0),
  )
}

async function toastGone(page: Page) {
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
}

/** The section's "金额合计：" amount as a number. */
async function sectionTotal(page: Page, section: 'returns' | 'prizes'): Promise<number> {
  const text = await page.locator(`${visible} [data-section="${section}"] .sd-card__foot`).innerText()
  // Takes the digits and the point after the currency sign, so 金额合计：￥34.00 gives 34. A section
  // without an amount throws here and does not pass on a NaN.
  return Number(/金额合计：\s*￥([\d.]+)/.exec(text)![1])
}

async function openSheet(page: Page) {
  // Chosen by delivery id and not by position, so the order of today's list does not matter.
  const card = page.locator(`${visible} [data-list="today"] .sign-card[data-scan-code-id="${RICH}"]`)
  await card.waitFor()
  await card.locator('.sign-card__info').tap()
  await waitForRoute(page, DETAILS)
  await page.locator(`${visible} .sd-shop`).waitFor()
}

async function footAmount(page: Page): Promise<string> {
  // Kept as text, because the caller only needs to see that it changes.
  return page.locator(`${visible} .rq-foot__amount`).innerText()
}

/** A finger swipe from right to left across the element. */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // Raw touch events go through Chromium's DevTools protocol, so the page receives the start, the
  // moves and the end of a real touch.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.8, y }] })
  // Eight moves of 7.5 percent each take the finger from 80 to 20 percent of the width: on an
  // element 300 px wide, from 240 to 60. Each event is awaited, which keeps them in order.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (0.8 - i * 0.075), y }] })
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

function order(page: Page, index: number): Locator {
  // Resolved anew at each use, so the same call finds the order again after the page was left and
  // opened again, and it follows the list when a search shortens it.
  return page.locator(`${visible} .rq-order`).nth(index)
}

describe('return and prize quantities', () => {
  it('should correct a prize and a return quantity, see the sheet\'s totals change, and show a prize line\'s photos', async () => {
    const { context, page } = await openPhone({ store: await sessionStore('driver') })
    await waitForRoute(page, HOME)
    await page.waitForSelector('#splash', { state: 'detached' })
    await openSheet(page)
    const prizesBefore = await sectionTotal(page, 'prizes')
    const returnsBefore = await sectionTotal(page, 'returns')

    // prizes: from "编辑", every order closed
    await page.locator(`${visible} [data-section="prizes"] .sd-card__edit`).getByText('编辑').tap()
    await waitForRoute(page, PRIZES)
    await page.locator(`${visible} .rq-section`).getByText('兑奖退货明细').waitFor()
    await expect.poll(() => page.locator(`${visible} .rq-order`).count()).toBe(2)
    // A closed order draws no lines at all, so nothing may be found before a title is tapped.
    expect(await page.locator(`${visible} .rq-line`).count()).toBe(0)
    expect(await page.locator(`${visible} .rq-foot__money`).innerText()).toMatch(/明细合计：\s*2[\s\S]*退货金额：\s*￥\d+\.\d{2}/)
    await imagesLoaded(page)
    await screenshot(page, 'returns-prizes-closed')
    await expectAccessible(page, 'returns-prizes-closed')

    await order(page, 0).locator('.rq-order__title').tap()
    const first = order(page, 0).locator('.rq-line').first()
    await first.waitFor()
    expect(await first.innerText()).toMatch(/商品名称：\s*可乐[\s\S]*商品价格：\s*￥3[\s\S]*门店申请数量：\s*10/)
    const amountBefore = await footAmount(page)
    await first.getByRole('button', { name: '减少' }).tap()
    await expect.poll(() => first.locator('.rq-box__field').inputValue()).toBe('9')
    // The foot follows the quantity at once, before anything is saved.
    await expect.poll(() => footAmount(page)).not.toBe(amountBefore)
    await imagesLoaded(page)
    await screenshot(page, 'returns-prizes-open')
    await expectAccessible(page, 'returns-prizes-open')

    // the line's photos: front and back, then the overlay on the back photo, swiped to the front
    await first.getByText('查看兑奖图片').tap()
    await waitForRoute(page, PHOTOS)
    await page.locator(`${visible} .pp-remark`).getByText('瓶盖兑奖').waitFor()
    await imagesLoaded(page)
    await screenshot(page, 'returns-prize-photos')
    await expectAccessible(page, 'returns-prize-photos')
    await page.locator(`${visible} [data-side="back"]`).tap()
    // Looked up from the whole page and not from the visible frame, as the overlay need not lie
    // inside that frame.
    const large = page.locator('.pp-large:visible')
    await expect.poll(() => large.locator('.pp-large__title').innerText()).toBe('反面')
    await imagesLoaded(page)
    // the overlay's fade-in
    await page.waitForTimeout(400)
    await screenshot(page, 'returns-prize-photos-back')
    await expectAccessible(page, 'returns-prize-photos-back', { include: ['[role="dialog"]'] })
    await swipeLeft(page, large.locator('.pp-large__swipe'))
    await expect.poll(() => large.locator('.pp-large__title').innerText()).toBe('正面')
    await large.getByRole('button', { name: '关闭' }).tap()
    // The overlay has to be gone before the back arrow of the page beneath it is tapped.
    await expect.poll(() => page.locator('.pp-large:visible').count()).toBe(0)
    await page.locator(`${visible} .page-header__back`).tap()
    await waitForRoute(page, PRIZES)

    // the quantity survives the trip to the photos; save stays on the page
    await expect.poll(() => order(page, 0).locator('.rq-line').first().locator('.rq-box__field').inputValue()).toBe('9')
    await page.locator(`${visible} .rq-foot__save`).tap()
    await page.locator('.van-toast').getByText('保存成功').waitFor()
    expect(await order(page, 0).locator('.rq-line').first().locator('.rq-box__field').inputValue()).toBe('9')
    await toastGone(page)
    await page.locator(`${visible} .page-header__back`).tap()
    await waitForRoute(page, DETAILS)
    // One piece fewer at 3.00 takes 3 off the total. Decimal amounts are not exact as
    // floating-point numbers, so the comparison allows for less than half a cent.
    await expect.poll(() => sectionTotal(page, 'prizes')).toBeCloseTo(prizesBefore - 3, 2)

    // returns: from the second return row, its order open and scrolled to
    await page.locator(`${visible} [data-section="returns"] .sd-row`).nth(RETURN_ROW).tap()
    await waitForRoute(page, RETURNS)
    await page.locator(`${visible} .rq-section`).getByText('退货明细').waitFor()
    // Exactly one order may be open, and the check below makes sure it is the one whose row was
    // tapped.
    await expect.poll(() => page.locator(`${visible} .rq-order[data-open="true"]`).count()).toBe(1)
    const row = order(page, RETURN_ROW)
    expect(await row.getAttribute('data-open')).toBe('true')
    const field = row.locator('.rq-box__field').first()
    // Lies within the shop's quantity of 5, so it must stay as typed.
    await field.fill('2')
    // A tap on the heading takes the focus out of the field, and a typed quantity is judged when
    // the field is left.
    await page.locator(`${visible} .rq-section`).tap()
    await expect.poll(() => field.inputValue()).toBe('2')
    await field.fill('9')
    await page.locator(`${visible} .rq-section`).tap()
    // above the shop's quantity: back to it on leaving the field
    await expect.poll(() => field.inputValue()).toBe('5')
    // Starts from the 5 that was just put back and goes down one at a time: 4, 3, 2.
    await row.getByRole('button', { name: '减少' }).tap()
    await row.getByRole('button', { name: '减少' }).tap()
    await row.getByRole('button', { name: '减少' }).tap()
    await expect.poll(() => field.inputValue()).toBe('2')
    await imagesLoaded(page)
    await screenshot(page, 'returns-returns-row')
    await expectAccessible(page, 'returns-returns-row')
    await page.locator(`${visible} .rq-foot__save`).tap()
    await page.locator('.van-toast').getByText('保存成功').waitFor()
    await toastGone(page)
    await page.locator(`${visible} .page-header__back`).tap()
    await waitForRoute(page, DETAILS)
    // Going from 5 to 2 takes off three pieces at 6.80, which is 20.40. The 9 typed in between
    // must leave no trace in the total.
    await expect.poll(() => sectionTotal(page, 'returns')).toBeCloseTo(returnsBefore - 3 * 6.8, 2)
    await context.close()
  })

  it('should find a return line by its bar code typed into the search box, and say when nothing matches', async () => {
    const { context, page } = await openPhone({ store: await sessionStore('driver') })
    await waitForRoute(page, HOME)
    await page.waitForSelector('#splash', { state: 'detached' })
    await openSheet(page)
    await page.locator(`${visible} [data-section="returns"] .sd-card__edit`).getByText('编辑').tap()
    await waitForRoute(page, RETURNS)
    // the order of another kind than prizes comes with the returns
    await expect.poll(() => page.locator(`${visible} .rq-order`).count()).toBe(4)

    const search = page.locator(`${visible} .rq-search__input`)
    // 原味酸奶 of the first return order
    await search.fill('6900000000069')
    await page.locator(`${visible} .rq-search__go`).tap()
    // The list shrinks to the order that holds the bar code, and that order opens without a tap.
    await expect.poll(() => page.locator(`${visible} .rq-order`).count()).toBe(1)
    expect(await order(page, 0).getAttribute('data-open')).toBe('true')
    expect(await order(page, 0).innerText()).toContain('原味酸奶')
    await imagesLoaded(page)
    await screenshot(page, 'returns-search')
    await expectAccessible(page, 'returns-search')

    // The same bar code without its last digit: part of a code must not count as a match.
    await search.fill('690000000006')
    await search.press('Enter')
    await page.locator('.van-toast').getByText('没有相关商品').waitFor()
    // The toast has already appeared, so the list must be empty by now and is counted without
    // polling.
    expect(await page.locator(`${visible} .rq-order`).count()).toBe(0)
    // no empty-state text for a search that finds nothing
    expect(await page.locator(`${visible} .rq-empty`).count()).toBe(0)

    // the prize page's mock-up, which nothing opens
    await openRoute(page, `${SD}/prizeDetails/prizeDetails`)
    await expect.poll(() => page.locator(`${visible} .rq-order`).count()).toBe(2)
    await page.locator(`${visible} .rq-order__title`).first().tap()
    // The tap only raises the question; the test stops there and confirms nothing.
    await page.locator(`${visible} .rq-order__delete`).first().tap()
    await page.locator(`${visible} [data-overlay="delete"]`).getByText('请确认是否删除此兑奖单单号').waitFor()
    await toastGone(page)
    await screenshot(page, 'returns-prize-mockup')
    await expectAccessible(page, 'returns-prize-mockup')
    await context.close()
  })
})
