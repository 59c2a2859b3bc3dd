/*
 * Drives the product discrepancy page of one seeded delivery: a product is found by a barcode
 * picture or a typed code, gets a quantity and a reason, and is saved, after which the sheet must
 * show the new total. The tests are a chain on one service state, reset only before the first. The
 * first saves a line, the second needs that line and adds another, and the third expects both to
 * load once a fault is cleared. The second and third therefore cannot run alone or in another
 * order.
 */
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { IPHONE_UA, closeBrowser, openPhone, screenshot, serviceControl, sessionStore, waitForRoute } from './support'
import { expectAccessible } from './axe'
import { settled } from './seeded'

const HOME = 'pages/view/home/home'
const DETAILS = 'pages/view/home/registration/signingdetails/signingdetails'
const DIFFS = 'pages/view/home/registration/signingdetails/returnDetails/returnDetails'
const visible = '.page-frame:visible'

// the seeded delivery that carries the products with leading zeros (service/seedBarcodes.ts)
const BARCODES = '718203456700000004'
const picture = (code: string) => join(import.meta.dirname, 'fixtures', 'barcodes', `${code}.png`)

beforeAll(() => serviceControl('/__dev/reset'))
afterAll(closeBrowser)

async function openSheet(page: Page) {
  await waitForRoute(page, HOME)
  await page.waitForSelector('#splash', { state: 'detached' })
  // Found by its id, so the place of the delivery in the list does not matter.
  const card = page.locator(`${visible} [data-list="today"] .sign-card[data-scan-code-id="${BARCODES}"]`)
  await card.waitFor()
  await card.locator('.sign-card__info').tap()
  await waitForRoute(page, DETAILS)
  await page.locator(`${visible} .sd-shop`).waitFor()
}

/**
 * The way in while the delivery has no saved line; the tests that follow a save tap 编辑 instead.
 */
async function openDiscrepancies(page: Page) {
  const diffs = page.locator(`${visible} [data-section="diffs"]`)
  await diffs.getByText('添加差异商品').tap()
  await waitForRoute(page, DIFFS)
  await page.locator(`${visible} .rd-search`).waitFor()
}

/** Sets the reason of the first card by the picker, turning the wheel to `label`. */
async function chooseReason(page: Page, label: string) {
  await page.locator(`${visible} .rd-card`).first().locator('.rd-reason').tap()
  const picker = page.locator('.van-picker:visible')
  await picker.waitFor()
  // The label matches any part of an item's text, so it must fit one reason only: a tap on a
  // locator with several matches throws.
  await picker.locator('.van-picker-column__item', { hasText: label }).tap()
  // Lets the wheel come to rest on the tapped item before it is confirmed.
  await page.waitForTimeout(400)
  await picker.getByText('确定').tap()
  await expect.poll(() => page.locator(`${visible} .rd-card`).first().locator('.rd-reason__label').innerText()).toBe(label)
  // the picker fades out: what is checked next is the page under it
  await settled(page)
}

async function saveAndSeeTotal(page: Page, total: RegExp) {
  await page.locator(`${visible} .rd-foot`).getByText('保存').tap()
  await waitForRoute(page, DETAILS)
  const row = page.locator(`${visible} [data-section="diffs"] .sd-row--total`)
  // The row can be absent while the sheet is drawn again. A failed read counts as empty text,
  // which does not match, so the poll goes on instead of ending the test.
  await expect.poll(() => row.innerText().catch(() => ''), { timeout: 10000 }).toMatch(total)
}

describe('product discrepancies', () => {
  it('should scan a barcode picture, set quantity and reason, save, and show the new total on the sheet', async () => {
    const { context, page } = await openPhone({ store: await sessionStore('driver') })
    // With the permission granted, what the scanner reports below is the lack of a camera and not
    // a refusal.
    await context.grantPermissions(['camera'])
    await openSheet(page)
    expect(await page.locator(`${visible} [data-section="diffs"] .sd-note`).innerText()).toBe('请确认配送商品有无差异')
    await openDiscrepancies(page)
    await expect.poll(() => page.locator(`${visible} .rd-empty__text`).innerText()).toBe('暂无相关单号')
    await screenshot(page, 'discrepancy-empty')
    await expectAccessible(page, 'discrepancy-empty')

    // no camera in this browser: the scanner says so and takes a still picture
    await page.locator(`${visible} .rd-search__scan`).tap()
    await expect.poll(() => page.locator('.barcode-scanner .note').innerText().catch(() => ''), { timeout: 10000 }).toBe('未找到可用的摄像头，请拍照或选择图片')
    await screenshot(page, 'discrepancy-no-camera')
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.barcode-scanner button', { hasText: '选择图片' }).tap()
    await (await chooser).setFiles(picture('0012345678905'))
    const card = page.locator(`${visible} .rd-card`)
    await expect.poll(() => card.count(), { timeout: 15000 }).toBe(1)
    // The leading zeros must survive the whole way: handled as a number, 0012345678905 would turn
    // into 12345678905.
    expect(await page.locator(`${visible} .rd-search__input`).inputValue()).toBe('0012345678905')
    expect(await card.innerText()).toMatch(/国际条码：\s*0012345678905/)
    expect(await card.innerText()).toContain('矿泉水(便携装)')

    // Two taps bring the quantity to 2, and the 3.00 expected below is 2 × 1.50.
    await card.getByLabel('增加').tap()
    await card.getByLabel('增加').tap()
    expect(await card.getByLabel('差异数量').inputValue()).toBe('2')
    await chooseReason(page, '破损')
    await expect.poll(() => page.locator(`${visible} .rd-foot__sum`).innerText()).toMatch(/明细合计：\s*1[\s\S]*差异金额：\s*￥3\.00/)
    await screenshot(page, 'discrepancy-scanned')
    await expectAccessible(page, 'discrepancy-scanned')

    // The sheet shows as a deduction what the foot showed without a sign: ￥3.00 becomes -￥3.00.
    // The count is of lines, not pieces, so it is 1 although the quantity is 2. [\s\S]* is used
    // because a plain dot stops at a line break.
    await saveAndSeeTotal(page, /明细合计：\s*1\s*个[\s\S]*金额合计：\s*-￥3\.00/)
    await screenshot(page, 'discrepancy-sheet-after-save')
    await expectAccessible(page, 'discrepancy-sheet-after-save')
    await context.close()
  })

  it('should find a typed eight-digit code, keep the saved line, and add up both', async () => {
    const { context, page } = await openPhone({ store: await sessionStore('driver'), userAgent: IPHONE_UA })
    await openSheet(page)
    await page.locator(`${visible} [data-section="diffs"]`).getByText('编辑').tap()
    await waitForRoute(page, DIFFS)
    const cards = page.locator(`${visible} .rd-card`)
    // The saved line has to be there before the search, so that the step from 1 to 2 cards can
    // only come from the typed code.
    await expect.poll(() => cards.count()).toBe(1)

    await page.locator(`${visible} .rd-search__input`).fill('00123457')
    await page.locator(`${visible} .rd-search__go`).tap()
    await expect.poll(() => cards.count()).toBe(2)
    // The product just found stands above the saved one. chooseReason depends on this too, as it
    // works on the first card.
    const found = cards.first()
    expect(await found.innerText()).toMatch(/国际条码：\s*00123457/)
    const qty = found.getByLabel('差异数量')
    await qty.fill('9')
    // This tap is only there to take the focus out of the quantity field.
    await page.locator(`${visible} .rd-title__name`).tap()
    // 6 delivered: the field is corrected when left
    await expect.poll(() => qty.inputValue()).toBe('6')
    await chooseReason(page, '少货')
    await screenshot(page, 'discrepancy-typed')
    await expectAccessible(page, 'discrepancy-typed')

    // 3.00 saved before, 6 × 2.5 now
    await saveAndSeeTotal(page, /明细合计：\s*2\s*个[\s\S]*金额合计：\s*-￥18\.00/)
    await context.close()
  })

  it('should say why the reasons and the saved lines failed, and load both once the fault is gone', async () => {
    // Both faults are set before the phone opens, so the page's first requests already meet them.
    await serviceControl('/__dev/faults', { fun: 'GetDiffReasonList', mode: 'refuse' })
    await serviceControl('/__dev/faults', { fun: 'GetDiffDetailList', mode: 'refuse' })
    const { context, page } = await openPhone({ store: await sessionStore('driver') })
    try {
      await openSheet(page)
      await page.locator(`${visible} [data-section="diffs"]`).getByText('编辑').tap()
      await waitForRoute(page, DIFFS)
      // Two calls are refused with the same text and may each raise a toast; first() keeps the
      // wait from failing on two matches.
      await page.locator('.van-toast').getByText('服务繁忙，请稍后再试').first().waitFor()
      const failed = page.locator(`${visible} .rd-failed`)
      await expect.poll(() => failed.innerText()).toBe('加载失败，点击重试')
      // a failed load is not drawn as an empty one
      expect(await page.locator(`${visible} .rd-empty`).count()).toBe(0)
      // The foot holds 保存, so without it a list that did not load cannot be saved over the stored
      // lines.
      expect(await page.locator(`${visible} .rd-foot`).count()).toBe(0)
      await screenshot(page, 'discrepancy-load-failed')

      // Both are cleared before the retry: the tap loads the lines, and the picker further down
      // needs the reasons.
      await serviceControl('/__dev/faults', { fun: 'GetDiffDetailList', mode: 'clear' })
      await serviceControl('/__dev/faults', { fun: 'GetDiffReasonList', mode: 'clear' })
      await failed.tap()
      const cards = page.locator(`${visible} .rd-card`)
      // the two lines the tests above saved
      await expect.poll(() => cards.count()).toBe(2)
      expect(await failed.count()).toBe(0)
      // the picker asks for the reasons it lacks
      await chooseReason(page, '错货')
    } finally {
      // Faults live in the service and outlast this page, so they are cleared even when a check
      // above has failed. On the good path this only repeats the clearing.
      await serviceControl('/__dev/faults', { fun: 'GetDiffDetailList', mode: 'clear' })
      await serviceControl('/__dev/faults', { fun: 'GetDiffReasonList', mode: 'clear' })
      await context.close()
    }
  })
})
