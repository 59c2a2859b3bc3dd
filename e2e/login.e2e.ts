/*
 * Logs in through the real form, starting without a stored session, and then inspects what the app
 * left in localStorage. The form is filled once: the first tap on the login button meets the
 * consent dialog, which is declined, and the second follows the ticked checkbox and must reach the
 * home tab. The storage checks come last because they need a finished login.
 */
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, closeBrowser, openPhone, openRoute, routeOf, screenshot, serviceControl, waitForRoute } from './support'
import { expectAccessible } from './axe'

/**
 * Used to check that the password's digest is not stored either.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

beforeAll(() => serviceControl('/__dev/reset'))
afterAll(closeBrowser)

describe('login', () => {
  it('should log the demo driver in through the form and land on the home tab, keeping the password out of localStorage', async () => {
    const { context, page } = await openPhone()
    await waitForRoute(page, 'pages/view/home/home')
    await page.waitForSelector('#splash', { state: 'detached' })
    await openRoute(page, 'pages/view/login/login')
    const form = page.locator('.page-frame:visible .login')
    await form.getByText('高效支付，电子货单').waitFor()
    // Lets pictures settle before the screenshot. Images outside a visible page frame are ignored,
    // and one that failed to load also counts as complete.
    await page.waitForFunction(() => Array.from(document.images).filter((i) => i.closest('.page-frame')?.checkVisibility()).every((i) => i.complete))
    await screenshot(page, 'login-page')
    await expectAccessible(page, 'login-page')

    const { userName, password } = DEMO.driver
    await form.getByPlaceholder('请输入用户名').fill(userName)
    await form.getByPlaceholder('请输入密码').fill(password)
    expect(await form.getByPlaceholder('请输入密码').getAttribute('type')).toBe('password')

    // without the consent tick the overlay asks first
    await form.getByRole('button', { name: '登录' }).tap()
    const overlay = page.getByRole('dialog', { name: '服务协议及隐私政策' })
    await overlay.waitFor()
    await screenshot(page, 'login-consent')
    await expectAccessible(page, 'login-consent', { include: ['[role="dialog"]'] })
    await overlay.getByRole('button', { name: '不同意' }).tap()
    // Declining must leave the typed name and password in place, since they are not filled again.
    await overlay.waitFor({ state: 'detached' })

    await form.getByRole('checkbox', { name: '同意协议' }).tap()
    await form.getByRole('button', { name: '登录' }).tap()
    await waitForRoute(page, 'pages/view/home/home')
    expect(routeOf(page)).toBe('pages/view/home/home')

    const stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
    const all = JSON.stringify(stored)
    expect(all).not.toContain(password)
    expect(all).not.toContain(md5(password))
    // A missing key reads as null instead of throwing.
    const kv = (key: string) => JSON.parse(stored[`kv:${key}`] ?? 'null') as unknown
    expect(kv('AccountType')).toBe(2)
    expect(kv('privacyPolicy')).toBe(true)
    // Text values are encoded twice: after `kv` has parsed once, a name such as ann still carries
    // its quotes, as `"ann"`.
    expect(kv('accountNumber')).toBe(JSON.stringify(userName))
    expect(JSON.parse(kv('token') as string)).toMatch(/^\S+$/)
    expect(JSON.parse(kv('expirationTime') as string)).toBeGreaterThan(Date.now())
    // Checked on the raw entry, so a stored null would not pass for an absent key.
    expect(stored['kv:accountNumberTwo']).toBeUndefined()
    await context.close()
  })
})
