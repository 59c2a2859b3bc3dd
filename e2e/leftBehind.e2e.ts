// A page left by the back key while its call is under way: nothing of it draws over the page now
// shown, and the sheet shows, and hands to the sign confirmation, what the late save left on the service.
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageUrl } from '@/platform/query'
import { closeBrowser, openPhone, openRoute, screenshot, serviceControl, sessionStore, waitForRoute } from './support'
import { plain } from './seeded'

const HOME = 'pages/view/home/home'
const SD = 'pages/view/home/registration/signingdetails/'
const DETAILS = `${SD}signingdetails`
const DIFFS = `${SD}returnDetails/returnDetails`
const CONFIRM = `${SD}signConfirmation/signConfirmation`
const QR = `${SD}signConfirmation/paymentMethod/collectionCode/collectionCode`
const DONE = `${SD}signConfirmation/paymentMethod/collectionCode/completeCollection/completeCollection`
const visible = '.page-frame:visible'

// seeded (service/seedBarcodes.ts): an unsigned delivery whose products carry the barcodes drawn in the fixtures
const BARCODES = '718203456700000004'
const EAN8 = '00123457'
// a signed delivery already paying by WeChat Pay (service/seed.ts)
const PAYING = '718203456700000011'
const picture = (code: string) => join(import.meta.dirname, 'fixtures', 'barcodes', `${code}.png`)

beforeAll(() => serviceControl('/__dev/reset'))
afterAll(closeBrowser)

const fault = (fun: string, mode: string, ms?: number) => serviceControl('/__dev/faults', { fun, mode, ms })

/** The texts of the toasts and loading boxes on screen, not counting one fading out. */
const toasts = (page: Page) => page.locator('.van-toast:visible:not([class*="-leave-active"])').allInnerTexts()

/** Watches the screen for `ms` and gives every toast or loading box text that showed meanwhile. */
async function seenFor(page: Page, ms: number): Promise<string[]> {
  const seen = new Set<string>()
  const until = Date.now() + ms
  while (Date.now() < until) {
    for (const text of await toasts(page)) seen.add(text.trim())
    await page.waitForTimeout(50)
  }
  return [...seen]
}

async function openSheet(page: Page) {
  await waitForRoute(page, HOME)
  await page.waitForSelector('#splash', { state: 'detached' })
  await openRoute(page, pageUrl(DETAILS, { ScanCodeID: BARCODES }))
  await page.locator(`${visible} .sd-shop`).waitFor()
}

async function openDiscrepancies(page: Page, how: '添加差异商品' | '编辑') {
  await page.locator(`${visible} [data-section="diffs"]`).getByText(how).tap()
  await waitForRoute(page, DIFFS)
  await page.locator(`${visible} .rd-search`).waitFor()
}

/** What the service holds now for the delivery: its amount due and its discrepancy total. */
async function serviceSheet(token: string): Promise<{ due: string; diffs: string }> {
  const reply = await plain('GetOrderRecord', { token }, { scanCodeID: BARCODES })
  const info = reply.Result.CustomerInfo as { RealPayMoney: number; DiffOrderMoney: number }
  return { due: Number(info.RealPayMoney).toFixed(2), diffs: Math.abs(Number(info.DiffOrderMoney)).toFixed(2) }
}

/** Finds the eight-digit product, sets its quantity to `n` and its reason, ready to save. */
async function addEan8Line(page: Page, n: number) {
  await page.locator(`${visible} .rd-search__input`).fill(EAN8)
  await page.locator(`${visible} .rd-search__go`).tap()
  const card = page.locator(`${visible} .rd-card`).filter({ hasText: EAN8 }).first()
  await card.waitFor()
  await card.getByLabel('差异数量').fill(String(n))
  await page.locator(`${visible} .rd-title__name`).tap()
  await card.locator('.rd-reason').tap()
  const picker = page.locator('.van-picker:visible')
  await picker.waitFor()
  await page.waitForTimeout(400)
  await picker.getByText('确定').tap()
  await picker.waitFor({ state: 'hidden' })
}

/** Taps "保存" and, once its call has gone out, the back key; `saved` is the save's reply to come. */
async function saveThenBack(page: Page): Promise<{ saved: Promise<unknown> }> {
  const saving = page.waitForRequest((r) => r.url().includes('SaveDiffDetail'))
  const saved = page.waitForResponse((r) => r.url().includes('SaveDiffDetail'))
  await page.locator(`${visible} .rd-foot`).getByText('保存').tap()
  await saving
  await page.goBack()
  await waitForRoute(page, DETAILS)
  return { saved }
}

describe('a page left behind', () => {
  it('should draw no search box or toast over the sheet when the back key comes right after a barcode is read', async () => {
    // a reply slower than on a good line, so a box left over the sheet would stand long enough to be seen
    await fault('QueryDiffProduct', 'delay', 1000)
    const { context, page } = await openPhone({ store: await sessionStore('driver') })
    try {
      await openSheet(page)
      await openDiscrepancies(page, '添加差异商品')
      // no camera here: the scanner takes a still picture
      await page.locator(`${visible} .rd-search__scan`).tap()
      await expect.poll(() => page.locator('.barcode-scanner .note').innerText().catch(() => ''), { timeout: 10000 }).toContain('请拍照或选择图片')
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.barcode-scanner button', { hasText: '选择图片' }).tap()
      const searched = page.waitForRequest((r) => r.url().includes('QueryDiffProduct'), { timeout: 15000 })
      await (await chooser).setFiles(picture('0012345678905'))
      // the code is read and its search goes out: the back key at once
      await searched
      await page.goBack()
      await waitForRoute(page, DETAILS)
      expect(await seenFor(page, 1500)).toEqual([])
    } finally {
      await fault('QueryDiffProduct', 'clear')
      await context.close()
    }
  })

  it('should say nothing over the sheet of a slow search left by the back key, and keep the sheet usable', async () => {
    await fault('QueryDiffProduct', 'delay', 2000)
    const { context, page } = await openPhone({ store: await sessionStore('driver') })
    try {
      await openSheet(page)
      await openDiscrepancies(page, '添加差异商品')
      // a code not on the delivery: its reply would say "未找到该商品"
      await page.locator(`${visible} .rd-search__input`).fill('6900000000045')
      await page.locator(`${visible} .rd-search__go`).tap()
      await page.locator('.van-toast:visible', { hasText: '搜索中' }).waitFor()
      await page.waitForTimeout(300)
      await page.goBack()
      await waitForRoute(page, DETAILS)
      expect(await seenFor(page, 3000)).toEqual([])
      await screenshot(page, 'left-behind-search')
      // the sheet takes taps: nothing modal was left over it
      await page.locator(`${visible} [data-section="diffs"]`).getByText('添加差异商品').tap()
      await waitForRoute(page, DIFFS)
    } finally {
      await fault('QueryDiffProduct', 'clear')
      await context.close()
    }
  })

  it('should draw nothing of a slow save over the sheet, and show the totals the save left once it ends', async () => {
    const store = await sessionStore('driver')
    const token = JSON.parse(String(store.token)) as string
    await fault('SaveDiffDetail', 'delay', 3000)
    const { context, page } = await openPhone({ store })
    try {
      await openSheet(page)
      const before = await serviceSheet(token)
      await openDiscrepancies(page, '添加差异商品')
      await addEan8Line(page, 2)
      await saveThenBack(page)
      expect(await seenFor(page, 3500)).toEqual([])

      const after = await serviceSheet(token)
      expect(after.diffs).not.toBe(before.diffs)
      const total = page.locator(`${visible} [data-section="diffs"] .sd-row--total`)
      await expect.poll(() => total.innerText().catch(() => ''), { timeout: 10000 }).toContain(`-￥${after.diffs}`)
      await expect.poll(() => page.locator(`${visible} .sd-summary__due-value`).innerText()).toBe(`￥${after.due}`)
      await screenshot(page, 'left-behind-save')
    } finally {
      await fault('SaveDiffDetail', 'clear')
      await context.close()
    }
  })

  it('should confirm the amount the service holds once a save left by the back key has ended', async () => {
    const store = await sessionStore('driver')
    const token = JSON.parse(String(store.token)) as string
    await fault('SaveDiffDetail', 'delay', 4000)
    const { context, page } = await openPhone({ store })
    try {
      await openSheet(page)
      const shown = await page.locator(`${visible} .sd-summary__due-value`).innerText()
      await openDiscrepancies(page, '编辑')
      await addEan8Line(page, 5)
      const { saved } = await saveThenBack(page)
      // at once, while the save is still on its way
      await page.locator(visible).getByText('核对金额明细，确认并签收').tap()
      await waitForRoute(page, CONFIRM)
      await saved
      const { due } = await serviceSheet(token)
      expect(`￥${due}`).not.toBe(shown)
      const dueRow = page.locator(`${visible} .sc-line--due .sc-line__value`)
      expect(await dueRow.innerText()).toBe(`￥${due}`)
      await screenshot(page, 'left-behind-confirm')
    } finally {
      await fault('SaveDiffDetail', 'clear')
      await context.close()
    }
  })
})

describe('the QR collection-code page opened in the background', () => {
  it('should not poll or move on until the app is back in the foreground', async () => {
    const { context, page } = await openPhone({ store: await sessionStore('driver') })
    try {
      await waitForRoute(page, HOME)
      await page.waitForSelector('#splash', { state: 'detached' })
      const polls: number[] = []
      page.on('request', (r) => void (r.url().includes('QueryCacheOrderInfo') && polls.push(Date.now())))
      const setVisible = (on: boolean) =>
        page.evaluate((visibleNow) => {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visibleNow ? 'visible' : 'hidden') })
          document.dispatchEvent(new Event('visibilitychange'))
        }, on)

      await setVisible(false)
      const payment = page.waitForResponse((r) => r.url().includes('SubmitPayNew'))
      await openRoute(page, pageUrl(QR, { PayType: 'WX', ScanCodeID: PAYING, CustomerCode: '100101' }))
      const info = ((await (await payment).json()) as { Result: { PaymentQRCodeInfo: { PayMentLink: string } } }).Result.PaymentQRCodeInfo
      // the shop pays while the app is away
      const shop = await context.newPage()
      await shop.goto(info.PayMentLink)
      await shop.getByRole('button', { name: '确认支付' }).tap()
      await shop.getByText('支付成功').waitFor()
      await shop.close()
      await page.waitForTimeout(3000)
      expect(polls).toEqual([])
      expect(await page.evaluate(() => decodeURIComponent(location.hash))).toContain(QR)

      await setVisible(true)
      await waitForRoute(page, DONE)
      expect(polls.length).toBeGreaterThan(0)
    } finally {
      await context.close()
    }
  })
})
