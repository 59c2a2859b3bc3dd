/*
 * Drives starts with no consent stored through the privacy prompt, as an iPhone, a desktop browser
 * and an Android phone. The first two land on the consent route, where the prompt sits in the
 * visible page frame and `data-step` tells which step is shown; Android gets a dialog outside the
 * frames before any route is open. Each test opens a context of its own, so no answer leaks into
 * the next one. Screenshots and accessibility checks come before the tap that leaves the state
 * they record.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ANDROID_UA, IPHONE_UA, closeBrowser, openPhone, routeOf, screenshot, waitForRoute } from './support'
import { expectAccessible } from './axe'

/**
 * Names neither an iPhone nor Android; the tests below expect such a browser to be led to the
 * consent page like the iPhone.
 */
const DESKTOP_UA = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36'
const HOME = 'pages/view/home/home'
const CONSENT = 'pages/view/login/iosLogin/iosLogin'

afterAll(closeBrowser)

/**
 * A locator is looked up again at each use, so these follow whichever frame is visible at that
 * moment.
 */
const visible = (page: Page) => page.locator('.page-frame:visible')
const prompt = (page: Page) => visible(page).locator('.consent')

/**
 * waitForRoute is satisfied as soon as the route matches; this waits a little longer to catch a
 * redirect that comes afterwards.
 */
async function staysOn(page: Page, route: string): Promise<void> {
  await page.waitForTimeout(600)
  expect(routeOf(page)).toBe(route)
}

describe('first start on an iPhone', () => {
  it('should show step 1, reach the home tab on "同意", and go straight there at the next start', async () => {
    const { context, page } = await openPhone({ userAgent: IPHONE_UA, fresh: true })
    await waitForRoute(page, CONSENT)
    // With the splash out of the document it can't end up in the screenshot or in the way of the
    // tap.
    await page.waitForSelector('#splash', { state: 'detached' })
    expect(await prompt(page).getAttribute('data-step')).toBe('1')
    expect(await prompt(page).innerText()).toContain('个人信息保护提示')
    await screenshot(page, 'first-start-ios-step1')
    await expectAccessible(page, 'first-start-ios-step1', { include: ['[role="dialog"]'] })
    // `exact` is needed because "同意" is also part of "不同意": a loose match would find both buttons,
    // and Playwright refuses to tap when two match.
    await prompt(page).getByRole('button', { name: '同意', exact: true }).tap()
    await waitForRoute(page, HOME)
    // Values are kept as JSON text under a `kv:` prefix, so the boolean true reads back as the
    // string 'true'.
    expect(await page.evaluate(() => localStorage.getItem('kv:privacyPolicy'))).toBe('true')
    // A reload keeps the context's localStorage, which makes it stand for the next start of the
    // same installation.
    await page.reload()
    await waitForRoute(page, HOME)
    await staysOn(page, HOME)
    await context.close()
  })

  it('should end on the closing screen after two refusals', async () => {
    const { context, page } = await openPhone({ userAgent: IPHONE_UA, fresh: true })
    await waitForRoute(page, CONSENT)
    await prompt(page).getByRole('button', { name: '不同意', exact: true }).tap()
    expect(await prompt(page).getAttribute('data-step')).toBe('2')
    expect(await prompt(page).innerText()).toContain('温馨提示')
    await screenshot(page, 'first-start-ios-step2')
    await expectAccessible(page, 'first-start-ios-step2', { include: ['[role="dialog"]'] })
    await prompt(page).getByRole('button', { name: '不同意，退出应用' }).tap()
    await page.waitForSelector('#closing-screen')
    expect(await page.locator('#closing-screen').innerText()).toContain('您可以关闭此页面了')
    await screenshot(page, 'first-start-closing')
    await expectAccessible(page, 'first-start-closing')
    await context.close()
  })

  it('should return to the same step from the legal pages, and reach the sharing list from the policy', async () => {
    const { context, page } = await openPhone({ userAgent: IPHONE_UA, fresh: true })
    await waitForRoute(page, CONSENT)
    // Moves to step 2 before leaving. Step 1 is where the prompt begins, so a return that had lost
    // its place would look right from there.
    await prompt(page).getByRole('button', { name: '不同意', exact: true }).tap()
    await prompt(page).getByRole('link', { name: '《用户协议》' }).tap()
    await waitForRoute(page, 'pages/view/my/userAgreement/userAgreement')
    expect(await visible(page).locator('.legal__title').innerText()).toBe('用户使用协议')
    // Pins the number of headings in the agreement; a section added to or taken from the text has
    // to be matched here.
    expect(await visible(page).locator('.legal__heading').count()).toBe(15)
    await screenshot(page, 'legal-user-agreement')
    await expectAccessible(page, 'legal-user-agreement')
    await visible(page).getByRole('button', { name: '返回' }).tap()
    await waitForRoute(page, CONSENT)
    expect(await prompt(page).getAttribute('data-step')).toBe('2')

    await prompt(page).getByRole('link', { name: '《隐私政策》' }).tap()
    await waitForRoute(page, 'pages/view/my/privacyPolicy/privacyPolicy')
    await screenshot(page, 'legal-privacy-policy')
    await expectAccessible(page, 'legal-privacy-policy')
    await visible(page).getByRole('link', { name: '点击此处' }).tap()
    await waitForRoute(page, 'pages/view/my/informationSharing/informationSharing')
    const tables = visible(page).locator('table')
    // Only body rows are counted, so the header row is left out: five in the first table, one in
    // the second.
    expect(await tables.nth(0).locator('tbody tr').count()).toBe(5)
    expect(await tables.nth(1).locator('tbody tr').count()).toBe(1)
    await screenshot(page, 'legal-information-sharing')
    await expectAccessible(page, 'legal-information-sharing')
    // Two steps back, from the sharing list to the policy and then to the consent page, show that
    // each page returns to the one that opened it.
    await visible(page).getByRole('button', { name: '返回' }).tap()
    await waitForRoute(page, 'pages/view/my/privacyPolicy/privacyPolicy')
    await visible(page).getByRole('button', { name: '返回' }).tap()
    await waitForRoute(page, CONSENT)
    await context.close()
  })
})

describe('first start in other browsers', () => {
  it('should bring a desktop browser to the consent page and to the home tab on "同意"', async () => {
    const { context, page } = await openPhone({ userAgent: DESKTOP_UA, fresh: true })
    await waitForRoute(page, CONSENT)
    // Refuses once and then agrees at step 2, a way to the home tab that the iPhone tests don't
    // take.
    await prompt(page).getByRole('button', { name: '不同意', exact: true }).tap()
    await prompt(page).getByRole('button', { name: '同意并继续' }).tap()
    await waitForRoute(page, HOME)
    await staysOn(page, HOME)
    await context.close()
  })

  it('should show the web layer first-launch prompt once on Android, and then the home tab', async () => {
    const { context, page } = await openPhone({ userAgent: ANDROID_UA, fresh: true })
    const dialog = page.locator('#first-launch-prompt [role="dialog"]')
    await dialog.waitFor()
    expect(await dialog.getAttribute('aria-label')).toBe('个人信息保护提示')
    // The empty route shows that the app has opened no page while the prompt is up, which is why
    // the dialog is looked for in the whole document.
    expect(routeOf(page)).toBe('')
    await screenshot(page, 'first-start-android-prompt')
    await expectAccessible(page, 'first-start-android-prompt', { include: ['[role="dialog"]'] })
    // its links open the app's own legal page in a new tab, without asking there first
    const [tab] = await Promise.all([context.waitForEvent('page'), dialog.getByRole('link', { name: '《用户协议》' }).tap()])
    // The new tab shares this context's storage, where no consent has been given yet, so the legal
    // page has to open without it.
    await waitForRoute(tab, 'pages/view/my/userAgreement/userAgreement')
    expect(await tab.locator('.page-frame:visible .legal__title').innerText()).toBe('用户使用协议')
    expect(await tab.locator('#first-launch-prompt').count()).toBe(0)
    await tab.close()
    await dialog.getByRole('button', { name: '不同意', exact: true }).tap()
    // The dialog's label changes with the step. Waiting for the second title keeps the next tap
    // from reaching for a button of the first.
    await page.locator('#first-launch-prompt [aria-label="温馨提示"]').waitFor()
    await page.getByRole('button', { name: '同意并继续' }).tap()
    await waitForRoute(page, HOME)
    // Agreeing in this prompt leaves the app's own consent key unset. That the answer is
    // remembered all the same is shown by the reload below.
    expect(await page.evaluate(() => localStorage.getItem('kv:privacyPolicy'))).toBeNull()
    await page.reload()
    await waitForRoute(page, HOME)
    // `count` doesn't wait, so it is read only once the home tab has been reached.
    expect(await page.locator('#first-launch-prompt').count()).toBe(0)
    await context.close()
  })
})
