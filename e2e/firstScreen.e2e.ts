// The first screen: the app's own icon, and pictures that keep their place before they arrive.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPhone, openRoute, sessionStore, waitForRoute } from './support'

afterAll(closeBrowser)

const HOME = 'pages/view/home/home'
const LOGIN = 'pages/view/login/login'
const visible = '.page-frame:visible'
const buildDir = join(import.meta.dirname, '..', process.env.E2E_OUT ?? 'dist-e2e')

async function expectSized(page: Page): Promise<void> {
  const sizes = await page.locator(`${visible} img`).evaluateAll((imgs) => imgs.map((img) => ({ src: (img as HTMLImageElement).src.split('/').pop(), width: img.getAttribute('width'), height: img.getAttribute('height') })))
  expect(sizes.length).toBeGreaterThan(0)
  expect(sizes.filter((s) => !(Number(s.width) > 0 && Number(s.height) > 0))).toEqual([])
}

describe('first screen', () => {
  it("should name the app's own icon, so no start asks for /favicon.ico", async () => {
    const asked: string[] = []
    const { context, page } = await openPhone({ store: { privacyPolicy: true } })
    context.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await page.reload()
    await waitForRoute(page, HOME)
    await page.waitForLoadState('load')
    await page.waitForTimeout(1500)
    const href = await page.locator('link[rel="icon"]').getAttribute('href')
    const icon = await page.request.get(new URL(href!, page.url()).href)
    expect(icon.headers()['content-type']).toBe('image/png')
    // the same picture as the manifest's icon
    expect(Buffer.compare(await icon.body(), readFileSync(join(buildDir, 'static/img/app/icon-192.png')))).toBe(0)
    expect(asked.filter((p) => p === '/favicon.ico')).toEqual([])
    expect(asked).toContain(new URL(href!, page.url()).pathname)
    await context.close()
  })

  it.each([
    ['a guest', async () => ({ privacyPolicy: true })],
    ['a driver', async () => sessionStore('driver')],
  ])("should give every picture of %s's home tab its width and height", async (_who, store) => {
    const { context, page } = await openPhone({ store: await store() })
    await waitForRoute(page, HOME)
    await page.locator(`${visible} .tab-bar`).waitFor()
    await page.locator(`${visible} .home__lists img, ${visible} .sign-card`).first().waitFor()
    await expectSized(page)
    await context.close()
  })

  it('should give the login page its pictures with their width and height', async () => {
    const { context, page } = await openPhone({ store: { privacyPolicy: true } })
    await waitForRoute(page, HOME)
    await openRoute(page, LOGIN)
    await page.locator(`${visible} .login__card`).waitFor()
    await expectSized(page)
    await context.close()
  })
})
