/*
 * Walks the my tab and the pages behind it as a user would, once with a driver's stored session
 * and once without any. The first test logs out and reads the browser's storage to see what logout
 * clears and what it keeps; the second goes down to the filing page and back again. Each test
 * opens its own phone and closes its context at the end, while the service is reset only once,
 * before both. Steps wait for the route first and then look inside the visible page frame.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPhone, routeOf, screenshot, serviceControl, sessionStore, waitForRoute } from './support'
import { expectAccessible } from './axe'

beforeAll(() => serviceControl('/__dev/reset'))
afterAll(closeBrowser)

/**
 * Runs inside the browser, so it can use nothing from this module. An image that failed to load
 * also reports complete, and only its naturalWidth of 0 tells it apart. With no image in a visible
 * frame the check passes at once.
 */
const imagesLoaded = () => Array.from(document.images).filter((i) => i.closest('.page-frame')?.checkVisibility()).every((i) => i.complete && i.naturalWidth > 0)

describe('my tab', () => {
  it('should greet the driver, log out to the login page and show "请登录" after going back', async () => {
    const { context, page } = await openPhone({ store: await sessionStore('driver') })
    await waitForRoute(page, 'pages/view/home/home')
    // Being hidden is not enough here: the splash element must have left the document before the
    // tab bar is tapped.
    await page.waitForSelector('#splash', { state: 'detached' })
    await page.locator('.page-frame:visible .tab-bar').getByText('我的').tap()
    await waitForRoute(page, 'pages/view/my/my')
    const my = page.locator('.page-frame:visible .my')
    await my.getByText(/^欢迎您！/).waitFor()
    expect(await my.locator('.my__version').innerText()).toBe('版本1.0.80')
    expect(await my.locator('.my__row').allInnerTexts()).toEqual(['用户协议', '隐私政策', '第三方信息共享清单', '关于我们'])
    await page.waitForFunction(imagesLoaded)
    await screenshot(page, 'my-tab')
    await expectAccessible(page, 'my-tab')

    await my.getByRole('button', { name: '退出登录' }).tap()
    const overlay = page.getByRole('dialog')
    await overlay.getByText('请确认是否退出登录？').waitFor()
    await screenshot(page, 'my-logout-overlay')
    await expectAccessible(page, 'my-logout-overlay', { include: ['[role="dialog"]'] })
    await overlay.getByRole('button', { name: '确定' }).tap()
    await waitForRoute(page, 'pages/view/login/login')
    // Read only once the login route is reached, when logout has run its course.
    const kv = await page.evaluate(() => [localStorage.getItem('kv:token'), localStorage.getItem('kv:RealName'), localStorage.getItem('kv:accountNumber')])
    // Logout overwrites these keys instead of removing them; getItem gives null for a missing key,
    // which would fail here.
    expect(kv.slice(0, 2)).toEqual(['""', '""'])
    // The account number outlives the logout and is JSON-encoded twice: driver first gains quotes,
    // then that quoted text is encoded again with its quotes escaped.
    expect(kv[2]).toBe(JSON.stringify(JSON.stringify('driver')))

    // the login page's back arrow switches to the my tab, now logged out
    await page.locator('.page-frame:visible .login').getByRole('button', { name: '返回' }).first().tap()
    await waitForRoute(page, 'pages/view/my/my')
    await page.locator('.page-frame:visible .my').getByText('请登录').waitFor()
    expect(await page.locator('.page-frame:visible .my__button').innerText()).toBe('登录')
    await screenshot(page, 'my-tab-logged-out')
    await expectAccessible(page, 'my-tab-logged-out')
    await context.close()
  })

  it('should show the version on the about page and open the filing page from its footer', async () => {
    const { context, page } = await openPhone()
    await waitForRoute(page, 'pages/view/home/home')
    await page.waitForSelector('#splash', { state: 'detached' })
    await page.locator('.page-frame:visible .tab-bar').getByText('我的').tap()
    await waitForRoute(page, 'pages/view/my/my')
    await page.locator('.page-frame:visible .my').getByText('关于我们').tap()
    await waitForRoute(page, 'pages/view/my/regard/regard')
    const frame = page.locator('.page-frame:visible')
    expect(await frame.locator('.system-bar__title').innerText()).toBe('关于我们')
    expect(await frame.locator('.regard__version').innerText()).toBe('版本1.0.80')
    await page.waitForFunction(imagesLoaded)
    await screenshot(page, 'about-page')
    await expectAccessible(page, 'about-page')

    // the logo does nothing; the footer opens the filing page
    await frame.locator('.regard__logo').tap()
    await frame.locator('.regard__version').tap()
    expect(routeOf(page)).toBe('pages/view/my/regard/regard')
    // Matches only the start of the line, so the filing number itself may change.
    await frame.getByText(/^ICP备案号:/).tap()
    await waitForRoute(page, 'pages/view/my/beian/beian')
    const filing = page.locator('.page-frame:visible')
    expect(await filing.locator('.system-bar').count()).toBe(0)
    const iframe = filing.locator('iframe.beian')
    expect(await iframe.getAttribute('src')).toBe('https://beian.example.invalid/')
    // Without allow-same-origin the framed page gets an opaque origin and cannot reach the app's
    // localStorage, where kv:token lives.
    expect(await iframe.getAttribute('sandbox')).not.toContain('allow-same-origin')

    // the system back returns to the about page, and its back to the my tab
    await page.goBack()
    await waitForRoute(page, 'pages/view/my/regard/regard')
    await page.locator('.page-frame:visible .system-bar__back').tap()
    await waitForRoute(page, 'pages/view/my/my')
    await context.close()
  })
})
