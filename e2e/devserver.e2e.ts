// `npm start`'s dev server, from a fresh dependency cache: opening any page never reloads the app.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import { pageUrl } from '@/platform/query'
import { ENTRY_PAGE, pagePaths } from '@/config/routes'
import { closeBrowser, openPhone, routeOf, serviceControl, sessionStore, waitForRoute } from './support'

const SC = 'pages/view/home/registration/signingdetails/signConfirmation/'
const SIGNED = '718203456700000013'

/** The main road first, with the queries it is walked with; then every other route. */
const ROAD: [string, Record<string, string>][] = [
  ['pages/view/home/registration/signingdetails/signingdetails', { ScanCodeID: SIGNED }],
  [`${SC}signConfirmation`, { ScanCodeID: SIGNED, CustomerCode: '100111', TruckLoadNo: 'ZC013', SpecialDemand: 'false' }],
  [`${SC}paymentMethod/paymentMethod`, { ScanCodeID: SIGNED, CustomerCode: '100111', TruckLoadNo: 'ZC013' }],
  [`${SC}paymentMethod/collectionCode/collectionCode`, { PayType: 'WX', ScanCodeID: SIGNED, CustomerCode: '100111' }],
  [`${SC}completeSign/transferCollection/transferCollection`, { PayType: 'BC', ScanCodeID: SIGNED }],
]

let server: ViteDevServer
let cacheDir: string
let appUrl: string

// The new temporary cacheDir makes Vite start with no prebundled dependencies, the state in which
// a late discovery can force a reload. A reused directory would hide that.
beforeAll(async () => {
  await serviceControl('/__dev/reset')
  cacheDir = mkdtempSync(join(tmpdir(), 'quorvin-vite-'))
  const service = inject('serviceUrl')
  // These options are merged over vite.config.ts. Port 0 lets the system pick a free port, and the
  // proxy sends service paths to the test service.
  server = await createServer({
    configFile: join(import.meta.dirname, '..', 'vite.config.ts'),
    mode: 'e2e',
    cacheDir,
    logLevel: 'silent',
    server: { port: 0, strictPort: false, proxy: { '/api': service, '/pay': service, '/files': service } },
  })
  await server.listen()
  // resolvedUrls is null until the server listens, so the address can be read only after listen().
  appUrl = server.resolvedUrls!.local[0]
}, 120000)

// The server is closed before its cache directory is removed, so it is no longer using the files.
// The optional call covers a setup that failed before the server existed.
afterAll(async () => {
  await closeBrowser()
  await server?.close()
  rmSync(cacheDir, { recursive: true, force: true })
})

describe('dev server', () => {
  it('should open the main road and every other page without reloading the app', async () => {
    const { context, page } = await openPhone({ store: await sessionStore('driver'), url: appUrl })
    await waitForRoute(page, ENTRY_PAGE)
    await page.locator('.page-frame:visible [data-list="today"] .sign-card').first().waitFor({ timeout: 30000 })
    // every load after this one is a reload; a reload also drops the mark
    let reloads = 0
    // Registered after the first load, so the count starts at zero. Route changes within the app
    // do not fire load.
    page.on('load', () => void (reloads += 1))
    await page.evaluate(() => void ((window as unknown as { __opened?: boolean }).__opened = true))
    const marked = () => page.evaluate(() => (window as unknown as { __opened?: boolean }).__opened === true)

    // Leaves out the entry page, which is already open, and the pages of ROAD; the rest are opened
    // with an empty query.
    const others = pagePaths.filter((p) => p !== ENTRY_PAGE && !ROAD.some(([r]) => r === p)).map((p) => [p, {}] as [string, Record<string, string>])
    for (const [route, query] of [...ROAD, ...others]) {
      // A reload takes __nav away until the app has started again. Waiting for it lets the walk go
      // on, so the reload is reported by the count at the end and not by a failing evaluate.
      await page.waitForFunction(() => (window as unknown as { __nav?: unknown }).__nav !== undefined)
      // Routes in ROAD go through navigateTo and the others through reLaunch, so both ways of
      // opening a page are exercised.
      const how = ROAD.some(([r]) => r === route) ? 'navigateTo' : 'reLaunch'
      await page.evaluate(([u, h]) => (window as unknown as { __nav: Record<string, (x: string) => Promise<boolean>> }).__nav[h](u), [pageUrl(route, query), how] as const)
      await waitForRoute(page, route)
      await page.locator('.page-frame:visible').last().waitFor()
    }
    // Falls back to the end of ROAD when no other page is left, so the final route check has a
    // target either way.
    const last = others.length ? others[others.length - 1][0] : ROAD[ROAD.length - 1][0]
    // a newly found dependency reloads the app a moment after the page that asked for it
    await page.waitForTimeout(3000)
    expect(reloads).toBe(0)
    expect(await marked()).toBe(true)
    expect(routeOf(page)).toBe(last)
    await context.close()
  })
})
