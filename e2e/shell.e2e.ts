/*
 * Drives the app in a phone-sized browser through a start on the home tab, the consent redirect, a
 * tab switch and the browser's back button. Each test opens its own context with openPhone, so no
 * stored data passes between tests, and closes it on its last line. Progress is read from the
 * route in the URL hash. The browser behind the contexts is shared and closed once, after the last
 * test.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { ANDROID_UA, IPHONE_UA, closeBrowser, openPhone, openRoute, routeOf, screenshot, waitForRoute } from './support'
import { expectAccessible } from './axe'

afterAll(closeBrowser)

describe('app shell', () => {
  it('should show the home tab with its bottom bar on an Android cold start and switch tabs', async () => {
    const { context, page } = await openPhone({ userAgent: ANDROID_UA })
    await waitForRoute(page, 'pages/view/home/home')
    const bar = page.locator('.page-frame:visible .tab-bar')
    expect(await bar.innerText()).toMatch(/Quorvin[\s\S]*历史签收[\s\S]*我的/)
    await page.waitForSelector('#splash', { state: 'detached' })
    await screenshot(page, 'shell-home-android')
    await expectAccessible(page, 'shell-home-android')
    await bar.getByText('历史签收').tap()
    await waitForRoute(page, 'pages/view/records/records')
    expect(routeOf(page)).toBe('pages/view/records/records')
    await context.close()
  })

  it('should relaunch on the consent page on an iPhone without stored consent', async () => {
    const { context, page } = await openPhone({ userAgent: IPHONE_UA })
    await waitForRoute(page, 'pages/view/login/iosLogin/iosLogin')
    await page.waitForSelector('#splash', { state: 'detached' })
    await context.close()
  })

  it('should stay on the home tab on an iPhone with consent stored', async () => {
    const { context, page } = await openPhone({ userAgent: IPHONE_UA, store: { privacyPolicy: true } })
    await waitForRoute(page, 'pages/view/home/home')
    await page.waitForSelector('#splash', { state: 'detached' })
    // The route already matches at this point, so there is no event to await; without the pause a
    // late relaunch to the consent page would go unnoticed by the check below.
    await page.waitForTimeout(300)
    expect(routeOf(page)).toBe('pages/view/home/home')
    await context.close()
  })

  it('should pop one page on the browser back and show the route in the address bar', async () => {
    const { context, page } = await openPhone({ userAgent: ANDROID_UA })
    await waitForRoute(page, 'pages/view/home/home')
    // The CustomerCode value is a&b=1 in encoded form. The hash has to keep it encoded, because a
    // bare & would end the value after "a" and start a second parameter.
    await openRoute(page, 'pages/view/home/registration/registration?CustomerCode=a%26b%3D1')
    expect(new URL(page.url()).hash).toBe('#/pages/view/home/registration/registration?CustomerCode=a%26b%3D1')
    await page.goBack()
    await waitForRoute(page, 'pages/view/home/home')
    expect(await page.locator('.page-frame:visible .tab-bar').count()).toBe(1)
    await context.close()
  })
})
