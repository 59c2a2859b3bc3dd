// The app runtime in a browser: the build's version, updates through the service worker, restart, quit and the splash screen.
import type { AppRuntime } from '@/platform/types'
import { platformManifest } from '@/config/manifest'
import { activateNewBuild } from './serviceWorker'

/** The app's page in the App Store, by its numeric id. */
export function storePageUrl(storeId: string): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(storeId.trim())}`
}

export function createWebApp(win: Window = window): AppRuntime {
  return {
    version: () => platformManifest.versionName,
    // a web app's update is the server's new build: the worker fetches it and hands over to it;
    // the package address is not downloaded, and nothing downloaded is ever run
    installUpdate: () => activateNewBuild(win),
    restart() {
      win.location.replace(win.location.pathname)
    },
    quit() {
      // a page cannot close itself everywhere; leave the app's history entry instead
      win.history.go(-(win.history.length - 1) || -1)
    },
    exit() {
      // a page cannot end the browser: it says that the app may be closed now
      void import('./closingScreen').then((m) => m.showClosingScreen(win.document))
    },
    openStorePage(storeId) {
      win.open(storePageUrl(storeId), '_blank', 'noopener')
    },
    closeSplashScreen() {
      const splash = win.document.getElementById('splash')
      if (!splash) return
      splash.classList.add('splash-out')
      setTimeout(() => splash.remove(), 250)
    },
  }
}
