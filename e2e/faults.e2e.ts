// The main road against the stand-in's fault switches: each call delayed 3 s, dropped once, refused
// and garbled. The app recovers or says why, sends nothing twice, and once the fault is cleared the
// same screen works.
import { afterAll, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import type { BrowserContext, Page, Request } from 'playwright-core'
import { pageUrl } from '@/platform/query'
import { DEMO, closeBrowser, openPhone, openRoute, routeOf, screenshot, serviceControl, sessionStore, waitForRoute } from './support'
import { expectAccessible } from './axe'
import { SLIP_PNG, signedForHandOver, settled } from './seeded'

const HOME = 'pages/view/home/home'
const LOGIN = 'pages/view/login/login'
const SD = 'pages/view/home/registration/signingdetails/'
const DETAILS = `${SD}signingdetails`
const CONFIRM = `${SD}signConfirmation/signConfirmation`
const METHOD = `${SD}signConfirmation/paymentMethod/paymentMethod`
const QR = `${SD}signConfirmation/paymentMethod/collectionCode/collectionCode`
const PAID = `${SD}signConfirmation/paymentMethod/collectionCode/completeCollection/completeCollection`
const TRANSFER = `${SD}signConfirmation/completeSign/transferCollection/transferCollection`
const HANDED_OVER = `${TRANSFER.slice(0, TRANSFER.lastIndexOf('/'))}/completionHandover/completionHandover`
const visible = '.page-frame:visible'

// seeded sign-fors (service/seed.ts): unsigned on cash terms with no photo asked; signed and paying by WeChat Pay
const UNSIGNED = '718203456700000001'
const PAYING = '718203456700000011'

const NET = '网络不佳，请重试'
const REFUSAL = '服务繁忙，请稍后再试'

type Mode = 'delay' | 'drop' | 'refuse' | 'garble'
const MODES: Mode[] = ['delay', 'drop', 'refuse', 'garble']

const FAULTS: Record<Mode, Record<string, unknown>> = {
  delay: { mode: 'delay', ms: 3000 },
  drop: { mode: 'drop', times: 1 },
  refuse: { mode: 'refuse' },
  garble: { mode: 'garble' },
}

interface Screen {
  context: BrowserContext
  page: Page
}

interface Step {
  /** the call the fault is set on */
  fun: string
  /** the function name in the address of its request (the encrypted route has one for all) */
  wire?: string
  /** whether the user sends the call by a tap: a second tap while it runs must send nothing */
  userStarted: boolean
  /** which of its requests the tap sends, when the function has other callers */
  counts?(request: Request): boolean
  /** opens the phone up to the screen, just before the call */
  open(): Promise<Screen>
  /** what sends the call: the tap (twice while the call is held up), or the opening of the screen */
  act(page: Page, mode: Mode): Promise<void>
  /** the screen has done its work */
  worked(page: Page): Promise<void>
  /** what the screen says for a fault that does not pass; null: it goes on by itself */
  says: Record<Exclude<Mode, 'delay'>, string | RegExp | null>
  /** where the screen shows it, besides a toast */
  shown?(page: Page, mode: Mode): Promise<void>
  /** the same screen again, once the fault is cleared */
  again(page: Page): Promise<void>
}

async function driverPhone(): Promise<Screen> {
  const s = await openPhone({ store: await sessionStore('driver') })
  await waitForRoute(s.page, HOME)
  await s.page.waitForSelector('#splash', { state: 'detached' })
  return s
}

/** The login page of a fresh phone, filled in for the demo driver, with the consent ticked. */
async function loginForm(): Promise<Screen> {
  const s = await openPhone()
  await waitForRoute(s.page, HOME)
  await openRoute(s.page, LOGIN)
  const form = s.page.locator(`${visible} .login`)
  await form.getByPlaceholder('请输入用户名').fill(DEMO.driver.userName)
  await form.getByPlaceholder('请输入密码').fill(DEMO.driver.password)
  await form.getByRole('checkbox', { name: '同意协议' }).tap()
  return s
}

/** A tap; while the call is held up, a second one at once, as an impatient driver's (it may land on the loading box). */
async function tapTwice(mode: Mode, selector: ReturnType<Page['locator']>) {
  await selector.tap()
  if (mode === 'delay') await selector.tap({ force: true, timeout: 500 }).catch(() => undefined)
}

async function toastSays(page: Page, text: string | RegExp) {
  await page.locator('.van-toast:visible', { hasText: text }).waitFor({ timeout: 10000 })
}

/** The screen that the sheet of `id` leads to on its confirm button. */
async function confirmationOf(page: Page, id: string) {
  await openRoute(page, pageUrl(DETAILS, { ScanCodeID: id }))
  const sign = page.locator(visible).getByText('核对金额明细，确认并签收')
  await sign.waitFor()
  await sign.tap()
  await waitForRoute(page, CONFIRM)
  await page.locator(visible).getByText('核对金额明细，确认签收并支付').tap()
  await page.locator(`${visible} .confirm-overlay__ok`).waitFor()
}

async function qrShown(page: Page) {
  await waitForRoute(page, QR)
  await page.locator(`${visible} canvas.cc-qr__code`).waitFor({ timeout: 15000 })
}

/** Pays the open payment of `id` as the shop's phone would, from Node. */
async function payFromShop(id: string) {
  const token = JSON.parse((await sessionStore('driver')).token as string) as string
  const res = await fetch(`${inject('serviceUrl')}/api/Pemrix_Business_App_MPQuorvinBO/SubmitPayNew`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ developCode: 'Quorvin', token, ScanCodeID: id, PayType: 'WX' }),
  })
  const orderId = ((await res.json()) as { Result: { PaymentQRCodeInfo: { OrderId: string } } }).Result.PaymentQRCodeInfo.OrderId
  await fetch(`${inject('serviceUrl')}/pay/${encodeURIComponent(orderId)}`, { method: 'POST', redirect: 'manual' })
}

/** The home list whose first page failed, by its tab index; -1 for none. */
function failedList(page: Page): Promise<number> {
  return page.evaluate(() => {
    const frame = Array.from(document.querySelectorAll('.page-frame')).find((f) => (f as HTMLElement).checkVisibility())
    const lists = Array.from(frame?.querySelectorAll('.home__list') ?? [])
    return lists.findIndex((l) => l.querySelector('.home__failed') !== null)
  })
}

const STEPS: Step[] = [
  {
    fun: 'DengLuMd5',
    userStarted: true,
    open: loginForm,
    act: (page, mode) => tapTwice(mode, page.locator(`${visible} .login`).getByRole('button', { name: '登录' })),
    worked: (page) => waitForRoute(page, HOME),
    says: { drop: NET, refuse: '账号或密码输入错误，请确认后重试', garble: NET },
    again: (page) => page.locator(`${visible} .login`).getByRole('button', { name: '登录' }).tap(),
  },
  {
    fun: 'LoginBySign',
    userStarted: true,
    // the login's own carries the user name in its body; the home tab's one-time renewal has none
    counts: (r) => (r.postData() ?? '') !== '',
    open: loginForm,
    act: (page, mode) => tapTwice(mode, page.locator(`${visible} .login`).getByRole('button', { name: '登录' })),
    worked: (page) => waitForRoute(page, HOME),
    says: { drop: NET, refuse: REFUSAL, garble: NET },
    again: (page) => page.locator(`${visible} .login`).getByRole('button', { name: '登录' }).tap(),
  },
  {
    fun: 'GetCollectionList',
    wire: 'CallSwaggerFunEnForm',
    userStarted: false,
    async open() {
      const s = await driverPhone()
      await s.page.locator(`${visible} [data-list="today"] .sign-card`).first().waitFor()
      await s.page.locator(`${visible} .tab-bar__item`, { hasText: '我的' }).tap()
      await waitForRoute(s.page, 'pages/view/my/my')
      return s
    },
    // back on the home tab, every list loads again behind its loading picture
    async act(page) {
      const asked = page.waitForRequest((r) => r.url().includes('CallSwaggerFunEnForm'))
      await page.locator(`${visible} .tab-bar__item`, { hasText: 'Quorvin' }).tap()
      await asked
    },
    async worked(page) {
      await waitForRoute(page, HOME)
      await page.locator(`${visible} [data-list="today"] .sign-card`).first().waitFor({ timeout: 15000 })
      await expect.poll(() => failedList(page)).toBe(-1)
      await expect.poll(() => page.locator(`${visible} .home__loading`).count()).toBe(0)
    },
    says: { drop: null, refuse: null, garble: null },
    async shown(page) {
      // no loading picture for good: the list that failed says so
      await expect.poll(() => failedList(page), { timeout: 10000 }).toBeGreaterThanOrEqual(0)
      await expect.poll(() => page.locator(`${visible} .home__loading`).count()).toBe(0)
      const i = await failedList(page)
      await page.locator(`${visible} .home__tab`).nth(i).tap()
      await page.locator(`${visible} .home__failed:visible`, { hasText: '加载失败，点击重试' }).waitFor()
    },
    async again(page) {
      // each list that failed: its "加载失败，点击重试" (a change of tab loads the list too)
      for (let i = await failedList(page), rounds = 0; i >= 0 && rounds < 6; i = await failedList(page), rounds++) {
        const retry = page.locator(`${visible} .home__list`).nth(i).locator('.home__failed')
        if (!(await retry.isVisible())) await page.locator(`${visible} .home__tab`).nth(i).tap()
        await retry.tap({ timeout: 2000 }).catch(() => undefined)
        await expect.poll(() => retry.count()).toBe(0)
      }
      await page.locator(`${visible} .home__tab`).nth(0).tap()
    },
  },
  {
    fun: 'GetOrderRecord',
    userStarted: false,
    open: driverPhone,
    act: (page) => openRoute(page, pageUrl(DETAILS, { ScanCodeID: UNSIGNED })),
    worked: (page) => page.locator(visible).getByText('核对金额明细，确认并签收').waitFor({ timeout: 15000 }),
    // a refused sheet is issued anew, and that says its own refusal
    says: { drop: '请求失败', refuse: /\S/, garble: '请求失败' },
    async shown(page) {
      await page.locator(`${visible} .page-header__back`).waitFor()
    },
    async again(page) {
      await page.locator(`${visible} .page-header__back`).tap()
      await waitForRoute(page, HOME)
      await openRoute(page, pageUrl(DETAILS, { ScanCodeID: UNSIGNED }))
    },
  },
  {
    fun: 'ConfirmSign',
    userStarted: true,
    async open() {
      const s = await driverPhone()
      await confirmationOf(s.page, UNSIGNED)
      return s
    },
    act: (page, mode) => tapTwice(mode, page.locator(`${visible} .confirm-overlay__ok`)),
    worked: (page) => waitForRoute(page, METHOD),
    says: { drop: NET, refuse: REFUSAL, garble: NET },
    again: (page) => page.locator(`${visible} .confirm-overlay__ok`).tap(),
  },
  {
    fun: 'SubmitPayNew',
    userStarted: true,
    async open() {
      const s = await driverPhone()
      await confirmationOf(s.page, UNSIGNED)
      await s.page.locator(`${visible} .confirm-overlay__ok`).tap()
      await waitForRoute(s.page, METHOD)
      await s.page.locator(`${visible} .pm-ways`).waitFor()
      await s.page.locator(`${visible} [data-way="WX"]`).tap()
      // the sheet has given its amount and id
      await expect.poll(() => s.page.locator(`${visible} .pm-amount__value`).innerText()).toMatch(/^￥(?!0\.00)\d+\.\d{2}$/)
      return s
    },
    act: (page, mode) => tapTwice(mode, page.locator(`${visible} .pm-confirm`)),
    worked: qrShown,
    says: { drop: NET, refuse: REFUSAL, garble: NET },
    again: (page) => page.locator(`${visible} .pm-confirm`).tap(),
  },
  {
    fun: 'QueryCacheOrderInfo',
    userStarted: false,
    async open() {
      const s = await driverPhone()
      await openRoute(s.page, pageUrl(QR, { PayType: 'WX', ScanCodeID: PAYING, CustomerCode: '100101' }))
      await qrShown(s.page)
      return s
    },
    // the shop pays; the page's poll of the status carries the fault
    act: () => payFromShop(PAYING),
    worked: (page) => waitForRoute(page, PAID),
    // the poll goes on every second: a dropped status is followed by the next
    says: { drop: null, refuse: null, garble: null },
    async shown(page, mode) {
      if (mode === 'drop') return
      // a poll that fails goes on quietly, on the same screen
      await page.waitForTimeout(3000)
      expect(routeOf(page)).toBe(QR)
    },
    again: async () => undefined,
  },
  {
    fun: 'CancelPaymentNew',
    userStarted: true,
    async open() {
      const s = await driverPhone()
      await openRoute(s.page, pageUrl(QR, { PayType: 'WX', ScanCodeID: PAYING, CustomerCode: '100101' }))
      await qrShown(s.page)
      await s.page.locator(visible).getByRole('button', { name: '取消收款' }).tap()
      return s
    },
    act: (page, mode) => tapTwice(mode, page.locator(`${visible} .confirm-overlay__ok`)),
    worked: (page) => waitForRoute(page, HOME),
    says: { drop: NET, refuse: REFUSAL, garble: NET },
    async again(page) {
      await page.locator(visible).getByRole('button', { name: '取消收款' }).tap()
      await page.locator(`${visible} .confirm-overlay__ok`).tap()
    },
  },
  {
    fun: 'SaveCustomerDebtRegister',
    userStarted: true,
    async open() {
      const store = await sessionStore('driver')
      const row = await signedForHandOver(JSON.parse(store.token as string) as string)
      const s = await openPhone({ store })
      await waitForRoute(s.page, HOME)
      await openRoute(s.page, pageUrl(METHOD, { ScanCodeID: row.ScanCodeID, CustomerCode: row.CustomerCode, TruckLoadNo: row.TruckLoadNo, collection: 'true' }))
      await s.page.locator(`${visible} [data-way="BC"]`).tap()
      await s.page.locator(`${visible} .pm-confirm`).tap()
      await waitForRoute(s.page, TRANSFER)
      const frame = s.page.locator(visible)
      await expect.poll(() => frame.locator('.row__value--amount').innerText()).toMatch(/^￥\d+\.\d{2}$/)
      await frame.locator('.row--tap').tap()
      const picker = s.page.locator('.van-picker:visible')
      await expect.poll(() => picker.locator('.van-picker-column__item').count()).toBeGreaterThan(1)
      await settled(s.page)
      await picker.locator('.van-picker__confirm').tap()
      await picker.waitFor({ state: 'hidden' })
      await frame.getByText('点击上传签收单照片').tap()
      const chooser = s.page.waitForEvent('filechooser')
      await s.page.locator('.van-action-sheet:visible').getByText('相册').tap()
      await (await chooser).setFiles({ name: 'slip.png', mimeType: 'image/png', buffer: SLIP_PNG })
      await s.page.locator('.van-toast:visible', { hasText: '上传成功' }).waitFor()
      await s.page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
      await settled(s.page)
      return s
    },
    act: (page, mode) => tapTwice(mode, page.locator(visible).getByRole('button', { name: '确认移交业务员代收' })),
    worked: (page) => waitForRoute(page, HANDED_OVER),
    says: { drop: NET, refuse: REFUSAL, garble: NET },
    again: (page) => page.locator(visible).getByRole('button', { name: '确认移交业务员代收' }).tap(),
  },
]

/** Counts the requests of one function that leave the phone while `route` is shown. */
function countRequests(page: Page, wire: string, route: string, counts: (r: Request) => boolean = () => true): () => number {
  let n = 0
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.split('/').pop() === wire && routeOf(page) === route && counts(r)) n += 1
  })
  return () => n
}

afterAll(async () => {
  await serviceControl('/__dev/faults', { mode: 'clear' })
  await closeBrowser()
})

describe('the home tab at a cold start', () => {
  it('should end the loading picture of a list whose first page fails, say so, and load it on a tap once cleared', async () => {
    await serviceControl('/__dev/reset')
    await serviceControl('/__dev/faults', { fun: 'GetCollectionList', mode: 'refuse' })
    const { context, page } = await driverPhone()
    const today = page.locator(`${visible} [data-list="today"]`)
    await today.locator('.home__failed', { hasText: '加载失败，点击重试' }).waitFor()
    await today.locator('.home__failed .home__empty').waitFor()
    expect(await page.locator(`${visible} .home__loading`).count()).toBe(0)
    await page.waitForFunction(() => Array.from(document.images).filter((i) => i.closest('.page-frame')?.checkVisibility()).every((i) => i.complete))
    await screenshot(page, 'fault-home-cold-start')
    await expectAccessible(page, 'fault-home-cold-start')
    await serviceControl('/__dev/faults', { fun: 'GetCollectionList', mode: 'clear' })
    await today.locator('.home__failed').tap()
    await today.locator('.sign-card').first().waitFor()
    expect(await today.locator('.home__failed').count()).toBe(0)
    await context.close()
  })
})

describe('the transfer page after a re-login lost to the network', () => {
  it('should say it is the network, offer "重试", and open the entry on it once the network is back', async () => {
    await serviceControl('/__dev/reset')
    const store = await sessionStore('driver')
    const row = await signedForHandOver(JSON.parse(store.token as string) as string)
    // a real login keeps the password digest that the re-login uses
    const { context, page } = await loginForm()
    await page.locator(`${visible} .login`).getByRole('button', { name: '登录' }).tap()
    await waitForRoute(page, HOME)
    // the home tab's own session check has run once its lists are drawn, and its one renewal once
    // it is stored: a renewal answered later would store a fresh expiry over the one set here
    await page.locator(`${visible} [data-list="today"] .sign-card`).first().waitFor()
    await page.waitForFunction(() => localStorage.getItem('kv:renewal') === 'true')
    await page.evaluate(() => localStorage.setItem('kv:expirationTime', JSON.stringify(JSON.stringify(Date.now() - 60000))))
    await serviceControl('/__dev/faults', { fun: 'DengLuMd5', mode: 'drop' })
    await openRoute(page, pageUrl(TRANSFER, { PayType: 'BC', ScanCodeID: row.ScanCodeID }))
    const lost = page.locator(`${visible} .transfer__lost`)
    await lost.getByText(NET).waitFor()
    await settled(page)
    await screenshot(page, 'fault-transfer-relogin')
    await expectAccessible(page, 'fault-transfer-relogin')
    // still no network: the same notice
    await lost.getByRole('button', { name: '重试' }).tap()
    await lost.getByText(NET).waitFor()
    await serviceControl('/__dev/faults', { fun: 'DengLuMd5', mode: 'clear' })
    await settled(page)
    await lost.getByRole('button', { name: '重试' }).tap()
    await expect.poll(() => page.locator(`${visible} .row__value--amount`).innerText()).toMatch(/^￥\d+\.\d{2}$/)
    expect(await lost.count()).toBe(0)
    await context.close()
  })
})

describe.each(STEPS)('the main road with $fun at fault', (step) => {
  it.each(MODES)('should recover or say why when it is %s, send nothing twice, and work once cleared', async (mode) => {
    await serviceControl('/__dev/reset')
    const { context, page } = await step.open()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    const sent = countRequests(page, step.wire ?? step.fun, routeOf(page), step.counts)
    await serviceControl('/__dev/faults', { fun: step.fun, ...FAULTS[mode] })
    await step.act(page, mode)

    const says = mode === 'delay' ? null : step.says[mode]
    if (mode === 'delay') await step.worked(page)
    else {
      if (says !== null) await toastSays(page, says)
      await step.shown?.(page, mode)
      if (says === null && !step.shown) await step.worked(page)
    }
    if (step.userStarted) expect(sent()).toBe(1)
    await screenshot(page, `fault-${step.fun}-${mode}`)

    await serviceControl('/__dev/faults', { fun: step.fun, mode: 'clear' })
    if (mode !== 'delay') {
      await page.waitForTimeout(mode === 'drop' ? 0 : 300)
      await step.again(page)
      await step.worked(page)
      if (step.userStarted) expect(sent()).toBe(2)
    }
    expect(errors).toEqual([])
    await context.close()
  })
})
