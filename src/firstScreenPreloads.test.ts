// index.html's start script: which pictures a start asks for before the entry script has run.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE } from '@/config/routes'
import { firstLaunchDue } from '@/platform/web/firstLaunch'
import { startPage } from '@/platform/web/startPage'

/**
 * firstScreen's own platform test looks for "android" in these strings, so the iPhone and the
 * desktop browser take the same privacy branch and the Pixel string takes the other.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36'

/**
 * The order counts: the home case compares the recorded preloads with this list as an array, so a
 * script asking for the same pictures in another order fails.
 */
const HOME_PICTURES = ['noData', 'listLoading', 'logo', 'signRegistration', 'collectionInquiry'].map((name) => `static/img/home/${name}.png`)
const LOGIN_PICTURE = 'static/img/login/background.png'
const LEGAL = '#/pages/view/my/privacyPolicy/privacyPolicy?login=true'

/**
 * Read from the folder above src/, so the tests run the script text that index.html really holds
 * and a change there shows up here without a copy to keep in step.
 */
const html = readFileSync(join(__dirname, '..', 'index.html'), 'utf8')
/**
 * The pattern takes bare `<script>` tags; one with attributes, such as a module entry with a
 * `src`, does not match and is not run.
 */
const startScript = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
/** The page's own preload links, asked for by every start. */
const staticPreloads = [...html.matchAll(/<link\b[^>]*\brel="preload"[^>]*>/g)].map(([tag]) => ({
  href: (/\bhref="\/?([^"]+)"/.exec(tag)?.[1] ?? ''),
  as: /\bas="([^"]+)"/.exec(tag)?.[1] ?? '',
  priority: /\bfetchpriority="([^"]+)"/.exec(tag)?.[1] ?? null,
}))

interface Start {
  userAgent: string
  hash?: string
  stored?: Record<string, string>
  /** storage that throws, as a browser that blocks it does */
  blocked?: boolean
  /** the installed app's worker controls the page */
  installed?: boolean
}

/** Runs the start script as the browser would: its preloads while the head is parsed, and those asked for by the time parsing has ended. */
function preloads(start: Start) {
  // Preload requests in the order they were made; it is emptied halfway through to tell the two
  // phases apart.
  const asked: { href: string; as: string; priority: string | null }[] = []
  const onParsed: (() => void)[] = []
  const document = {
    createElement: () => {
      // `rel`, `as` and `href` arrive as plain assignments, while the priority has to come through
      // `setAttribute`. Other attribute names are ignored, and a link without a priority keeps
      // null.
      const link = { rel: '', as: '', href: '', priority: null as string | null, setAttribute: (name: string, value: string) => name === 'fetchpriority' && (link.priority = value) }
      return link
    },
    head: { appendChild: (link: { rel: string; as: string; href: string; priority: string | null }) => link.rel === 'preload' && asked.push({ href: link.href, as: link.as, priority: link.priority }) },
    // Listeners for `readystatechange` are kept; a listener for another event, such as
    // `DOMContentLoaded`, would be dropped and its preloads would not be counted.
    addEventListener: (type: string, listener: () => void) => type === 'readystatechange' && onParsed.push(listener),
  }
  const stored = start.stored ?? {}
  const localStorage = {
    getItem: (key: string) => {
      // The script has to catch this itself, since an uncaught throw would leave `runInNewContext`
      // and fail the test.
      if (start.blocked) throw new Error('SecurityError')
      return stored[key] ?? null
    },
  }
  // Scripts run in page order, each with its own globals, so a variable set by one is not seen by
  // the next; the document and storage stubs are shared.
  for (const script of startScript) runInNewContext(script, { document, localStorage, navigator: { userAgent: start.userAgent, serviceWorker: { controller: start.installed ? {} : null } }, location: { hash: start.hash ?? '' } })
  // `splice(0)` hands over what was asked for so far and empties the array, so what the listeners
  // add next is counted separately.
  const atOnce = asked.splice(0)
  for (const listener of onParsed) listener()
  // The static links count as parsed, so a preload link written into index.html would break the
  // cases that expect none.
  return { atOnce, parsed: [...staticPreloads, ...asked] }
}

/** The first screen of a start by the app's own rules: the Android prompt, the privacy gate, the start page. */
function firstScreen(start: Start): 'prompt' | 'consent' | 'legal' | 'home' {
  const stored = start.stored ?? {}
  const win = { navigator: { userAgent: start.userAgent }, location: { hash: start.hash ?? '' }, localStorage: { getItem: (key: string) => stored[key] ?? null } } as unknown as Window
  // The prompt is checked before the stored consent: an Android start with consent kept but no
  // prompt answer still gives 'prompt'.
  if (firstLaunchDue(win)) return 'prompt'
  if (!/android/i.test(start.userAgent) && stored['kv:privacyPolicy'] !== 'true') return 'consent'
  return startPage(start.hash ?? '') === ENTRY_PAGE ? 'home' : 'legal'
}

describe("index.html's start script", () => {
  const answered = { firstLaunchPrivacy: 'accepted' }
  const consented = { 'kv:privacyPolicy': 'true' }
  it.each<[string, Start, 'prompt' | 'consent' | 'legal' | 'home']>([
    ['a first start on Android', { userAgent: ANDROID }, 'prompt'],
    ['a first start on Android with the consent of a login kept', { userAgent: ANDROID, stored: consented }, 'prompt'],
    ['a later start on Android', { userAgent: ANDROID, stored: answered }, 'home'],
    ['a later start on Android at the home address', { userAgent: ANDROID, hash: '#/pages/view/home/home', stored: answered }, 'home'],
    ['a later start on Android at an address that does not decode', { userAgent: ANDROID, hash: '#/%E0%A4%A', stored: answered }, 'home'],
    ["a first start on Android at a legal page (the prompt's link)", { userAgent: ANDROID, hash: LEGAL }, 'legal'],
    ['a later start on Android at a legal page', { userAgent: ANDROID, hash: LEGAL, stored: answered }, 'legal'],
    ['a first start on an iPhone', { userAgent: IPHONE }, 'consent'],
    ['a first start on an iPhone at a legal page', { userAgent: IPHONE, hash: LEGAL }, 'consent'],
    ['a later start on an iPhone', { userAgent: IPHONE, stored: consented }, 'home'],
    ['a later start on an iPhone at a legal page', { userAgent: IPHONE, hash: LEGAL, stored: consented }, 'legal'],
    ['a first start on a desktop browser', { userAgent: DESKTOP }, 'consent'],
    ['a later start on a desktop browser', { userAgent: DESKTOP, stored: consented }, 'home'],
  ])('should preload for %s only the pictures of its first screen', (_start, start, screen) => {
    // Checks the table row against the app's own rules first, so a wrong expectation shows up
    // before the script is judged by it.
    expect(firstScreen(start)).toBe(screen)
    const { atOnce, parsed } = preloads(start)
    if (screen === 'consent') {
      expect(atOnce).toEqual([{ href: LOGIN_PICTURE, as: 'image', priority: null }])
      expect(parsed).toEqual([])
    } else if (screen === 'home') {
      // after the entry script and its stylesheet, which the parser has asked for by then
      expect(atOnce).toEqual([])
      expect(parsed).toEqual(HOME_PICTURES.map((href) => ({ href, as: 'image', priority: 'high' })))
    } else {
      // The prompt and the legal pages use none of these pictures, so neither phase may ask for
      // one.
      expect([...atOnce, ...parsed]).toEqual([])
    }
  })

  it.each<[string, Start]>([
    ['on an iPhone when storage is blocked', { userAgent: IPHONE, blocked: true }],
    ['on Android when storage is blocked', { userAgent: ANDROID, blocked: true }],
    // its worker answers from its cache; an early request only keeps the worker from the entry script
    ["at the installed app's start of the home tab", { userAgent: ANDROID, stored: answered, installed: true }],
    ["at the installed app's start of the consent page", { userAgent: IPHONE, installed: true }],
  ])('should preload nothing %s', (_start, start) => {
    // firstScreen is left out here because its storage stub knows nothing of `blocked` or
    // `installed`.
    const { atOnce, parsed } = preloads(start)
    expect([...atOnce, ...parsed]).toEqual([])
  })
})
