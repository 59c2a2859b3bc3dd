// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import config from '@/androidPrivacy.json'
import { CONSENT_STEPS, consentPlainText } from '@/records/privacyConsent'
import { FIRST_LAUNCH_KEY, firstLaunch, firstLaunchDue } from './firstLaunch'
import { readMessage, showFirstLaunchPrompt } from './firstLaunchPrompt'
import { startPage } from './startPage'
import { createWebApp } from './app'

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'

function windowWith(userAgent: string, hash = ''): Window {
  const navigator = Object.create(window.navigator, { userAgent: { value: userAgent } }) as Navigator
  return Object.create(window, {
    navigator: { value: navigator },
    location: { value: { hash } },
    document: { value: document },
    localStorage: { value: localStorage },
  }) as Window
}

/**
 * Gives the message as lines of visible text: a link counts as its text and each break splits a
 * line, so "a<br>b" becomes ["a", "b"], and two breaks in a row leave an empty line between them.
 */
const plain = (message: string) =>
  readMessage(message, { VITE_AGREEMENT_URL: 'https://a.test/ua', VITE_PRIVACY_URL: 'https://a.test/pp' })
    .map((p) => (p.kind === 'break' ? '\n' : p.text))
    .join('')
    .split('\n')

const buttons = () => [...document.querySelectorAll('#first-launch-prompt button')] as HTMLButtonElement[]
/**
 * The label must match in full, because "同意" is also part of "不同意" and "同意并继续". A missing button
 * makes the call throw, which fails the test.
 */
const tap = (label: string) => buttons().find((b) => b.textContent === label)!.click()
/**
 * A zero timer runs after the pending promise callbacks, so code waiting on a settled promise has
 * moved on by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// The tests share one document and one storage, so a prompt left open or a stored answer would
// otherwise change the next test.
afterEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
})

describe('androidPrivacy.json', () => {
  it('should say what the consent page says, in both prompts', () => {
    expect([config.version, config.prompt, config.title, config.buttonAccept, config.buttonRefuse]).toEqual(['1', 'template', '个人信息保护提示', '同意', '不同意'])
    expect([config.second.title, config.second.buttonAccept, config.second.buttonRefuse]).toEqual(['温馨提示', '同意并继续', '不同意，退出应用'])
    // The prompts and the consent page hold the same wording in two places; steps 1 and 2 are
    // compared line by line, so editing only one side fails here.
    expect(plain(config.message)).toEqual(consentPlainText(CONSENT_STEPS[1]))
    expect(plain(config.second.message)).toEqual(consentPlainText(CONSENT_STEPS[2]))
    expect(config.styles.borderRadius).toBe('5px')
  })

  it('should link the two titles to the build settings, and drop a link to anything but a web address', () => {
    // The javascript: address parses as a URL but has the wrong protocol, so its title must come
    // back as a text piece instead of a link.
    const links = readMessage(config.message, { VITE_AGREEMENT_URL: 'https://a.test/ua', VITE_PRIVACY_URL: 'javascript:alert(1)' }).filter((p) => p.kind !== 'break')
    expect(links.filter((p) => p.kind === 'link')).toEqual([{ kind: 'link', href: 'https://a.test/ua', text: '《用户协议》' }])
    expect(links.some((p) => p.kind === 'text' && p.text === '《隐私政策》')).toBe(true)
  })
})

describe('first-launch prompt', () => {
  // The first row meets all three conditions; each later row changes one of them (stored answer,
  // page in the hash, system) and must turn the result to false.
  it.each([
    [ANDROID, '', null, true],
    [ANDROID, '', 'accepted', false],
    [ANDROID, '#/pages/view/my/privacyPolicy/privacyPolicy', null, false],
    [IPHONE, '', null, false],
  ])('on %s at %j with the answer %j should be due: %s', (ua, hash, answer, due) => {
    if (answer) localStorage.setItem(FIRST_LAUNCH_KEY, answer)
    expect(firstLaunchDue(windowWith(ua, hash))).toBe(due)
  })

  it('should let the app start on "同意" and remember the answer apart from privacyPolicy', async () => {
    // Not awaited here: the promise stays pending until a button is tapped.
    const started = firstLaunch(windowWith(ANDROID))
    // The prompt's module arrives through a dynamic import, so the dialog is not in the document
    // right after the call.
    await flush()
    await flush()
    expect(document.querySelector('#first-launch-prompt [role="dialog"]')?.getAttribute('aria-label')).toBe('个人信息保护提示')
    tap('同意')
    await started
    expect(localStorage.getItem(FIRST_LAUNCH_KEY)).toBe('accepted')
    expect(localStorage.getItem('kv:privacyPolicy')).toBeNull()
    expect(document.querySelector('#first-launch-prompt')).toBeNull()
  })

  it('should show the second prompt after "不同意", and let the app start on "同意并继续"', async () => {
    // The first prompt is drawn before the function's first await takes effect, so it can be
    // tapped at once. The second is drawn only after the refusal's promise settles, hence the
    // flush that follows.
    const shown = showFirstLaunchPrompt(window)
    tap('不同意')
    await flush()
    expect(buttons().map((b) => b.textContent)).toEqual(['不同意，退出应用', '同意并继续'])
    tap('同意并继续')
    await expect(shown).resolves.toBeUndefined()
  })

  it('should end on the closing screen after a second refusal, and never start the app', async () => {
    let started = false
    // The promise never settles on this path, so awaiting it would hang the test; a flag shows
    // that it did not resolve.
    void showFirstLaunchPrompt(window).then(() => (started = true))
    tap('不同意')
    await flush()
    tap('不同意，退出应用')
    await flush()
    expect(started).toBe(false)
    expect(document.getElementById('closing-screen')?.textContent).toContain('应用已退出')
  })
})

describe('the web app runtime', () => {
  it('should show the closing screen once on exit', async () => {
    const app = createWebApp(window)
    app.exit()
    app.exit()
    await vi.waitFor(() => expect(document.getElementById('closing-screen')).not.toBeNull())
    expect(document.querySelectorAll('#closing-screen')).toHaveLength(1)
  })

  // Covers an empty hash, two legal pages (one with a query, which is dropped), a page that may
  // not be started directly, and a broken percent sequence; the last two fall back to the home
  // page.
  it.each([
    ['', 'pages/view/home/home'],
    ['#/pages/view/my/userAgreement/userAgreement', 'pages/view/my/userAgreement/userAgreement'],
    ['#/pages/view/my/informationSharing/informationSharing?privacy=true', 'pages/view/my/informationSharing/informationSharing'],
    ['#/pages/view/home/registration/registration', 'pages/view/home/home'],
    ['#/%E0%A4%A', 'pages/view/home/home'],
  ])('should start at %j on %s', (hash, page) => {
    expect(startPage(hash)).toBe(page)
  })
})
