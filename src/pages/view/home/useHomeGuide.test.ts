/*
 * Runs the home page against a stubbed store and server to check its three-step guide and its copy
 * of the consent prompt. `open` builds and loads the page, and `show` fires a show and lets its
 * timers run, since arming and opening happen there and not at load. The stored keys link the
 * shows: a missing home flag lets a login arm both guides, true opens step 1, and 'false' ends the
 * guide for good.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import { createRecordingHttp } from '@/platform/testing/http'
import type { StoredValue } from '@/platform/types'
import { setLogSink } from '@/common/log'
import homePage from './home'

const NOW = new Date(2026, 4, 1, 10, 0, 0).getTime()
const emptyPage = { ResponseCode: 1, ResponseStatus: '', Result: { Result: [], TotalCount: 0 } }

/**
 * Neither guide key is set, so the first show counts as the first after a login; a test adds keys
 * through `extra`, which wins over the defaults.
 */
const driver = (extra: Record<string, StoredValue> = {}): Record<string, StoredValue> => ({
  token: JSON.stringify('token-of-driver'),
  expirationTime: JSON.stringify(NOW + 3600000),
  accountNumber: JSON.stringify('driver'),
  AccountType: 2,
  renewal: true,
  privacyPolicy: true,
  ...extra,
})

function open(store: Record<string, StoredValue>, osName = 'android') {
  // The list call gets an empty page, and any other request fails as a network error.
  const http = createRecordingHttp((r) => (r.fun === 'CallSwaggerFunEnForm' ? emptyPage : 'network'))
  const t = createTestContext({ http, store, osName })
  const page = homePage(t.ctx)
  page.onLoad()
  return { ...t, page, guide: page.guide, steps: () => [page.guide.state.show, page.guide.state.showtwo, page.guide.state.showthree] }
}

async function show(page: ReturnType<typeof homePage>) {
  page.onShow()
  // Arming runs 100 ms after the show and step 1 opens after that, so the wait has to cover both.
  await vi.advanceTimersByTimeAsync(250)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  setLogSink(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  setLogSink((_level, ...values) => console.log(...values))
})

describe('home guide', () => {
  it('should arm both guides at the first show after a login, lead through three steps, and not open again', async () => {
    const { page, guide, store, steps } = open(driver())
    expect(steps()).toEqual([false, false, false])
    await show(page)
    // Armed is the boolean true, while finished is the text 'false'. The guide opens on a strict
    // comparison with true, so the two forms must not be mixed up.
    expect(store.data.get('homeGuidelines')).toBe(true)
    expect(store.data.get('signingGuidelines')).toBe(true)
    expect(steps()).toEqual([true, false, false])
    guide.xiayibu()
    expect(steps()).toEqual([false, true, false])
    guide.xiayibutwo()
    expect(steps()).toEqual([false, false, true])
    guide.xiayibuthree()
    expect(steps()).toEqual([false, false, false])
    expect(store.data.get('homeGuidelines')).toBe('false')
    // The key now holds 'false' and no longer reads as missing, so this show neither arms nor
    // opens anything.
    await show(page)
    expect(steps()).toEqual([false, false, false])
  })

  // Arming asks only for a token and not for the account type; it is the opening that is kept to
  // drivers.
  it('should arm both keys for a collection user but never open the guide', async () => {
    const { page, store, steps } = open(driver({ AccountType: 1 }))
    await show(page)
    await show(page)
    expect([store.data.get('homeGuidelines'), store.data.get('signingGuidelines')]).toEqual([true, true])
    expect(steps()).toEqual([false, false, false])
  })

  it('should open step 1 again over a step 2 left open, and lead on from there', async () => {
    const { page, guide, steps } = open(driver())
    await show(page)
    guide.xiayibu()
    await show(page)
    // The flag stays true until step 3 is finished, so the second show opens step 1 again. It sets
    // that one field and leaves `showtwo` as it was.
    expect(steps()).toEqual([true, true, false])
    // Closes step 1 and sets `showtwo` once more, which brings the guide back to a single open
    // step.
    guide.xiayibu()
    expect(steps()).toEqual([false, true, false])
  })

  it('should never arm again once finished, so signingGuidelines is not set again', async () => {
    const { page, store, steps } = open(driver({ homeGuidelines: 'false', signingGuidelines: 'false' }))
    await show(page)
    expect(store.data.get('signingGuidelines')).toBe('false')
    expect(steps()).toEqual([false, false, false])
  })

  // A guest has no token and so cannot arm the guide, but a flag that is already true is enough to
  // open it.
  it.each([
    ['an armed guide left by a logged-out driver', { homeGuidelines: true }, true],
    ['a fresh installation', {}, false],
  ])('should open step 1 for a guest on %s: %s', async (_name, store, opens) => {
    const { page, steps, store: kv } = open(store as Record<string, StoredValue>)
    await show(page)
    expect(steps()[0]).toBe(opens)
    // a guest never arms the guide
    if (!opens) expect(kv.data.has('homeGuidelines')).toBe(false)
  })
})

describe('home consent copy', () => {
  it('should open on iOS when the tab loads without stored consent, and "同意" only store it', async () => {
    const { page, guide, store, nav } = open({}, 'ios')
    // Checked before any show, because the prompt opens in the load.
    expect(guide.consent.prompt.step).toBe(1)
    await show(page)
    guide.consent.agree()
    expect(guide.consent.prompt.step).toBe(0)
    expect(store.data.get('privacyPolicy')).toBe(true)
    // Unlike the separate consent page, which relaunches on the home tab, agreeing here leaves the
    // user where they are.
    expect(nav.calls).toEqual([])
    expect(page.state.operator).toBe(false)
  })

  // Opening takes both iOS and missing consent: the first case fails on the consent, the other two
  // on the platform.
  it.each([
    ['ios', { privacyPolicy: true }],
    ['android', {}],
    ['windows', {}],
  ])('should not open on %s with %j', (osName, store) => {
    expect(open(store as Record<string, StoredValue>, osName).guide.consent.prompt.step).toBe(0)
  })

  it('should open at load only, not at later shows', async () => {
    const { page, guide } = open({}, 'ios')
    guide.consent.refuse()
    expect(guide.consent.prompt.step).toBe(2)
    await show(page)
    await show(page)
    // Had a show run the check again, the prompt would be back at step 1.
    expect(guide.consent.prompt.step).toBe(2)
  })

  it('should end the app after "不同意" and "不同意，退出应用", and open the legal pages with login=true', async () => {
    const { guide, app, nav } = open({}, 'ios')
    await guide.consent.openLink('privacyPolicy')
    guide.consent.refuse()
    guide.consent.quit()
    expect(app.exits).toBe(1)
    // The link is the sole navigation; refusing and quitting add none.
    expect(nav.calls).toEqual([expect.objectContaining({ kind: 'navigateTo', path: 'pages/view/my/privacyPolicy/privacyPolicy', query: { login: 'true' } })])
  })
})
