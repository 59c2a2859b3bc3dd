/*
 * Drives the barcode scanner in a browser whose camera plays a prepared clip, and checks which
 * code is searched and whether the camera is let go. The clips are sized from the app's own frame
 * layout and written before the tests that play them. openDiscrepancies brings a phone to the
 * discrepancy page, then hooks getUserMedia in the page and the request event in Node, so a scan
 * has to come after it. The tests then tap the scan picture and compare two records: the searches
 * array and the stream list that cameras reads back. The last group has no clip and feeds the
 * scanner a picture file instead.
 */
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageUrl } from '@/platform/query'
import { frameLayout } from '@/platform/web/scanFrame'
import { writeCameraClip, writeFramesClip } from './cameraClip'
// @ts-expect-error plain JS helper
import { cameraFrames, ROUGH_CODES, roughLabel } from '../scripts/pictures/roughBarcodes.mjs'
import { closeBrowser, openPhone, openRoute, screenshot, serviceControl, sessionStore, waitForRoute } from './support'

const HOME = 'pages/view/home/home'
const DIFFS = 'pages/view/home/registration/signingdetails/returnDetails/returnDetails'
const visible = '.page-frame:visible'
// seeded (service/seed.ts): today's unsigned delivery to 家家乐超市, whose sales carry 薄荷口香糖
const SHEET = '718203456700000002'
const GUM = '69001239'

// the fake camera gives 640×480, a picture too small to be cropped: the frame asks for a label this wide
const CAMERA = { width: 640, height: 480 }
/**
 * The drawn frame is later measured against this width to within 1 px, so 390×700 has to match the
 * area the scanner fills on the test phone.
 */
const frame = frameLayout({ width: 390, height: 700 }, CAMERA)
/**
 * Screen pixels turned into camera pixels: 640 camera pixels span 390 screen pixels, about 1.64 to
 * one, so a frame 300 wide would need a label of 492.
 */
const frameCameraPx = frame.width / (390 / CAMERA.width)

const withLabel = writeCameraClip({ ...CAMERA, label: { code: GUM, width: Math.round(frameCameraPx) } })
const withoutLabel = writeCameraClip(CAMERA)

// One reset serves the whole file, so a test that changed the seeded delivery would change it for
// the tests after it too.
beforeAll(() => serviceControl('/__dev/reset'))
afterAll(closeBrowser)

/** The discrepancy page of the seeded delivery, on a phone that has used its camera before. */
async function openDiscrepancies(camera: string) {
  const { context, page } = await openPhone({ camera, store: { ...(await sessionStore('driver')), shangchushexian: true } })
  await waitForRoute(page, HOME)
  await page.waitForSelector('#splash', { state: 'detached' })
  await openRoute(page, pageUrl(DIFFS, { scanCodeID: SHEET, exhibition: 'false', qianshou: 'false' }))
  await page.locator(`${visible} .rd-search`).waitFor()
  // every camera stream the app opens, to see that each one ends
  await page.evaluate(() => {
    // The hook lives in the current document, so it is set after the route is open and before any
    // scan; a full page load would drop it.
    const media = navigator.mediaDevices
    // Without bind the browser rejects the call, as getUserMedia must run on its MediaDevices
    // object.
    const open = media.getUserMedia.bind(media)
    const seen: MediaStream[] = ((window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = [])
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints)
      // A stream is recorded only once it is granted, so a refused request does not count as
      // opened.
      seen.push(stream)
      return stream
    }
  })
  const searches: string[] = []
  // Listening starts once the page is up, so requests made while it opened are not counted as
  // searches.
  page.on('request', (r) => void (r.url().includes('QueryDiffProduct') && searches.push(r.url())))
  return { context, page, searches }
}

/** How many camera streams were opened, and how many tracks are still live. */
function cameras(page: Page): Promise<{ opened: number; live: number }> {
  return page.evaluate(() => {
    const streams = (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams
    // Ended streams stay in the list, so opened never falls: one camera that was started and
    // stopped gives opened 1, live 0.
    return { opened: streams.length, live: streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length }
  })
}

const scannerShown = (page: Page) => page.locator('.barcode-scanner video').waitFor()
/**
 * Waits for the element to leave the document; a scanner that was merely hidden would not pass.
 */
const scannerGone = (page: Page) => page.locator('.barcode-scanner').waitFor({ state: 'detached' })

describe('barcode scanner with a camera', () => {
  it('should read a label that fills the frame from the live camera and search its code', async () => {
    const { context, page, searches } = await openDiscrepancies(withLabel)
    await page.locator(`${visible} .rd-search__scan`).tap()
    await scannerShown(page)
    // Measured while the scanner is up, because it closes by itself as soon as the label is read.
    const drawn = await page.locator('.barcode-scanner .frame').boundingBox()
    expect(Math.abs(drawn!.width - frame.width)).toBeLessThanOrEqual(1)
    await screenshot(page, 'scanner-live')
    // Nothing is tapped here, so the scanner can only go away through a successful read.
    await scannerGone(page)
    expect(await page.locator(`${visible} .rd-search__input`).inputValue()).toBe(GUM)
    await expect.poll(() => page.locator(`${visible} .rd-card`).count(), { timeout: 10000 }).toBe(1)
    expect(await page.locator(`${visible} .rd-card`).innerText()).toContain('薄荷口香糖')
    // The label may be seen in many frames of the clip, yet one scan may lead to one search only.
    expect(searches).toHaveLength(1)
    expect(await cameras(page)).toEqual({ opened: 1, live: 0 })
    await context.close()
  })

  it('should end the camera at "取消" and say no code was read', async () => {
    const { context, page, searches } = await openDiscrepancies(withoutLabel)
    await page.locator(`${visible} .rd-search__scan`).tap()
    await scannerShown(page)
    // Seeing a live track first gives the later live 0 its meaning: the track was running and was
    // then ended.
    expect(await cameras(page)).toEqual({ opened: 1, live: 1 })
    await page.locator('.barcode-scanner button', { hasText: '取消' }).tap()
    await scannerGone(page)
    await page.locator('.van-toast', { hasText: '无法识别条形码' }).waitFor()
    expect(await cameras(page)).toEqual({ opened: 1, live: 0 })
    expect(searches).toEqual([])
    await context.close()
  })

  it('should close the scanner and end every track at the back key, leaving the page with no search and no toast', async () => {
    const { context, page, searches } = await openDiscrepancies(withoutLabel)
    await page.locator(`${visible} .rd-search__scan`).tap()
    await scannerShown(page)
    // The discrepancy page was opened from home, so going back lands there with the scanner still
    // up at that moment.
    await page.goBack()
    await waitForRoute(page, HOME)
    await scannerGone(page)
    expect(await cameras(page)).toEqual({ opened: 1, live: 0 })
    // Something that must not happen cannot be waited for, so a late toast or search gets a second
    // to show itself.
    await page.waitForTimeout(1000)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    expect(searches).toEqual([])
    await context.close()
  })

  it('should search the right code of a rough label whose first frames the reader with its default options read as another code', async () => {
    // code number 5 at 4 px a module, 6900000000052: read as 9900260000042 before
    const code: string = ROUGH_CODES[5]
    // Spread into an array because the clip writer is handed the whole list of frames.
    const frames = [...cameraFrames(roughLabel(code, 5, { module: 4, width: 1280, height: 720, seed: 4 }), 6, 405)]
    const { context, page, searches } = await openDiscrepancies(writeFramesClip(`rough-${code}`, frames))
    await page.locator(`${visible} .rd-search__scan`).tap()
    await scannerShown(page)
    await scannerGone(page)
    await expect.poll(() => searches.length, { timeout: 10000 }).toBe(1)
    // The code is taken from the request itself, so a misread in the first frames that was
    // searched too early would show here.
    expect(new URL(searches[0]).searchParams.get('productcode')).toBe(code)
    await context.close()
  })

  it('should open one camera for two taps 60 ms apart', async () => {
    const { context, page } = await openDiscrepancies(withoutLabel)
    // the second tap reaches the scan picture even once the scanner covers it
    await page.locator(`${visible} .rd-search__scan`).evaluate(async (scan: HTMLElement) => {
      scan.click()
      // The pause runs inside the page, so the round trips between Node and the browser do not
      // stretch the gap between the taps.
      await new Promise((resolve) => setTimeout(resolve, 60))
      scan.click()
    })
    await scannerShown(page)
    // Leaves time for a second camera to open, which would make opened 2 in the check below.
    await page.waitForTimeout(1000)
    expect(await page.locator('.barcode-scanner').count()).toBe(1)
    expect(await cameras(page)).toEqual({ opened: 1, live: 1 })
    // One cancel has to be enough: a second scanner left behind would keep the element in the page
    // or a track live.
    await page.locator('.barcode-scanner button', { hasText: '取消' }).tap()
    await scannerGone(page)
    expect(await cameras(page)).toEqual({ opened: 1, live: 0 })
    await context.close()
  })
})

describe('barcode scanner without a camera', () => {
  it('should search the right code of a rough still picture that the reader with its default options read as 2980006000113', async () => {
    const { context, page } = await openPhone({ store: await sessionStore('driver') })
    // No clip is given to openPhone, but the permission is granted, so a denied permission is not
    // what brings up the picture button.
    await context.grantPermissions(['camera'])
    await waitForRoute(page, HOME)
    await page.waitForSelector('#splash', { state: 'detached' })
    await openRoute(page, pageUrl(DIFFS, { scanCodeID: SHEET, exhibition: 'false', qianshou: 'false' }))
    await page.locator(`${visible} .rd-search`).waitFor()
    const searches: string[] = []
    // Here the list holds the searched codes rather than the addresses; a search without a
    // productcode would appear as an empty string and fail the comparison.
    page.on('request', (r) => void (r.url().includes('QueryDiffProduct') && searches.push(new URL(r.url()).searchParams.get('productcode') ?? '')))
    await page.locator(`${visible} .rd-search__scan`).tap()
    // The wait is set up before the tap and awaited after it, otherwise the chooser could open
    // before anyone listens.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.barcode-scanner button', { hasText: '选择图片' }).tap({ timeout: 10000 })
    await (await chooser).setFiles(join(import.meta.dirname, 'fixtures', 'barcodes', 'rough', '6900000000113-9.png'))
    // Comparing the whole list rejects a wrong code searched ahead of the right one, as well as a
    // missing search.
    await expect.poll(() => searches, { timeout: 15000 }).toEqual(['6900000000113'])
    expect(await page.locator(`${visible} .rd-search__input`).inputValue()).toBe('6900000000113')
    await context.close()
  })
})
