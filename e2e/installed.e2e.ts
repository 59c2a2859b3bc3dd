// The installed web app: its service worker keeps the build, so a second start takes no code from
// the network and a start without a network still opens the app. A test build registers the worker
// only when a test asks for it; each test's fresh browser context starts without one.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPhone, screenshot, waitForRoute } from './support'

afterAll(closeBrowser)

const buildDir = join(import.meta.dirname, '..', process.env.E2E_OUT ?? 'dist-e2e')
/** The barcode reader's files in the build: the WebAssembly file and the script that loads it. */
const isReader = (file: string) => /\.wasm$/.test(file) || /^barcode-reader-/.test(file)

/** Opens the app with the worker asked for, and waits until it controls the page with the build cached. */
async function installedPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openPhone({ store: { privacyPolicy: true } })
  await context.addInitScript(() => localStorage.setItem('e2e:serviceWorker', '1'))
  await page.evaluate(() => localStorage.setItem('e2e:serviceWorker', '1'))
  await page.reload()
  await waitForRoute(page, 'pages/view/home/home')
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 })
  return { context, page }
}

describe('installed app', () => {
  it('should link the web app manifest with the app name, locale and icons', async () => {
    const { context, page } = await openPhone()
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = (await page.evaluate((h) => fetch(h!).then((r) => r.json()), href)) as Record<string, unknown>
    expect(manifest).toMatchObject({ name: 'Quorvin', lang: 'zh-Hans', version: '1.0.80', display: 'standalone', theme_color: '#F8F8F8' })
    const icons = manifest.icons as { src: string; sizes: string }[]
    expect(icons.map((i) => i.sizes)).toContain('512x512')
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
    for (const src of [...icons.map((i) => i.src), touchIcon!]) expect((await page.request.get(new URL(src, page.url()).href)).headers()['content-type']).toBe('image/png')
    // a test build leaves the worker out unless a test asks for it
    await page.waitForTimeout(3500)
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0)
    await context.close()
  })

  it('should be installable, and fetch no script from the network at a second start', async () => {
    const { context, page } = await installedPhone()
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
    // a test's browser context is a private profile, where nothing installs; every other reason would show here
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
    const scripts: { url: string; fromWorker: boolean }[] = []
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push({ url: r.url(), fromWorker: r.fromServiceWorker() })
    })
    const fromNetwork: string[] = []
    context.on('request', (r) => {
      // the worker's own fetches: precache misses would show here
      if (r.serviceWorker() && /\.js(\?|$)/.test(r.url()) && !/\/sw\.js/.test(r.url())) fromNetwork.push(r.url())
    })
    await page.reload()
    await waitForRoute(page, 'pages/view/home/home')
    await page.locator('.page-frame:visible .tab-bar').getByText('我的').tap()
    await waitForRoute(page, 'pages/view/my/my')
    expect(scripts.length).toBeGreaterThan(1)
    expect(scripts.filter((s) => !s.fromWorker)).toEqual([])
    expect(fromNetwork).toEqual([])
    await context.close()
  })

  it("should preload no picture at a start its worker serves, and draw the home tab's pictures from its cache", async () => {
    const { context, page } = await installedPhone()
    const pictures: { url: string; fromWorker: boolean }[] = []
    page.on('response', (r) => {
      if (r.request().resourceType() === 'image' && r.url().startsWith('http')) pictures.push({ url: r.url(), fromWorker: r.fromServiceWorker() })
    })
    await page.reload()
    await waitForRoute(page, 'pages/view/home/home')
    await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('.page-frame .home__empty')).some((img) => img.complete && img.naturalWidth > 0))
    const preloaded = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => (e as PerformanceResourceTiming).initiatorType === 'link' && /\.(png|jpe?g|gif)$/.test(new URL(e.name).pathname)).map((e) => e.name))
    expect(preloaded).toEqual([])
    expect(pictures.filter((p) => p.url.endsWith('/static/img/home/noData.png'))).toEqual([{ url: expect.any(String), fromWorker: true }])
    await context.close()
  })

  it('should precache every file of the build but the barcode reader, and keep the reader once a scan has fetched it', async () => {
    const startFetches: string[] = []
    const { context, page } = await installedPhone()
    context.on('request', (r) => {
      if (isReader(new URL(r.url()).pathname.split('/').pop()!)) startFetches.push(r.url())
    })
    await page.reload()
    await waitForRoute(page, 'pages/view/home/home')
    await page.locator('.page-frame:visible .tab-bar').getByText('我的').tap()
    await waitForRoute(page, 'pages/view/my/my')

    const assets = readdirSync(join(buildDir, 'assets'))
    const [wasm, ...more] = assets.filter((f) => f.endsWith('.wasm'))
    expect(wasm).toBeDefined()
    expect(more).toEqual([])
    expect(assets.filter((f) => /^barcode-reader-.+\.js$/.test(f))).toHaveLength(1)
    const precached = await page.evaluate(async () => {
      const name = (await caches.keys()).find((n) => n.includes('precache'))
      return name ? (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname.replace(/^\//, '')) : []
    })
    // every page's code and pictures, the reader's files not
    expect(assets.filter((f) => !isReader(f) && !precached.includes(`assets/${f}`))).toEqual([])
    expect(precached.filter((p) => p.startsWith('static/img/home/')).length).toBeGreaterThan(10)
    expect(precached.filter((p) => isReader(p.split('/').pop()!))).toEqual([])
    // no start fetches the reader: it waits for the first scan
    expect(startFetches).toEqual([])

    // the first scan's fetch goes to the network, through the worker, which keeps the answer
    const url = new URL(`assets/${wasm}`, page.url()).href
    const workerFetches: string[] = []
    context.on('request', (r) => {
      if (r.serviceWorker() && r.url() === url) workerFetches.push(r.url())
    })
    const fetchReader = (u: string) =>
      page.evaluate(async (href) => {
        const r = await fetch(href)
        return { status: r.status, type: r.headers.get('content-type'), bytes: (await r.arrayBuffer()).byteLength }
      }, u)
    const first = await fetchReader(url)
    expect(first).toMatchObject({ status: 200, type: 'application/wasm' })
    expect(first.bytes).toBeGreaterThan(100000)
    expect(workerFetches).toEqual([url])
    expect(await page.evaluate((href) => caches.open('barcode-reader').then((c) => c.match(href)).then((r) => r?.status ?? null), url)).toBe(200)

    // a later scan takes it from the worker's cache, with or without a network
    await context.setOffline(true)
    const answered = page.waitForResponse(url)
    expect(await fetchReader(url)).toEqual(first)
    expect((await answered).fromServiceWorker()).toBe(true)
    expect(workerFetches).toEqual([url])
    await context.close()
  })

  it('should open without a network and say that the network failed', async () => {
    const { context, page } = await installedPhone()
    await context.setOffline(true)
    await page.reload()
    await waitForRoute(page, 'pages/view/home/home')
    await page.waitForSelector('#splash', { state: 'detached' })
    const bar = page.locator('.page-frame:visible .tab-bar')
    expect(await bar.innerText()).toMatch(/Quorvin[\s\S]*历史签收[\s\S]*我的/)
    await bar.getByText('我的').tap()
    await page.locator('.page-frame:visible .my').getByRole('button', { name: '登录' }).tap()
    await waitForRoute(page, 'pages/view/login/login')
    const form = page.locator('.page-frame:visible .login')
    await form.getByPlaceholder('请输入用户名').fill('driver')
    await form.getByPlaceholder('请输入密码').fill('driver123')
    await form.getByRole('checkbox', { name: '同意协议' }).tap()
    await form.getByRole('button', { name: '登录' }).tap()
    await page.getByText('网络不佳，请重试').waitFor()
    await screenshot(page, 'installed-offline-login')
    await context.close()
  })

  it('should hand over to the new build when the update check finds a newer version, and restart on confirm', async () => {
    const { context, page } = await installedPhone()
    // the server now has a new build (its worker differs) and lists it as a hot update
    const worker = join(buildDir, 'sw.js')
    const built = readFileSync(worker, 'utf8')
    writeFileSync(worker, `${built}\n// next build\n`)
    try {
      await updateToNextBuild(context, page)
    } finally {
      writeFileSync(worker, built)
    }
    await context.close()
  })
})

/** Lists a newer version, lets the update check hand over to the new build, and confirms its prompt. */
async function updateToNextBuild(context: BrowserContext, page: Page): Promise<void> {
  await context.route('**/GetAPPVersionsList*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        ResponseCode: 1,
        ResponseStatus: '成功',
        Result: {
          TotalCount: 1,
          Result: [{ PackageVer: '1.0.81', PackageStatus: '开启', PackageUrl: 'https://download.example.invalid/1.0.81.wgt', DevelopCode: 'Quorvin', PackageType: '热更新', PackageDescription: '1.优化签收列表', Package: '' }],
        },
      }),
    }),
  )
  await page.reload()
  const dialog = page.locator('.van-dialog')
  await dialog.getByText('版本：1.0.81').waitFor({ timeout: 30000 })
  expect(await dialog.locator('.van-dialog__header').innerText()).toBe('版本更新')
  expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['确定'])
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting ?? null))).toBeNull()
  await screenshot(page, 'installed-update-prompt')
  const restarted = page.waitForEvent('framenavigated')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await restarted
  await waitForRoute(page, 'pages/view/home/home')
}
