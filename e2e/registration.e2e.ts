/*
 * Looks the same unsigned delivery up in the ways the registration page offers and checks that its
 * sheet opens. The values to type are not written here: each test first asks the service for the
 * sheet with the driver's token and takes the truck-load number, shop code or collection code from
 * the reply. The last test adds another order to that sheet, and the service is reset only before
 * the first test, so the look-ups before it meet the sheet unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openPhone, screenshot, serviceControl, sessionStore, waitForRoute } from './support'
import { expectAccessible } from './axe'
import { plain } from './seeded'

const HOME = 'pages/view/home/home'
const REGISTRATION = 'pages/view/home/registration/registration'
const SIGNING = 'pages/view/home/registration/signingdetails/signingdetails'
const OPEN = '718203456700000001' // today, unsigned
const visible = '.page-frame:visible'

async function openRegistration(page: Page) {
  await waitForRoute(page, HOME)
  await page.waitForSelector('#splash', { state: 'detached' })
  await page.locator(`${visible} .home__card`, { hasText: '签收登记' }).tap()
  await waitForRoute(page, REGISTRATION)
  // The route alone does not say that the form is drawn, so the form itself is awaited before
  // anything is typed.
  await page.locator(`${visible} .reg`).waitFor()
}

/** The signing-details page has drawn the sheet of `id`. */
async function sheetShown(page: Page, id: string) {
  await waitForRoute(page, SIGNING)
  // A look-up by truck-load number leaves no delivery id in the address, so the id printed on the
  // sheet is what tells which delivery was found. It is polled because the sheet can arrive after
  // the route has changed.
  await expect.poll(() => page.locator(`${visible} .sd-id`).innerText(), { timeout: 10000 }).toBe(id)
}

beforeAll(() => serviceControl('/__dev/reset'))
afterAll(closeBrowser)

describe('registration', () => {
  it('should look a delivery up by truck-load number and shop code and land on its sheet', async () => {
    const store = await sessionStore('driver')
    // The token is stored as JSON text and must be parsed before the service gets it.
    const sheet = (await plain('GetOrderRecord', { token: JSON.parse(store.token as string) }, { scanCodeID: OPEN })).Result.CustomerInfo
    const { context, page } = await openPhone({ store })
    await openRegistration(page)
    await page.locator(`${visible} input[name="TruckLoadNo"]`).fill(sheet.TruckLoadNo)
    // one character is not enough
    await page.locator(`${visible} input[name="CustomerCode"]`).fill('1')
    // Each of the two tabs has a button of this class. The first belongs to the truck-load form,
    // and nth(1) in the later tests to the collection-code form.
    await page.locator(`${visible} .reg__button`).first().tap()
    // An older toast may still be in the document, so the newest one is read.
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('请输入查询条件')
    await expect.poll(() => page.locator(`${visible} .reg__button`).first().innerText()).toBe('加载中...')
    await screenshot(page, 'registration-truck-load')
    await expectAccessible(page, 'registration-truck-load')
    // Even refused input puts the button into its loading state. The second look-up starts only
    // when the button reads 查询 again.
    await expect.poll(() => page.locator(`${visible} .reg__button`).first().innerText(), { timeout: 5000 }).toBe('查询')

    await page.locator(`${visible} input[name="CustomerCode"]`).fill(sheet.CustomerCode)
    await page.locator(`${visible} .reg__button`).first().tap()
    await sheetShown(page, OPEN)
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '')
    // The keys are compared as a list, so their order counts too, and an additional parameter
    // would fail.
    expect([...query.keys()]).toEqual(['TruckLoadNo', 'CustomerCode', 'signingGuidelines'])
    await context.close()
  })

  it('should land a driver on the sheet while the register look-ups are still unanswered', async () => {
    const store = await sessionStore('driver')
    const sheet = (await plain('GetOrderRecord', { token: JSON.parse(store.token as string) }, { scanCodeID: OPEN })).Result.CustomerInfo
    // The 30 seconds are well past the 10 allowed below, so a page that waited for these look-ups
    // could not reach the sheet in time.
    await serviceControl('/__dev/faults', { fun: 'GetCustomerDebtRegisterList', mode: 'delay', ms: 30000 })
    try {
      const { context, page } = await openPhone({ store })
      await openRegistration(page)
      await page.locator(`${visible} input[name="TruckLoadNo"]`).fill(sheet.TruckLoadNo)
      await page.locator(`${visible} input[name="CustomerCode"]`).fill(sheet.CustomerCode)
      // The clock starts just before the tap, which leaves opening the phone and typing out of the
      // measure.
      const started = Date.now()
      await page.locator(`${visible} .reg__button`).first().tap()
      await sheetShown(page, OPEN)
      expect(Date.now() - started).toBeLessThan(10000)
      const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '')
      expect([...query.keys()]).toEqual(['TruckLoadNo', 'CustomerCode', 'signingGuidelines'])
      await context.close()
    } finally {
      // Runs even when a check above fails; otherwise the tests after this one would meet the
      // 30-second delay.
      await serviceControl('/__dev/faults', { fun: 'GetCustomerDebtRegisterList', mode: 'clear' })
    }
  })

  it('should look a delivery up by its collection code', async () => {
    const store = await sessionStore('driver')
    const sheet = (await plain('GetOrderRecord', { token: JSON.parse(store.token as string) }, { scanCodeID: OPEN })).Result.CustomerInfo
    const { context, page } = await openPhone({ store })
    await openRegistration(page)
    await page.locator(`${visible} .van-tab`, { hasText: '销售单关联' }).tap()
    const field = page.locator(`${visible} input[name="CollectionCode"]`)
    // Five digits long, so it passes as a code and is turned down because no delivery has it.
    await field.fill('12345')
    await page.locator(`${visible} .reg__button`).nth(1).tap()
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('输入的5位数收款码不存在，请检查！')
    await screenshot(page, 'registration-collection-code')
    await expectAccessible(page, 'registration-collection-code')
    await expect.poll(() => page.locator(`${visible} .reg__button`).nth(1).innerText(), { timeout: 5000 }).toBe('查询')

    await field.fill(sheet.CollectionCode)
    // The button must have left its loading state before this second tap, hence the wait above.
    await page.locator(`${visible} .reg__button`).nth(1).tap()
    await sheetShown(page, OPEN)
    await screenshot(page, 'registration-sheet')
    await expectAccessible(page, 'registration-sheet')
    await context.close()
  })
  it('should add a shop order to the open sheet from its "添加销售单" and come back to it', async () => {
    const store = await sessionStore('driver')
    const token = JSON.parse(store.token as string)
    // Taken before the sheet is opened, since both the look-up and the later check of the shop
    // code need it.
    const sheet = (await plain('GetOrderRecord', { token }, { scanCodeID: OPEN })).Result.CustomerInfo
    const { context, page } = await openPhone({ store })
    await openRegistration(page)
    await page.locator(`${visible} .van-tab`, { hasText: '销售单关联' }).tap()
    await page.locator(`${visible} input[name="CollectionCode"]`).fill(sheet.CollectionCode)
    await page.locator(`${visible} .reg__button`).nth(1).tap()
    await sheetShown(page, OPEN)

    await page.locator(`${visible} .sd-link--add`, { hasText: '添加销售单' }).tap()
    await waitForRoute(page, REGISTRATION)
    const shop = page.locator(`${visible} input[name="CustomerCode"]`)
    // The page fills in the shop code itself, possibly after the route has changed, so the value
    // is polled.
    await expect.poll(() => shop.inputValue()).toBe(sheet.CustomerCode)
    // For a boolean attribute its presence counts and not its value, so only null, which means
    // absent, fails here.
    expect(await shop.getAttribute('readonly')).not.toBeNull()
    expect(await page.locator(`${visible} input[name="TruckLoadNo"]`).inputValue()).toBe('')
    // Keeps characters three to eight of the sheet's own number and changes what stands around
    // them: AB123456789 would give ZC123456901.
    const loose = `ZC${sheet.TruckLoadNo.slice(2, 8)}901`
    await page.locator(`${visible} input[name="TruckLoadNo"]`).fill(loose)
    // The same button reads 查询 for a look-up; here the label shows that the form is adding to the
    // open sheet.
    expect(await page.locator(`${visible} .reg__button`).first().innerText()).toBe('添加')
    await screenshot(page, 'registration-add')
    await expectAccessible(page, 'registration-add')
    await page.locator(`${visible} .reg__button`).first().tap()
    await waitForRoute(page, SIGNING)
    // The sheet is drawn anew after the addition, so its text is polled until the added number
    // appears in it.
    await expect.poll(() => page.locator(visible).innerText(), { timeout: 10000 }).toContain(loose)
    await context.close()
  })
})
