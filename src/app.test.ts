/*
 * Runs the app object's launch handler against fakes and checks two independent paths. The privacy
 * gate either closes the splash screen at once or relaunches on the consent page first, while a
 * timer starts the update and session checks later. Fake timers drive both, so each test must
 * advance the clock before it looks at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppObject } from './app'
import { createFakeApp, createFakeDevice, createFakeNavigator, createMemoryStore } from './platform/testing/fakes'
import { setLogSink } from './common/log'

/**
 * Builds the app object and launches it at once. Fake timers must already be on, or the launch
 * delay would run in real time.
 */
function launch(osName: string, store: Record<string, never | boolean | string> = {}) {
  const nav = createFakeNavigator()
  const app = createFakeApp()
  const calls: string[] = []
  const object = createAppObject({
    store: createMemoryStore(store),
    device: createFakeDevice(osName),
    app,
    nav,
    appUpdate: () => calls.push('appUpdate'),
    setToken: () => calls.push('setToken'),
  })
  const logged: unknown[][] = []
  // Set before onLaunch, which logs its line synchronously.
  setLogSink((_l, ...v) => logged.push(v))
  object.onLaunch()
  return { nav, app, calls, logged, object }
}

describe('launch', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Columns: system name, stored values, whether a relaunch is expected. On ios only the boolean
  // true passes, not the text 'true'; android passes even with a stored false.
  it.each([
    ['android', {}, false],
    ['ios', { privacyPolicy: true }, false],
    ['ios', {}, true],
    ['ios', { privacyPolicy: 'true' }, true],
    ['harmony', {}, true],
    ['android', { privacyPolicy: false }, false],
  ])('on %s with %j should relaunch on the consent page: %s', async (os, store, relaunch) => {
    const { nav, app } = launch(os, store)
    // Moves no time but lets pending promises settle; the splash screen closes in the `then` of
    // reLaunch.
    await vi.advanceTimersByTimeAsync(0)
    if (relaunch) {
      expect(nav.calls).toEqual([expect.objectContaining({ kind: 'reLaunch', path: 'pages/view/login/iosLogin/iosLogin' })])
    } else expect(nav.calls).toEqual([])
    expect(app.splashClosed).toBe(1)
  })

  it('should keep the splash screen when the relaunch to the consent page fails', async () => {
    const nav = createFakeNavigator()
    // Resolves to false instead of rejecting, which is how the launch code learns that the
    // relaunch failed.
    nav.reLaunch = () => Promise.resolve(false)
    const app = createFakeApp()
    createAppObject({ store: createMemoryStore(), device: createFakeDevice('ios'), app, nav, appUpdate() {}, setToken() {} }).onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    expect(app.splashClosed).toBe(0)
  })

  it('should log the launch and run the update check, then the session check, after 1000 ms, even behind the consent page', async () => {
    const { calls, logged, object } = launch('ios')
    expect(logged[0]).toEqual(['App Launch', ' at App:1'])
    await vi.advanceTimersByTimeAsync(999)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(['appUpdate', 'setToken'])
    object.onShow()
    object.onHide()
    // Neither onShow nor onHide may have started another round of checks.
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls).toEqual(['appUpdate', 'setToken'])
  })
})
