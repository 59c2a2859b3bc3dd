// Start module: the service settings, the platform, the page host, then the app's launch.
import { createApp } from 'vue'
import App from './App.vue'
import './styles/base.css'
import { readServiceSettings } from './config/settings'
import { routeTable } from './config/routes'
import { consoleLog, registerSecret } from './common/log'
import { createServiceClient } from './common/request'
import { PageRuntime } from './platform/runtime'
import { createPageLoader } from './platform/web/loader'
import { pageModules } from './pageModules'
import { createWebStore } from './platform/web/store'
import { createWebUi, prefetchUiKit } from './platform/web/ui'
import { createWebHttp } from './platform/web/http'
import { createWebDevice } from './platform/web/device'
import { createWebApp } from './platform/web/app'
import { createWebCredentials } from './platform/web/credentials'
import { registerAppWorker } from './platform/web/serviceWorker'
import { startSystemBack, showRouteInAddressBar } from './platform/web/history'
import { createAppObject } from './app'
import { appUpdate } from './common/update'
import { setToken } from './common/session'
import { firstLaunch } from './platform/web/firstLaunch'
import { startPage } from './platform/web/startPage'

function startApp(): void {
  // read before the back-key trap rewrites the address
  const firstPage = startPage(location.hash)
  const settings = readServiceSettings(import.meta.env)
  registerSecret(settings.privateKey, settings.key, settings.iv)

  const store = createWebStore()
  const credentials = createWebCredentials()
  const ui = createWebUi()
  const http = createWebHttp()
  const device = createWebDevice()
  const app = createWebApp()
  const service = createServiceClient(http, settings)
  const platform = { settings, store, credentials, ui, http, device, app, service }

  const load = createPageLoader(pageModules, (route, nav) => ({ route, settings, store, credentials, ui, device, app, nav, service }))

  const runtime = new PageRuntime({
    routes: routeTable.map((r) => ({
      path: r.path.slice(1),
      isTab: !!r.meta?.isTabBar,
      isQuit: !!r.meta?.isQuit,
      reachBottom: r.window.onReachBottomDistance,
    })),
    load,
    quit: () => app.quit(),
    onError: (error, route, hook) => consoleLog('log', `${hook} failed`, error, ` at ${route}:0`),
    onChange: (top) => showRouteInAddressBar(top?.route ?? '', top?.query ?? {}),
  })

  createApp(App, { runtime }).mount('#app')
  // browser tests open pages directly; only a test build has this
  if (import.meta.env.VITE_TEST_HOOKS === '1') (window as unknown as { __nav: PageRuntime }).__nav = runtime
  startSystemBack(runtime)
  document.addEventListener('visibilitychange', () => runtime.setForeground(document.visibilityState === 'visible'))

  const appObject = createAppObject({
    store,
    device,
    app,
    nav: runtime,
    appUpdate: () => void appUpdate(platform),
    setToken: () => setToken({ ...platform, nav: runtime }),
  })

  // a reload starts afresh at the entry page, as a restart of the phone app does
  void runtime.reLaunch(firstPage).then(() => prefetchUiKit())
  appObject.onLaunch()
}

// on Android the system's first-launch privacy prompt comes before the app
void firstLaunch().then(startApp)
// the installed app's cache of this build (builds only)
registerAppWorker(import.meta.env)
