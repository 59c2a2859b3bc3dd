// The app object: its launch handler, with the launch delay and the privacy gate.
import { CONSENT_PAGE } from './config/routes'
import { consoleLog } from './common/log'
import { passesPrivacyGate } from './common/privacyGate'
import type { AppRuntime, Device, KeyValueStore, Navigator } from './platform/types'

export const LAUNCH_DELAY_MS = 1000

export interface AppDeps {
  store: KeyValueStore
  device: Device
  app: AppRuntime
  nav: Navigator
  appUpdate: () => void
  setToken: () => void
}

export function createAppObject(deps: AppDeps) {
  function privacyGate(): void {
    if (passesPrivacyGate(deps.device, deps.store)) {
      deps.app.closeSplashScreen()
      return
    }
    void deps.nav.reLaunch(CONSENT_PAGE).then((ok) => {
      if (ok) deps.app.closeSplashScreen()
    })
  }

  return {
    onLaunch(): void {
      consoleLog('log', 'App Launch', ' at App:1')
      setTimeout(() => {
        deps.appUpdate()
        deps.setToken()
      }, LAUNCH_DELAY_MS)
      privacyGate()
    },
    // coming to the foreground or going to the background starts nothing
    onShow(): void {},
    onHide(): void {},
  }
}
