// A session that has ended stays ended: the home tab's re-login, still on its way at a logout,
// stores nothing and sends nothing when its reply comes, whether or not another user has logged in since.
import { createDecipheriv } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { DEMO, closeBrowser, openPhone, openRoute, screenshot, serviceControl, waitForRoute } from './support'
import { expectAccessible } from './axe'

const HOME = 'pages/view/home/home'
const LOGIN = 'pages/view/login/login'
const MY = 'pages/view/my/my'
const visible = '.page-frame:visible'
/** How long the driver's re-login waits for its DengLuMd5 reply. */
const LATE_MS = 8000

afterAll(closeBrowser)

/** The encrypted route's key of the browser-test build. */
const DES_KEY = /^VITE_DES_KEY=(.*)$/m.exec(readFileSync(join(import.meta.dirname, '..', '.env.e2e'), 'utf8'))![1].trim()

/** The bare token that a `GetCollectionList` request carries in its cipher text. */
function tokenOf(request: Request): string {
  const json = new URLSearchParams(request.postData() ?? '').get('Json') ?? ''
  const decipher = createDecipheriv('des-ede3', Buffer.from(DES_KEY.repeat(3), 'utf8'), null)
  const text = Buffer.concat([decipher.update(Buffer.from(json, 'base64')), decipher.final()]).toString('utf8')
  return (JSON.parse(text) as { Token: string }).Token
}

/** A stored session key as the app reads it (its JSON text parsed once). */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`kv:${k}`)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)
}

/** Logs `user` in on the login page, opening it first unless it is shown. */
async function logIn(page: Page, user: (typeof DEMO)[keyof typeof DEMO], open = true): Promise<void> {
  if (open) await openRoute(page, LOGIN)
  const form = page.locator(`${visible} .login`)
  await form.getByPlaceholder('请输入用户名').fill(user.userName)
  await form.getByPlaceholder('请输入密码').fill(user.password)
  await form.getByRole('checkbox', { name: '同意协议' }).tap()
  await form.getByRole('button', { name: '登录' }).tap()
  await waitForRoute(page, HOME)
}

const tab = (page: Page, label: string) => page.locator(`${visible} .tab-bar__item`, { hasText: label }).tap()

describe('a re-login on its way at a logout', () => {
  it.each(['logout', "logout and the collection user's login"])('should store and send nothing after a %s', async (end) => {
    await serviceControl('/__dev/reset')
    const { context, page } = await openPhone()
    await waitForRoute(page, HOME)
    await page.waitForSelector('#splash', { state: 'detached' })
    // a real login keeps the password digest that the re-login uses
    await logIn(page, DEMO.driver)
    await page.locator(`${visible} [data-list="today"] .sign-card`).first().waitFor()
    await page.waitForFunction(() => localStorage.getItem('kv:renewal') === 'true')

    // the driver's token ran out an hour ago, at the service and on the phone
    await serviceControl('/__dev/expire-tokens', { userName: DEMO.driver.userName })
    await page.evaluate(() => localStorage.setItem('kv:expirationTime', JSON.stringify(JSON.stringify(Date.now() - 3600000))))
    await serviceControl('/__dev/faults', { fun: 'DengLuMd5', mode: 'delay', ms: LATE_MS })
    await tab(page, '我的')
    await waitForRoute(page, MY)

    // back on the home tab, its expiry check logs in again: the DengLuMd5 is held up
    const sent = page.waitForRequest((r) => r.url().includes('/api/Identity/DengLuMd5'))
    await tab(page, 'Quorvin')
    await waitForRoute(page, HOME)
    const late = (await sent).response()

    await tab(page, '我的')
    await waitForRoute(page, MY)
    await page.locator(`${visible} .my`).getByRole('button', { name: '退出登录' }).tap()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await waitForRoute(page, LOGIN)

    const driverTokens: Request[] = []
    const lists: Request[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname.endsWith('/LoginBySign') && url.searchParams.get('userName') === DEMO.driver.userName) driverTokens.push(r)
      if (url.pathname.endsWith('/CallSwaggerFunEnForm')) lists.push(r)
    })
    let next: unknown = ''
    if (end !== 'logout') {
      await serviceControl('/__dev/faults', { fun: 'DengLuMd5', mode: 'clear' })
      await logIn(page, DEMO.collector, false)
      next = await stored(page, 'token')
      expect(next).toMatch(/^".+"$/)
    }
    await late
    // what the late reply could have set off has had its time
    await page.waitForTimeout(1500)
    await serviceControl('/__dev/faults', { fun: 'DengLuMd5', mode: 'clear' })

    expect(driverTokens.map((r) => r.url())).toEqual([])
    expect(await stored(page, 'token')).toBe(next)
    if (end === 'logout') {
      expect(await stored(page, 'expirationTime')).toBe('')
      expect(await stored(page, 'RealName')).toBe('')
      expect(lists).toEqual([])
      // the login page's back arrow leads to a my tab that reads as logged out
      await page.locator(`${visible} .login`).getByRole('button', { name: '返回' }).first().tap()
      await waitForRoute(page, MY)
      await page.locator(`${visible} .my`).getByText('请登录').waitFor()
      expect(await page.locator(`${visible} .my__button`).innerText()).toBe('登录')
      await screenshot(page, 'session-ended-my-tab')
      await expectAccessible(page, 'session-ended-my-tab')
    } else {
      // every list the collection user's home asked for carried the collection user's token
      expect(lists.map(tokenOf).filter((t) => JSON.stringify(t) !== next)).toEqual([])
      expect(await stored(page, 'RealName')).toBe(JSON.stringify('李晓梅'))
      expect(await stored(page, 'AccountType')).toBe(1)
      await tab(page, '我的')
      await waitForRoute(page, MY)
      await page.locator(`${visible} .my`).getByText('欢迎您！李晓梅').waitFor()
    }
    await context.close()
  })
})

describe("the my tab's re-login at fault", () => {
  it.each([
    ['LoginBySign', 'refused', 'refuse', '服务繁忙，请稍后再试'],
    ['LoginBySign', 'dropped', 'drop', '网络不佳，请重试'],
    ['LoginBySign', 'garbled', 'garble', '网络不佳，请重试'],
    ['DengLuMd5', 'refused', 'refuse', '服务繁忙，请稍后再试'],
  ])('should say why when its %s is %s', async (fun, _how, mode, text) => {
    await serviceControl('/__dev/reset')
    const { context, page } = await openPhone()
    await waitForRoute(page, HOME)
    await page.waitForSelector('#splash', { state: 'detached' })
    await logIn(page, DEMO.driver)
    await page.waitForFunction(() => localStorage.getItem('kv:renewal') === 'true')
    // the token ran out ten minutes ago: the my tab logs in again when it opens
    const expiry = JSON.stringify(Date.now() - 600000)
    await page.evaluate((e) => localStorage.setItem('kv:expirationTime', JSON.stringify(e)), expiry)
    await serviceControl('/__dev/faults', { fun, mode })
    await tab(page, '我的')
    await waitForRoute(page, MY)
    await page.locator('.van-toast:visible', { hasText: text }).waitFor({ timeout: 10000 })
    await serviceControl('/__dev/faults', { fun, mode: 'clear' })
    expect(await stored(page, 'expirationTime')).toBe(expiry)
    await context.close()
  })
})
