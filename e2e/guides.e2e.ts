/*
 * Walks a driver through the two step-by-step guides, the one over the home tab and the one over
 * the signing details. They are linked by two stored flags: showing the home guide sets both to
 * true, and finishing a guide turns its own flag into the string "false". The tests read those
 * flags from localStorage as raw text and find each step by its `data-guide` number. Pictures are
 * awaited before a screenshot, except where a test holds them back on purpose.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { IPHONE_UA, closeBrowser, openPhone, openRoute, routeOf, screenshot, serviceControl, sessionStore, waitForRoute } from './support'
import { expectAccessible } from './axe'

const HOME = 'pages/view/home/home'
const DETAILS = 'pages/view/home/registration/signingdetails/signingdetails'
const visible = '.page-frame:visible'
// a seeded unsigned sign-for of today (service/seed.ts)
const SHEET = '718203456700000002'

// The tests count on the service's seeded data, both the fixed sheet and a filled list for today.
beforeAll(() => serviceControl('/__dev/reset'))
afterAll(closeBrowser)

/**
 * Gives the stored text unparsed: the boolean true reads 'true', the string "false" reads
 * '"false"' with its quotes, and a missing key gives null.
 */
const kv = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`kv:${k}`), key)

/**
 * `complete` is also true for a picture that failed, so a width above 0 is asked for as well.
 * Hidden images are left out, since they may not load at all.
 */
async function imagesLoaded(page: Page) {
  await page.waitForFunction(() => Array.from(document.images).filter((i) => i.checkVisibility()).every((i) => i.complete && i.naturalWidth > 0))
}

describe('home guide', () => {
  it('should walk a new driver through three steps once, and arm the signing guide', async () => {
    // a new installation on which the driver has just logged in
    const { context, page } = await openPhone({ userAgent: IPHONE_UA, fresh: true, store: await sessionStore('driver') })
    await waitForRoute(page, HOME)
    const step = (n: number) => page.locator(`${visible} [data-guide="${n}"]`)
    await step(1).waitFor()
    // Both flags are already true while step 1 is still open, so the signing guide is armed
    // without the home guide being finished.
    expect([await kv(page, 'homeGuidelines'), await kv(page, 'signingGuidelines')]).toEqual(['true', 'true'])
    await imagesLoaded(page)
    await screenshot(page, 'home-guide-1')
    await expectAccessible(page, 'home-guide-1', { include: ['[data-guide="1"]'] })
    await step(1).getByRole('button', { name: '下一步(1/3)' }).tap()
    await step(2).waitFor()
    await imagesLoaded(page)
    await screenshot(page, 'home-guide-2')
    await expectAccessible(page, 'home-guide-2', { include: ['[data-guide="2"]'] })
    await step(2).getByRole('button', { name: '下一步(2/3)' }).tap()
    await step(3).waitFor()
    await imagesLoaded(page)
    await screenshot(page, 'home-guide-3')
    await expectAccessible(page, 'home-guide-3', { include: ['[data-guide="3"]'] })
    await step(3).getByRole('button', { name: '我知道了(3/3)' }).tap()
    expect(await page.locator(`${visible} [data-guide]`).count()).toBe(0)
    expect(await kv(page, 'homeGuidelines')).toBe('"false"')
    await page.reload()
    await waitForRoute(page, HOME)
    await page.locator(`${visible} [data-list="today"] .sign-card`).first().waitFor()
    // Time for a guide that should not come back to appear, after the list has been drawn.
    await page.waitForTimeout(400)
    expect(await page.locator(`${visible} [data-guide]`).count()).toBe(0)
    await context.close()
  })
  it("should keep each step's button in its place while the step's picture arrives", async () => {
    // Starts on a blank page so that the route handler below is in place before the app makes its
    // first request.
    const { context, page } = await openPhone({ userAgent: IPHONE_UA, fresh: true, store: await sessionStore('driver'), url: 'about:blank' })
    // each guide picture is held back until the step's button has been measured
    const held: Array<() => Promise<void>> = []
    // The handler neither answers nor continues, which leaves the request pending; the function
    // put in `held` lets it go later.
    await page.route('**/static/img/home/guide*.png', (route) => void held.push(() => route.continue()))
    await page.goto(inject('appUrl'))
    await waitForRoute(page, HOME)
    for (const [n, name] of [[1, '下一步(1/3)'], [2, '下一步(2/3)'], [3, '我知道了(3/3)']] as const) {
      const step = page.locator(`${visible} [data-guide="${n}"]`)
      const button = step.getByRole('button', { name })
      await button.waitFor()
      // Each step asks for one picture, and only when it opens: at step 2 the list holds two, and
      // `held[1]` is the one on screen. A step that fetched ahead would make the count too high.
      await expect.poll(() => held.length).toBe(n)
      const before = await button.boundingBox()
      await held[n - 1]()
      // `decode` settles only once the picture has arrived and can be drawn, so the second
      // measurement is taken with it in place.
      await step.locator('img').evaluate((img: HTMLImageElement) => img.decode())
      // Compares position and size together; a shift of a single pixel fails.
      expect(await button.boundingBox()).toEqual(before)
      await button.tap()
    }
    await context.close()
  })
})

describe('signing guide', () => {
  it('should hold the sheet back through five steps and load it at the end', async () => {
    const session = await sessionStore('driver')
    // The flags as a finished home guide leaves them: its own as the string 'false', so that it
    // doesn't open over the home tab, and the signing guide's as true.
    const { context, page } = await openPhone({ store: { ...session, homeGuidelines: 'false', signingGuidelines: true } })
    await waitForRoute(page, HOME)
    await openRoute(page, `${DETAILS}?ScanCodeID=${SHEET}&signingGuidelines=true`)
    const sheet = page.locator(`${visible} .sd`)
    const guide = (n: number) => sheet.locator(`.sg-overlay[data-guide="${n}"]`)
    await guide(1).waitFor()
    // the sheet is not loaded under the guide: the shop card shows its samples
    expect(await sheet.locator('.sd-shop__name').innerText()).toBe('测试账号')
    // The lookup covers the whole document but counts visible images only, so it waits for the
    // guide's pictures and the page's alike.
    await imagesLoaded(page)
    await screenshot(page, 'signing-guide-1')
    await expectAccessible(page, 'signing-guide-1', { include: ['.sg-anchor'] })
    // the overlay takes the touches meant for the page
    await sheet.getByRole('button', { name: '下一步(1/5)' }).tap()
    await guide(2).waitFor()
    await sheet.getByRole('button', { name: '下一步(2/5)' }).tap()
    await guide(3).waitFor()
    await sheet.getByRole('button', { name: '下一步(3/5)' }).tap()
    await guide(4).waitFor()
    await imagesLoaded(page)
    await screenshot(page, 'signing-guide-4')
    await expectAccessible(page, 'signing-guide-4', { include: ['.sg-anchor'] })
    await sheet.getByRole('button', { name: '下一步(4/5)' }).tap()
    await guide(5).waitFor()
    await imagesLoaded(page)
    await screenshot(page, 'signing-guide-5')
    // step 5 points at the action bar: drawn under the overlay over the sheet not yet loaded, taking nothing
    const bar = sheet.locator('.sd-bar[data-bar="confirm"]')
    const barBox = (await bar.boundingBox())!
    const bubbleBox = (await sheet.locator('.sg-anchor--bottom .sg-bubble').boundingBox())!
    // The bubble's lower edge has to lie within 24 pixels of the bar's top, on either side. A
    // bubble at 500 that is 120 high ends at 620; with the bar at 636 the gap is 16 and passes.
    expect(Math.abs(bubbleBox.y + bubbleBox.height - barBox.y)).toBeLessThan(24)
    // Asks which element lies topmost at the middle of the bar. Both calls use viewport
    // coordinates, so the numbers fit without scrolling being added; a point off screen gives null
    // and counts as no overlay.
    const under = await bar.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return { inert: (el as HTMLElement).inert, overlay: top?.classList.contains('sg-overlay') ?? false }
    })
    expect(under).toEqual({ inert: true, overlay: true })
    await expectAccessible(page, 'signing-guide-5', { include: ['.sg-anchor'] })
    await sheet.getByRole('button', { name: '我知道了(5/5)' }).tap()
    // Loading starts with the last tap, so the id is polled until the real sheet has replaced the
    // samples.
    await expect.poll(() => sheet.locator('.sd-id').innerText()).toBe(SHEET)
    expect(await sheet.locator('.sg-overlay').count()).toBe(0)
    // The same locator finds the bar again after loading, and now it has to take touches.
    expect(await bar.evaluate((el) => (el as HTMLElement).inert)).toBe(false)
    expect(await kv(page, 'signingGuidelines')).toBe('"false"')
    expect(routeOf(page)).toBe(DETAILS)
    await context.close()
  })
})
