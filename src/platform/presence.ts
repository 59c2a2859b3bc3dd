// Whether a page is still the one the user sees: a signal that aborts when a navigation leaves the
// page (covered, popped, relaunched away), and a fresh one for the next time it shows.
import type { Navigator } from '@/platform/types'

export interface PagePresence {
  /** The signal of the current showing; it aborts at the next leave. */
  signal(): AbortSignal
  /** The page was left by a navigation. */
  leave(): void
  /** The page shows again after a leave. */
  show(): void
  /** Not left since it last showed (the app in the background still counts as present). */
  present(): boolean
}

export function createPagePresence(): PagePresence {
  let showing = new AbortController()
  let away = false
  return {
    signal: () => showing.signal,
    leave() {
      away = true
      const left = showing
      showing = new AbortController()
      left.abort()
    },
    show() {
      away = false
    },
    present: () => !away,
  }
}

/**
 * The navigator a page is given: it moves only while its page is present, so a reply or timer that
 * comes after the user has left never opens, closes or switches pages from the page left behind.
 * A relaunch (the session ended) always goes.
 */
export function pageNavigator(nav: Navigator, presence: Pick<PagePresence, 'present'>): Navigator {
  const whilePresent =
    <A extends unknown[]>(go: (...args: A) => Promise<boolean>) =>
    (...args: A): Promise<boolean> =>
      presence.present() ? go(...args) : Promise.resolve(false)
  return {
    navigateTo: whilePresent((url: string) => nav.navigateTo(url)),
    redirectTo: whilePresent((url: string) => nav.redirectTo(url)),
    switchTab: whilePresent((url: string) => nav.switchTab(url)),
    navigateBack: whilePresent((delta?: number) => nav.navigateBack(delta)),
    reLaunch: (url) => nav.reLaunch(url),
    stack: () => nav.stack(),
  }
}
