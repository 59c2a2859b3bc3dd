// The app runtime in a browser: version, restart, quit and the splash screen.
import type { AppRuntime } from '@/platform/types'
import { platformManifest } from '@/config/manifest'

export function createWebApp(win: Window = window): AppRuntime {
  return {
    version: () => platformManifest.versionName,
    async installPackage() {
      // a web app updates itself on reload; there is no package to install
      return false
    },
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
    openStorePage() {},
    closeSplashScreen() {
      const splash = win.document.getElementById('splash')
      if (!splash) return
      splash.classList.add('splash-out')
      setTimeout(() => splash.remove(), 250)
    },
  }
}
