/*
 * Takes one seeded sign-for through changes to its orders and checks that the sheet's rows and
 * totals follow. The first test is a single chain: it attaches a return order, opens it from its
 * row, then removes a sales order, reading the totals with summary before and after each change
 * and comparing neighbouring readings. The second looks up prize orders on the same sheet without
 * saving any. Both enter through openSheet, and since the data is reset once for the file, the
 * second test sees the sheet as the first left it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openPhone, screenshot, serviceControl, sessionStore, waitForRoute } from './support'
import { expectAccessible } from './axe'

const HOME = 'pages/view/home/home'
const SD = 'pages/view/home/registration/signingdetails/'
const DETAILS = `${SD}signingdetails`
const NEW_RETURN = `${SD}newReturn/newReturn`
const NEW_PRIZE = `${SD}newPrize/newPrize`
const SELL = `${SD}sellDetails/sellDetails`
const RETURNS = `${SD}returnEditing/returnEditing`
const visible = '.page-frame:visible'

// seeded (service/seed.ts): shop 100101's unsigned sign-for with every section filled, an added
// sales order on a second truck load, and return and prize orders of the shop on no sign-for yet
const RICH = '718203456700000001'

beforeAll(() => serviceControl('/__dev/reset'))
afterAll(closeBrowser)

/**
 * Keeps screenshots from catching half-loaded pictures. Images outside a visible page frame are
 * ignored, a page without images passes at once, and a broken image also counts as complete.
 */
async function imagesLoaded(page: Page) {
  await page.waitForFunction(() => Array.from(document.images).filter((i) => i.closest('.page-frame')?.checkVisibility()).every((i) => i.complete))
}

/**
 * Keeps digits and dots only, so "￥1,234.50" gives 1234.5. A minus sign is lost, an empty text
 * gives 0, and two numbers in one text run together ("1张 ￥20" gives 120), so pass a text with a
 * single amount.
 */
const yuanOf = (text: string) => Number(text.replace(/[^\d.]/g, ''))

/** The summary amounts of the sheet shown, by label. */
async function summary(page: Page): Promise<Record<string, number>> {
  // The lines are taken as they stand, without waiting for them, so the sheet must already be
  // drawn and up to date when this is called.
  const lines = page.locator(`${visible} .sd-summary p`)
  const out: Record<string, number> = {}
  for (const line of await lines.all()) {
    const [label, value] = await line.locator('span').allInnerTexts()
    // The full-width colon is cut from the label, so callers look amounts up by the bare words,
    // such as 应收金额.
    out[label.replace('：', '')] = yuanOf(value)
  }
  return out
}

async function openSheet(page: Page) {
  const card = page.locator(`${visible} [data-list="today"] .sign-card[data-scan-code-id="${RICH}"]`)
  await card.waitFor()
  await card.locator('.sign-card__info').tap()
  await waitForRoute(page, DETAILS)
  await page.locator(`${visible} .sd-shop`).waitFor()
  // Reaching the route does not show which sheet was drawn, so its number is compared as well.
  await expect.poll(() => page.locator(`${visible} .sd-id`).innerText()).toBe(RICH)
}

describe('orders on a sign-for', () => {
  it('should attach a return order and remove a sales order, and show both on the sheet and in its totals', async () => {
    const { context, page } = await openPhone({ store: await sessionStore('driver') })
    await waitForRoute(page, HOME)
    await page.waitForSelector('#splash', { state: 'detached' })
    await openSheet(page)
    const returns = page.locator(`${visible} [data-section="returns"]`)
    const sales = page.locator(`${visible} [data-section="sales"]`)
    const returnsBefore = await returns.locator('.sd-row').allInnerTexts()
    expect(await sales.locator('.sd-row').count()).toBe(2)
    // Baseline for the totals after the attach; it has to be read before anything on the sheet
    // changes.
    const before = await summary(page)

    // attach a return order
    await returns.getByRole('button', { name: '添加退货单' }).tap()
    await waitForRoute(page, NEW_RETURN)
    const attach = page.locator(`${visible} .attach`)
    await attach.locator('.attach-result').waitFor()
    const rows = attach.locator('.attach-row')
    const offered = await rows.allInnerTexts()
    expect(offered.length).toBeGreaterThan(1)
    // the orders already on the sheet are not offered again
    for (const row of offered) {
      // Takes the run of non-blank characters after the label; a row without a number makes the
      // match null and fails the test here.
      const no = row.match(/退货单单号：(\S+)/)![1]
      expect(returnsBefore.join('\n')).not.toContain(no)
    }
    expect(await attach.locator('.attach-result__head').innerText()).toBe(`查询结果：${offered.length}条`)
    await imagesLoaded(page)
    await screenshot(page, 'newReturn-offered')
    await expectAccessible(page, 'newReturn-offered')

    await rows.nth(0).tap()
    await expect.poll(() => attach.locator('.attach-count').innerText()).toBe('已选1张')
    const picked = offered[0].match(/退货单单号：(\S+)/)![1]
    // Cut at the money sign first, because yuanOf would otherwise join the digits of the order
    // number to the amount.
    const pickedMoney = yuanOf(offered[0].split('￥')[1])
    // With an amount of 0 the comparisons of totals below would hold even if the order were never
    // counted.
    expect(pickedMoney).toBeGreaterThan(0)
    await screenshot(page, 'newReturn-ticked')
    await expectAccessible(page, 'newReturn-ticked')
    await attach.getByRole('button', { name: '保存' }).tap()
    await page.getByText('保存成功').waitFor()
    await waitForRoute(page, DETAILS)

    // the sheet, fetched again, lists it as an added order and counts it in its totals
    const added = returns.locator('.sd-row', { hasText: picked })
    await added.waitFor()
    expect(await added.locator('.sd-mark').count()).toBe(1)
    expect(await returns.locator('.sd-row').count()).toBe(returnsBefore.length + 1)
    // A return raises the returns total and lowers what is to be collected by the same amount:
    // with 50 and 200 before, picking an order of 20 gives 70 and 180, and the sales total stays.
    // Two decimals are compared because sums of fractions are not exact.
    const afterAttach = await summary(page)
    expect(afterAttach['退货合计']).toBeCloseTo(before['退货合计'] + pickedMoney, 2)
    expect(afterAttach['应收金额']).toBeCloseTo(before['应收金额'] - pickedMoney, 2)
    expect(afterAttach['销售单合计']).toBeCloseTo(before['销售单合计'], 2)
    // The toast must be gone before the next steps, so it cannot cover them or pass for a later
    // message.
    await page.getByText('保存成功').waitFor({ state: 'hidden' })

    // its row opens the return page on that order, though the page also lists orders the sheet does not number
    await added.tap()
    await waitForRoute(page, RETURNS)
    const opened = page.locator(`${visible} .rq-order[data-open="true"]`)
    // Exactly one order may be open, otherwise reading its number below would be ambiguous.
    await expect.poll(() => opened.count()).toBe(1)
    expect(await opened.getAttribute('data-order')).toBe(picked)
    await page.locator(`${visible} .page-header__back`).tap()
    await waitForRoute(page, DETAILS)
    await added.waitFor()

    // remove the added sales order
    await sales.getByRole('button', { name: '编辑' }).tap()
    await waitForRoute(page, SELL)
    const cards = page.locator(`${visible} .sell-card`)
    await expect.poll(() => cards.count()).toBe(2)
    expect(await cards.locator('.sell-card__delete').count()).toBe(1)
    // Of the two cards just one offers deletion, so it is picked by its delete button and not by
    // its position.
    const removable = cards.filter({ has: page.locator('.sell-card__delete') })
    // Number and amount are read now, since this locator matches nothing once the card is deleted.
    const removedNo = await removable.getAttribute('data-order')
    const removedMoney = yuanOf(await removable.locator('.sell-card__total').innerText())
    // The pattern between the two totals also spans line breaks, as innerText may put them on
    // separate lines.
    expect(await removable.locator('.sell-card__foot').innerText()).toMatch(/明细合计：1张[\s\S]*金额合计：￥/)
    await imagesLoaded(page)
    await screenshot(page, 'sellDetails-cards')
    await expectAccessible(page, 'sellDetails-cards')

    await removable.locator('.sell-card__delete').tap()
    const overlay = page.locator(`${visible} [data-overlay="delete"]`)
    await overlay.getByText('请确认是否删除此装车单号').waitFor()
    await screenshot(page, 'sellDetails-delete-overlay')
    // Limits the check to the dialog, leaving out the page behind it.
    await expectAccessible(page, 'sellDetails-delete-overlay', { include: ['[role="dialog"]'] })
    await overlay.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => cards.count()).toBe(1)
    expect(await overlay.count()).toBe(0)
    // The count alone would not tell which card went, so the removed number is looked for too.
    expect(await page.locator(`${visible} .sell-card[data-order="${removedNo}"]`).count()).toBe(0)
    await screenshot(page, 'sellDetails-after-removal')
    await expectAccessible(page, 'sellDetails-after-removal')

    await page.locator(`${visible} .page-header__back`).tap()
    await waitForRoute(page, DETAILS)
    // Polled because the sheet can still show its old rows on return; the totals are read only
    // after the row is gone.
    await expect.poll(() => sales.locator('.sd-row').count()).toBe(1)
    const afterRemoval = await summary(page)
    // Compared with the reading after the attach, as the first one lacks the return. Going on from
    // 180 to collect, removing a sale of 30 leaves 150, while the returns total does not move.
    expect(afterRemoval['销售单合计']).toBeCloseTo(afterAttach['销售单合计'] - removedMoney, 2)
    expect(afterRemoval['应收金额']).toBeCloseTo(afterAttach['应收金额'] - removedMoney, 2)
    expect(afterRemoval['退货合计']).toBeCloseTo(afterAttach['退货合计'], 2)
    await imagesLoaded(page)
    await screenshot(page, 'sheetOrders-sheet-after')
    await expectAccessible(page, 'sheetOrders-sheet-after')
    await context.close()
  })

  it('should look a prize order up by its number and show nothing offered for an unknown one', async () => {
    const { context, page } = await openPhone({ store: await sessionStore('driver') })
    await waitForRoute(page, HOME)
    await page.waitForSelector('#splash', { state: 'detached' })
    await openSheet(page)
    await page.locator(`${visible} [data-section="prizes"]`).getByRole('button', { name: '添加兑奖单' }).tap()
    await waitForRoute(page, NEW_PRIZE)
    const attach = page.locator(`${visible} .attach`)
    await attach.locator('.attach-result').waitFor()
    expect(await page.locator(`${visible} .page-header__title`).innerText()).toBe('新增兑奖单')
    const offered = await attach.locator('.attach-row').allInnerTexts()
    expect(offered.length).toBeGreaterThan(0)
    // The DJ prefix shows that prize orders are offered here and not the returns that the similar
    // page lists.
    for (const row of offered) expect(row).toMatch(/^兑奖单单号：DJ/)

    const field = attach.getByPlaceholder('请输入兑奖单单号')
    // A number that matches no order, so the search has to replace the rows offered at first with
    // an empty result.
    await field.fill('NO-SUCH')
    await attach.getByRole('button', { name: '搜索' }).tap()
    await expect.poll(() => attach.locator('.attach-result__head').innerText()).toBe('查询结果：0条')
    await attach.getByRole('button', { name: '清除' }).tap()
    expect(await field.inputValue()).toBe('')
    // No row was ticked, so saving has to ask for a choice.
    await attach.getByRole('button', { name: '保存' }).tap()
    await page.getByText('请选择兑奖单').waitFor()
    await screenshot(page, 'newPrize-none-found')
    await expectAccessible(page, 'newPrize-none-found')
    await context.close()
  })
})
