// A page context made of fakes, for page-model tests.
import type { ServiceSettings } from '@/config/settings'
import { createServiceClient } from '@/common/request'
import type { PageContext } from '@/platform/page'
import type { CredentialStore, Http, StoredValue } from '@/platform/types'
import { bindToPresence, createCallsInFlight, createPagePresence, type CallsInFlight } from '@/platform/presence'
import { createFakeApp, createFakeDevice, createFakeNavigator, createFakeUi, createMemoryStore } from '@/platform/testing/fakes'
import { TEST_SETTINGS } from '@/platform/testing/settings'

export { TEST_SETTINGS }

const offline: Http = {
  postForm: () => Promise.resolve({ ok: false, reason: 'network' }),
  postJson: () => Promise.resolve({ ok: false, reason: 'network' }),
  upload: () => Promise.resolve({ ok: false, reason: 'network' }),
  download: () => Promise.resolve({ ok: false }),
}

export function createMapCredentials(initial: Record<string, string> = {}): CredentialStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    get: (key) => Promise.resolve(data.get(key) ?? ''),
    set: (key, value) => Promise.resolve(void data.set(key, value)),
    remove: (key) => Promise.resolve(void data.delete(key)),
  }
}

export interface TestContextOptions {
  route?: string
  http?: Http
  store?: Record<string, StoredValue>
  credentials?: CredentialStore
  osName?: string
  settings?: ServiceSettings
  /** The calls in flight of every page; share one between contexts to stand for pages of one app. */
  calls?: CallsInFlight
}

export function createTestContext(options: TestContextOptions = {}) {
  const route = options.route ?? 'pages/view/home/home'
  const store = createMemoryStore(options.store)
  const ui = createFakeUi()
  const device = createFakeDevice(options.osName ?? 'android')
  const app = createFakeApp()
  const nav = createFakeNavigator(route)
  const credentials = options.credentials ?? createMapCredentials()
  const settings = options.settings ?? TEST_SETTINGS
  const http = options.http ?? offline
  const page = createPagePresence()
  const base = { route, settings, store, credentials, ui, device, app, nav, service: createServiceClient(http, settings) }
  const ctx: PageContext = bindToPresence(base, page, options.calls ?? createCallsInFlight())
  /** A navigation leaves the page. */
  const leavePage = page.leave
  /** A navigation shows the page again. */
  const showPage = page.show
  return { ctx, store, ui, device, app, nav, credentials, http, leavePage, showPage }
}
