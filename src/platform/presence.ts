// Whether a page is still the one the user sees: a signal that aborts when a navigation leaves the
// page (covered, popped, relaunched away), and a fresh one for the next time it shows. A page's
// navigator, drawing and service calls are bound to it here, once for every page.
import type { Navigator, Ui } from '@/platform/types'
import type { PageContext } from './page'
import type { ServiceClient } from './service'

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

/** Which page's loading box and top overlay stand on the app's one screen, per screen. */
const holders = new WeakMap<Ui, { loading?: object; overlay?: object }>()

/**
 * The toasts, loading box, dialogs and overlay a page is given: they draw only while its page is
 * present. A page's own loading box and overlay close when the page is left, and a hide from a page
 * left behind closes nothing, so it never closes the box of the page now shown. A dialog asked for by a page
 * not present is not shown and answers as cancelled.
 */
export function pageUi(ui: Ui, presence: Pick<PagePresence, 'present' | 'signal'>): Ui {
  const me = {}
  let held = holders.get(ui)
  if (!held) holders.set(ui, (held = {}))
  const shared = held
  const close = {
    loading: () => ui.hideLoading(),
    overlay: () => ui.hideTopOverlay(),
  }
  const release = (what: keyof typeof close) => {
    if (shared[what] !== me) return
    shared[what] = undefined
    close[what]()
  }
  /** The page shown closes whatever box is open; a page left behind only its own, if still open. */
  const hide = (what: keyof typeof close) => {
    if (!presence.present()) return release(what)
    shared[what] = undefined
    close[what]()
  }
  let watched: AbortSignal | null = null
  const hold = (what: keyof typeof close) => {
    shared[what] = me
    const signal = presence.signal()
    if (signal === watched) return
    watched = signal
    signal.addEventListener(
      'abort',
      () => {
        release('loading')
        release('overlay')
      },
      { once: true },
    )
  }
  return {
    toast(text, options) {
      if (presence.present()) ui.toast(text, options)
    },
    showLoading(text, modal) {
      if (!presence.present()) return
      hold('loading')
      ui.showLoading(text, modal)
    },
    hideLoading: () => hide('loading'),
    dialog: (options) => (presence.present() ? ui.dialog(options) : Promise.resolve(false)),
    showTopOverlay(title, text, options) {
      if (!presence.present()) return
      hold('overlay')
      ui.showTopOverlay(title, text, options)
    },
    hideTopOverlay: () => hide('overlay'),
    pageScrollTo(top) {
      if (presence.present()) ui.pageScrollTo(top)
    },
  }
}

/** The service calls of every page under way, app-wide, by the page that made them. */
export interface CallsInFlight {
  /** Runs `call` for `owner` and counts it until it ends. */
  track<T>(owner: object, call: () => Promise<T>): Promise<T>
  /** Ends once every call now under way of a page other than `owner` has ended; at once when there is none. */
  othersEnded(owner: object): Promise<void>
}

export function createCallsInFlight(): CallsInFlight {
  const running = new Map<Promise<void>, object>()
  return {
    track<T>(owner: object, call: () => Promise<T>): Promise<T> {
      let sent: Promise<T>
      try {
        sent = call()
      } catch (e) {
        sent = Promise.reject(e)
      }
      const ended = sent.then(
        () => undefined,
        () => undefined,
      )
      running.set(ended, owner)
      void ended.then(() => running.delete(ended))
      return sent
    },
    othersEnded(owner) {
      const others = [...running].filter(([, o]) => o !== owner).map(([ended]) => ended)
      return Promise.all(others).then(() => undefined)
    },
  }
}

/** What a call that a page no longer present would make ends in: it is not sent, as if the network failed. */
const NOT_SENT = Object.freeze({ ok: false as const })

/**
 * The service client a page is given: a business call that the page starts once it has been left is
 * not sent and ends as a transport failure; the calls it sends are counted, so another page can wait
 * for them to end. The raw HTTP of the session's identity calls goes as it is.
 */
export function pageService(service: ServiceClient, presence: Pick<PagePresence, 'present'>, calls: CallsInFlight, owner: object): ServiceClient {
  const whilePresent =
    <A extends unknown[], R>(send: (...args: A) => Promise<R | typeof NOT_SENT>) =>
    (...args: A): Promise<R | typeof NOT_SENT> =>
      presence.present() ? calls.track(owner, () => send(...args)) : Promise.resolve(NOT_SENT)
  return {
    ...service,
    plain: whilePresent((...args: Parameters<ServiceClient['plain']>) => service.plain(...args)),
    json: whilePresent((...args: Parameters<ServiceClient['json']>) => service.json(...args)),
    upload: whilePresent((...args: Parameters<ServiceClient['upload']>) => service.upload(...args)),
  }
}

/** A page's context before it is bound to its presence. */
export type UnboundContext = Omit<PageContext, 'presence' | 'othersSettled'>

/** Binds a page's navigator, drawing and calls to its presence: the one place every page context is made present-only. */
export function bindToPresence(base: UnboundContext, presence: PagePresence, calls: CallsInFlight): PageContext {
  const owner = {}
  return {
    ...base,
    nav: pageNavigator(base.nav, presence),
    ui: pageUi(base.ui, presence),
    service: pageService(base.service, presence, calls, owner),
    presence: presence.signal,
    othersSettled: () => calls.othersEnded(owner),
  }
}
