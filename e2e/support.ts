// Helpers for browser tests: a phone-sized Chromium, screenshots, and the stand-in service's controls.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'
// @ts-expect-error plain JS helper
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs'
// @ts-expect-error plain JS helper
import { demoSessionStore } from '../scripts/servers.mjs'

export const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
export const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

/** One browser for each camera: none, or a fake one that plays a Y4M clip. */
const browsers = new Map<string, Promise<Browser>>()

/** The flags that give Chromium a camera playing `clip`, allowed without asking. */
function fakeCameraArgs(clip: string): string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`]
}

export function launch(options: { camera?: string } = {}): Promise<Browser> {
  const key = options.camera ?? ''
  let browser = browsers.get(key)
  if (!browser) {
    const args = [...(CHROMIUM_ARGS as string[]), ...(options.camera ? fakeCameraArgs(options.camera) : [])]
    browser = chromium.launch({ executablePath: findChromium() as string, args })
    browsers.set(key, browser)
  }
  return browser
}

export async function closeBrowser(): Promise<void> {
  const open = [...browsers.values()]
  browsers.clear()
  await Promise.all(open.map(async (b) => (await b).close()))
}

export interface PhoneOptions {
  userAgent?: string
  /** Key-value store entries to seed before the app starts. */
  store?: Record<string, unknown>
  /** The app's address; the built app's when not given. */
  url?: string
  /**
   * A new installation: no first-launch answer and no guide key. Otherwise the phone has answered
   * the Android first-launch prompt and finished both guides, as the other tests expect.
   */
  fresh?: boolean
  /** A Y4M clip that the phone's camera plays (see `cameraClip.ts`); without it the phone has no camera. */
  camera?: string
}

/** What a phone that has been used before keeps: the first-launch answer and the finished guides. */
export const SEASONED = { raw: { firstLaunchPrivacy: 'accepted' }, store: { homeGuidelines: 'false', signingGuidelines: 'false' } }

export async function openPhone(options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const b = await launch({ camera: options.camera })
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: options.userAgent ?? ANDROID_UA,
    locale: 'zh-CN',
  })
  if (!options.fresh) {
    await context.addInitScript((seasoned: typeof SEASONED) => {
      for (const [k, v] of Object.entries(seasoned.raw)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v)
      for (const [k, v] of Object.entries(seasoned.store)) if (localStorage.getItem(`kv:${k}`) === null) localStorage.setItem(`kv:${k}`, JSON.stringify(v))
    }, SEASONED)
  }
  if (options.store) {
    await context.addInitScript((entries: Record<string, unknown>) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`kv:${k}`, JSON.stringify(v))
    }, options.store)
  }
  const page = await context.newPage()
  await page.goto(options.url ?? inject('appUrl'))
  return { context, page }
}

/** The route the address bar shows after "#/". */
export function routeOf(page: Page): string {
  const hash = new URL(page.url()).hash
  return decodeURIComponent(hash.replace(/^#\//, '').split('?')[0])
}

export async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => decodeURIComponent(location.hash.replace(/^#\//, '').split('?')[0]) === r, route, { timeout: 15000 })
}

export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = join(import.meta.dirname, 'screenshots')
  mkdirSync(dir, { recursive: true })
  await page.screenshot({ path: join(dir, `${name}.png`) })
}

export async function serviceControl(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${inject('serviceUrl')}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json().catch(() => null)
}

/** Opens a page as the app's own navigation would (test builds only). */
export async function openRoute(page: Page, url: string, how: 'navigateTo' | 'reLaunch' | 'redirectTo' = 'navigateTo'): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __nav?: unknown }).__nav !== undefined)
  await page.evaluate(([u, h]) => (window as unknown as { __nav: Record<string, (x: string) => Promise<boolean>> }).__nav[h](u), [url, how] as const)
  await waitForRoute(page, url.split('?')[0])
}

export const DEMO = {
  driver: { userName: 'driver', password: 'driver123' },
  collector: { userName: 'collector', password: 'collector123' },
} as const

/** The key-value store entries a login of a demo user leaves, for tests that start already logged in. */
export async function sessionStore(user: keyof typeof DEMO): Promise<Record<string, unknown>> {
  const { userName, password } = DEMO[user]
  return (await demoSessionStore(inject('serviceUrl'), userName, password)) as Record<string, unknown>
}
