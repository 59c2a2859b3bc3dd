/*
 * Checks when a page should have the service worker and how a newer build is brought into control,
 * using fakes instead of a browser. The fake window holds a settable registration and an event
 * target in place of the real container. Activation is a chain of awaits, so a test must let the
 * code reach its listener before firing the matching event. A worker's state change settles the
 * install step, and a controllerchange on the container settles the takeover.
 */
import { describe, expect, it } from 'vitest'
import { activateNewBuild, TEST_WORKER_FLAG, workerWanted } from './serviceWorker'

class FakeWorker extends EventTarget {
  messages: unknown[] = []
  constructor(public state: string) {
    super()
  }
  postMessage(message: unknown) {
    this.messages.push(message)
  }
  /**
   * The state is set before the event goes out, because the listener under test reads worker.state
   * rather than the event.
   */
  become(state: string) {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

function fakeWindow(registration: Record<string, unknown> | undefined, flag: string | null = null) {
  // A real EventTarget lets a test fire controllerchange at the listener that activateNewBuild
  // adds; passing undefined as registration stands for a page with no worker.
  const container = Object.assign(new EventTarget(), { getRegistration: () => Promise.resolve(registration) })
  return {
    win: { navigator: { serviceWorker: container }, localStorage: { getItem: (k: string) => (k === TEST_WORKER_FLAG ? flag : null) } } as unknown as Window,
    container,
  }
}

describe('workerWanted', () => {
  it.each([
    ['a build', { DEV: false }, null, true],
    ['the dev server', { DEV: true }, null, false],
    ['a test build', { DEV: false, VITE_TEST_HOOKS: '1' }, null, false],
    ['a test build whose test asks for it', { DEV: false, VITE_TEST_HOOKS: '1' }, '1', true],
  ])('should register in %s: %s', (_name, env, flag, wanted) => {
    expect(workerWanted(env, fakeWindow(undefined, flag).win)).toBe(wanted)
  })
})

describe('activateNewBuild', () => {
  it('should answer false without a registered worker', async () => {
    expect(await activateNewBuild(fakeWindow(undefined).win)).toBe(false)
  })

  it('should answer false when the server has no newer build', async () => {
    // update resolves but leaves waiting and installing null, so there is no next worker to wait
    // for.
    const registration = { waiting: null, installing: null, active: new FakeWorker('activated'), update: () => Promise.resolve() }
    expect(await activateNewBuild(fakeWindow(registration).win)).toBe(false)
  })

  it('should wait for the new build, tell it to take over and answer true once it controls the page', async () => {
    const next = new FakeWorker('installing')
    const registration: Record<string, unknown> = { waiting: null, installing: null, active: new FakeWorker('activated') }
    registration.update = () => {
      registration.installing = next
      return Promise.resolve()
    }
    const { win, container } = fakeWindow(registration)
    const done = activateNewBuild(win)
    // The first turn lets getRegistration settle and update set installing; after the second, the
    // code has picked next and listens for its statechange. Only then may the worker move from
    // installing to waiting.
    await Promise.resolve()
    await Promise.resolve()
    registration.installing = null
    registration.waiting = next
    next.become('installed')
    // A full timer turn lets the code post its message and add the controllerchange listener.
    // Fired earlier, the event would go unheard and the answer would hang on the 60000 ms timeout.
    await new Promise((r) => setTimeout(r, 0))
    expect(next.messages).toEqual([{ type: 'SKIP_WAITING' }])
    container.dispatchEvent(new Event('controllerchange'))
    expect(await done).toBe(true)
  })

  it('should answer false when the new build fails to install', async () => {
    const next = new FakeWorker('installing')
    const registration = { waiting: null, installing: next, active: new FakeWorker('activated'), update: () => Promise.resolve() }
    const done = activateNewBuild(fakeWindow(registration).win)
    // The statechange listener must be in place before the worker turns redundant, as a missed
    // event is not repeated.
    await new Promise((r) => setTimeout(r, 0))
    next.become('redundant')
    expect(await done).toBe(false)
  })

  it('should answer false when the update check itself fails', async () => {
    const registration = { waiting: null, installing: null, active: null, update: () => Promise.reject(new Error('offline')) }
    expect(await activateNewBuild(fakeWindow(registration).win)).toBe(false)
  })
})
