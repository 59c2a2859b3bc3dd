// The installed web app's service worker: it keeps the app's build in its cache, so a start needs
// no code from the network. Registered in builds only; a test build only when a test asks for it.
export const WORKER_URL = './sw.js'
/** Set in localStorage by a browser test that wants the worker in a test build. */
export const TEST_WORKER_FLAG = 'e2e:serviceWorker'
const ACTIVATE_TIMEOUT_MS = 60000

interface WorkerEnv {
  DEV: boolean
  VITE_TEST_HOOKS?: string
}

export function workerWanted(env: WorkerEnv, win: Window): boolean {
  if (env.DEV || !('serviceWorker' in win.navigator)) return false
  if (env.VITE_TEST_HOOKS === '1') return win.localStorage.getItem(TEST_WORKER_FLAG) === '1'
  return true
}

/** Registers the worker once the page has loaded, so its downloads never slow the first screen. */
export function registerAppWorker(env: WorkerEnv, win: Window = window, delayMs = 3000): void {
  if (!workerWanted(env, win)) return
  const register = () => setTimeout(() => void win.navigator.serviceWorker.register(WORKER_URL, { scope: './' }).catch(() => undefined), delayMs)
  if (win.document.readyState === 'complete') register()
  else win.addEventListener('load', register, { once: true })
}

function installed(worker: ServiceWorker): Promise<boolean> {
  if (worker.state === 'installed') return Promise.resolve(true)
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ACTIVATE_TIMEOUT_MS)
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed' || worker.state === 'activated') {
        clearTimeout(timer)
        resolve(true)
      } else if (worker.state === 'redundant') {
        clearTimeout(timer)
        resolve(false)
      }
    })
  })
}

function controllerChanged(win: Window): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ACTIVATE_TIMEOUT_MS)
    win.navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer)
        resolve(true)
      },
      { once: true },
    )
  })
}

/**
 * Asks the worker for the build the server has now and makes it the active one; true when a new
 * build took over, false when there is no worker or no newer build. A reload then runs it.
 */
export async function activateNewBuild(win: Window = window): Promise<boolean> {
  if (!('serviceWorker' in win.navigator)) return false
  try {
    const registration = await win.navigator.serviceWorker.getRegistration(WORKER_URL)
    if (!registration) return false
    await registration.update()
    const next = registration.waiting ?? registration.installing
    if (!next || !(await installed(next))) return false
    // a worker that activated by itself (the first one) has nothing left to hand over
    if (!registration.waiting) return registration.active === next
    const changed = controllerChanged(win)
    registration.waiting.postMessage({ type: 'SKIP_WAITING' })
    return await changed
  } catch {
    return false
  }
}
