// The first screen: the app's own icon, pictures that keep their place before they arrive, and the
// home tab's pictures asked for beside the entry script (preloaded by index.html, or inlined in the
// code when smaller than their request), not after it ran, and only when the home tab comes first.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { IPHONE_UA, closeBrowser, openPhone, openRoute, sessionStore, waitForRoute } from './support'

// Each test closes the context it opened; the browser they share is closed once, after the last of
// them.
afterAll(closeBrowser)

const HOME = 'pages/view/home/home'
const LOGIN = 'pages/view/login/login'
const CONSENT = 'pages/view/login/iosLogin/iosLogin'
const visible = '.page-frame:visible'
/**
 * Resolved from this file's own directory, so the working directory of the run doesn't matter.
 * `??` falls back to dist-e2e only when E2E_OUT is unset.
 */
const buildDir = join(import.meta.dirname, '..', process.env.E2E_OUT ?? 'dist-e2e')

/** How each picture the page has asked for so far was fetched, and when the entry script had arrived. */
async function pictureFetches(page: Page) {
  // The callback runs inside the browser: it sees nothing of this module and must return plain
  // data, which is why the timing entries are reduced to strings and numbers.
  return page.evaluate(() => {
    // The `src` property gives the absolute address, as the resource entries' names do, so the two
    // can be compared directly.
    const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    // `start` and `scriptEnd` are milliseconds on the same page clock, which makes them
    // comparable. The pattern looks at the path alone, so a query after `.png` doesn't hide a
    // picture.
    return {
      scriptEnd: resources.find((e) => e.name === entry)?.responseEnd ?? null,
      pictures: resources.filter((e) => /\.(png|jpe?g|gif)$/.test(new URL(e.name).pathname)).map((e) => ({ url: e.name, by: e.initiatorType, start: e.startTime })),
    }
  })
}

/** The pictures the visible page shows, by address. */
function shownPictures(page: Page): Promise<string[]> {
  // `currentSrc` stays empty until the browser has picked a source, hence the fallback to `src`.
  // Both are absolute and can be matched with the addresses from pictureFetches.
  return page.locator(`${visible} img`).evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).currentSrc || (img as HTMLImageElement).src))
}

/**
 * Reads the attributes, not the laid-out size, because the attributes are what reserve the place
 * before the picture arrives.
 */
async function expectSized(page: Page): Promise<void> {
  const sizes = await page.locator(`${visible} img`).evaluateAll((imgs) => imgs.map((img) => ({ src: (img as HTMLImageElement).src.split('/').pop(), width: img.getAttribute('width'), height: img.getAttribute('height') })))
  // An image-free page would pass the next check with an empty list, so at least one picture is
  // required first.
  expect(sizes.length).toBeGreaterThan(0)
  // A missing attribute becomes 0 and a word such as "auto" becomes NaN; neither is above 0, so
  // both are reported by file name.
  expect(sizes.filter((s) => !(Number(s.width) > 0 && Number(s.height) > 0))).toEqual([])
}

describe('first screen', () => {
  it("should name the app's own icon, so no start asks for /favicon.ico", async () => {
    const asked: string[] = []
    const { context, page } = await openPhone({ store: { privacyPolicy: true } })
    // openPhone has already opened the page by now, so the reload below gives the listener a whole
    // start to record.
    context.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await page.reload()
    await waitForRoute(page, HOME)
    await page.waitForLoadState('load')
    // An icon may be asked for after the load event, and a request that should not come has no
    // event to wait for.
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

  // The stores are functions because the table is built when tests are collected; the driver's
  // session is fetched only when its own test runs.
  it.each([
    ['a guest', async () => ({ privacyPolicy: true })],
    ['a driver', async () => sessionStore('driver')],
  ])("should ask for every picture of %s's home tab beside the entry script, or with the code, each with its width and height", async (_who, store) => {
    const { context, page } = await openPhone({ store: await store() })
    await waitForRoute(page, HOME)
    await page.locator(`${visible} .tab-bar`).waitFor()
    // Either a list picture or a sign-for card shows that the list area has been drawn; measuring
    // earlier could miss its pictures.
    await page.locator(`${visible} .home__lists img, ${visible} .sign-card`).first().waitFor()
    await page.waitForLoadState('load')
    await expectSized(page)
    const shown = await shownPictures(page)
    const { scriptEnd, pictures } = await pictureFetches(page)
    expect(scriptEnd).not.toBeNull()
    // the small ones come inlined with the code, the others preloaded
    const inlined = shown.filter((src) => src.startsWith('data:'))
    // With the script in at 120, a picture started at 40 by a `link` is in time. The same picture
    // started by an `img`, or by a `link` at 130, is late.
    const late = shown.filter((src) => !src.startsWith('data:') && !pictures.some((p) => p.url === src && p.by === 'link' && p.start < scriptEnd!))
    expect(late).toEqual([])
    expect(shown.some((src) => src.endsWith('/logo.png'))).toBe(true)
    // The 22 characters are exactly the length of the expected prefix. Comparing whole arrays also
    // fixes the number of tab icons at three.
    expect(await page.locator(`${visible} .tab-bar__icon`).evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src.slice(0, 22)))).toEqual(Array(3).fill('data:image/png;base64,'))
    // The part after the comma is decoded first, so the limit counts picture bytes, not text: 1024
    // bytes take 1368 characters in base64.
    expect(inlined.filter((src) => Buffer.from(src.split(',')[1], 'base64').length > 1024)).toEqual([])
    // and no picture of the home tab was asked for by the page's code after all
    expect(pictures.filter((p) => p.url.includes('/static/img/home/') && p.by !== 'link').map((p) => p.url)).toEqual([])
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

  it("should ask for no home picture under the first-launch prompt of Android's first start, nor preload one under the consent page", async () => {
    const android = await openPhone({ fresh: true })
    await android.page.locator('#first-launch-prompt [role="dialog"]').waitFor()
    await android.page.waitForLoadState('load')
    // Leaves time for a stray request to show up before the list is expected to be empty.
    await android.page.waitForTimeout(500)
    const prompt = await pictureFetches(android.page)
    // Shows that the entry script did arrive, without which an empty picture list would prove
    // little.
    expect(prompt.scriptEnd).not.toBeNull()
    expect(prompt.pictures.filter((p) => p.url.includes('/static/img/home/'))).toEqual([])
    await android.context.close()

    const iphone = await openPhone({ userAgent: IPHONE_UA, fresh: true })
    await waitForRoute(iphone.page, CONSENT)
    await iphone.page.waitForLoadState('load')
    const { pictures } = await pictureFetches(iphone.page)
    // Only `link` fetches count here: the claim for the consent page is about preloads.
    expect(pictures.filter((p) => p.url.includes('/static/img/home/') && p.by === 'link')).toEqual([])
    await iphone.context.close()
  })

  it("should preload the login picture for an iPhone's first start, and for no other start", async () => {
    // Keeps one entry per fetch, so the comparisons below also catch a picture fetched twice. If
    // the script has no timing, `early` comes out false, since comparing with null compares with
    // 0.
    const background = (page: Page) => pictureFetches(page).then(({ scriptEnd, pictures }) => pictures.filter((p) => p.url.endsWith('/static/img/login/background.png')).map((p) => ({ by: p.by, early: p.start < scriptEnd! })))
    const first = await openPhone({ userAgent: IPHONE_UA, fresh: true })
    await waitForRoute(first.page, CONSENT)
    await first.page.waitForLoadState('load')
    expect(await background(first.page)).toEqual([{ by: 'link', early: true }])
    await first.context.close()

    // An iPhone that has already agreed, and a first start with the default browser. No route is
    // awaited, as the second one stops at a prompt before any route is open.
    for (const options of [{ userAgent: IPHONE_UA, store: { privacyPolicy: true } }, { fresh: true }]) {
      const { context, page } = await openPhone(options)
      await page.waitForLoadState('load')
      await page.waitForTimeout(500)
      expect(await background(page)).toEqual([])
      await context.close()
    }
  })
})
