// The page stack: pages opened by route path with a query, their lifecycle, tab pages and the quit rule.
// It holds no DOM; the web host draws `visible()` and forwards scrolling, back and visibility.
import { markRaw, shallowReactive } from 'vue'
import type { PageModel } from './page'
import type { Navigator, Query } from './types'
import { parsePageUrl, resolvePath } from './query'

export interface RouteInfo {
  path: string
  isTab: boolean
  isQuit: boolean
  /** px; undefined means the platform default. */
  reachBottom?: number
}

export const DEFAULT_REACH_BOTTOM = 50

export interface LoadedPage {
  model: PageModel
  /** The view component, for the web host; absent in tests. */
  view?: unknown
  /** Told when a navigation leaves the page (not when the app goes to the background). */
  leave?: () => void
  /** Told when a navigation shows the page again after a leave. */
  show?: () => void
}

export type PageLoader = (route: string) => Promise<LoadedPage>

export interface PageEntry {
  id: number
  route: string
  query: Query
  model: PageModel
  view?: unknown
  leave?: () => void
  show?: () => void
}

type Hook = 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onReachBottom'

export interface RuntimeOptions {
  routes: RouteInfo[]
  /** Creates the model of `route`; called once per opening. */
  load: (route: string, nav: Navigator) => Promise<LoadedPage>
  quit: () => void
  onError?: (error: unknown, route: string, hook: string) => void
  onChange?: (top: PageEntry | undefined) => void
}

export class PageRuntime implements Navigator {
  /** Non-tab pages above the current tab page (or above a relaunched page). */
  readonly entries: PageEntry[] = shallowReactive([])
  /** Tab pages kept alive once opened. */
  readonly tabs: PageEntry[] = shallowReactive([])
  private readonly routes = new Map<string, RouteInfo>()
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()
  private pending = new Set<string>()
  private foreground = true
  /** Pages told onShow and not hidden since; a page shown while the app is in the background is told once it comes back. */
  private readonly showing = new WeakSet<PageEntry>()

  constructor(private readonly options: RuntimeOptions) {
    for (const r of options.routes) this.routes.set(r.path, r)
  }

  route(path: string): RouteInfo | undefined {
    return this.routes.get(path)
  }

  top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  stack(): string[] {
    return this.entries.map((e) => e.route)
  }

  reachBottomDistance(route: string): number {
    return this.routes.get(route)?.reachBottom ?? DEFAULT_REACH_BOTTOM
  }

  navigateTo(url: string): Promise<boolean> {
    return this.run(url, async (route, query) => {
      if (this.routes.get(route)?.isTab) return false
      const entry = await this.open(route, query)
      this.hideTop()
      this.entries.push(entry)
      this.start(entry, query)
      return true
    })
  }

  redirectTo(url: string): Promise<boolean> {
    return this.run(url, async (route, query) => {
      if (this.routes.get(route)?.isTab) return false
      const entry = await this.open(route, query)
      const old = this.entries.pop()
      if (old) this.finish(old)
      this.entries.push(entry)
      this.start(entry, query)
      return true
    })
  }

  reLaunch(url: string): Promise<boolean> {
    return this.run(url, async (route, query) => {
      const isTab = !!this.routes.get(route)?.isTab
      const entry = await this.open(route, isTab ? {} : query)
      this.closeAll()
      if (isTab) this.tabs.push(entry)
      this.entries.push(entry)
      this.start(entry, isTab ? {} : query)
      return true
    })
  }

  switchTab(url: string): Promise<boolean> {
    return this.run(url, async (route) => {
      if (!this.routes.get(route)?.isTab) return false
      const alive = this.tabs.find((t) => t.route === route)
      const entry = alive ?? (await this.open(route, {}))
      const current = this.top()
      if (current === entry && this.entries.length === 1) return true
      // every non-tab page closes; the tab that was showing is hidden and kept
      while (this.entries.length) {
        const e = this.entries.pop()!
        if (this.tabs.includes(e)) {
          if (e === current) this.hide(e)
        } else this.finish(e)
      }
      this.entries.push(entry)
      if (alive) this.shownAgain(entry)
      else {
        this.tabs.push(entry)
        this.start(entry, {})
      }
      return true
    })
  }

  navigateBack(delta = 1): Promise<boolean> {
    return this.enqueue(async () => {
      if (this.entries.length <= 1) return false
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.entries.length - 1)
      for (let i = 0; i < n; i++) this.finish(this.entries.pop()!)
      const top = this.top()
      if (top) this.shownAgain(top)
      this.changed()
      return true
    })
  }

  /** The phone's back key: pops one page, and on a quit page ends the app. */
  systemBack(): Promise<boolean> {
    const top = this.top()
    if (top && this.routes.get(top.route)?.isQuit) {
      this.options.quit()
      return Promise.resolve(false)
    }
    return this.navigateBack(1)
  }

  /** The app came to the foreground or went to the background. */
  setForeground(on: boolean): void {
    if (on === this.foreground) return
    this.foreground = on
    const top = this.top()
    if (!top) return
    if (on) this.showOnScreen(top)
    else this.hideFromScreen(top)
  }

  reachBottom(entry: PageEntry): void {
    if (entry === this.top()) this.call(entry, 'onReachBottom')
  }

  /** The path of the page currently shown, or "" before the first page. */
  current(): string {
    return this.top()?.route ?? ''
  }

  private run(url: string, action: (route: string, query: Query) => Promise<boolean>): Promise<boolean> {
    const base = this.top()?.route ?? ''
    const parsed = parsePageUrl(url)
    const route = resolvePath(base, parsed.path)
    if (!this.routes.has(route)) {
      this.options.onError?.(new Error(`no such page: ${route}`), base, 'navigate')
      return Promise.resolve(false)
    }
    // a second tap on the same link while the first is opening opens nothing
    const key = `${route}?${JSON.stringify(parsed.query)}`
    if (this.pending.has(key)) return Promise.resolve(false)
    this.pending.add(key)
    return this.enqueue(() => action(route, parsed.query)).finally(() => this.pending.delete(key))
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const next = this.queue.then(task, task)
    this.queue = next.catch(() => undefined)
    return next.then((v) => {
      this.changed()
      return v
    })
  }

  private async open(route: string, query: Query): Promise<PageEntry> {
    const loaded = await this.options.load(route, this)
    return { id: this.nextId++, route, query, model: loaded.model, view: loaded.view ? markRaw(loaded.view as object) : undefined, leave: loaded.leave, show: loaded.show }
  }

  private start(entry: PageEntry, query: Query): void {
    this.call(entry, 'onLoad', { ...query })
    this.showOnScreen(entry)
  }

  /** onShow, once the app is in the foreground: a page opened or uncovered in the background waits for it. */
  private showOnScreen(entry: PageEntry): void {
    if (!this.foreground || this.showing.has(entry)) return
    this.showing.add(entry)
    this.call(entry, 'onShow')
  }

  /** onHide, for a page that was told onShow. */
  private hideFromScreen(entry: PageEntry): void {
    if (!this.showing.delete(entry)) return
    this.call(entry, 'onHide')
  }

  private hideTop(): void {
    const top = this.top()
    if (top) this.hide(top)
  }

  private hide(entry: PageEntry): void {
    this.tell(entry, 'leave')
    this.hideFromScreen(entry)
  }

  private shownAgain(entry: PageEntry): void {
    this.tell(entry, 'show')
    this.showOnScreen(entry)
  }

  private finish(entry: PageEntry): void {
    this.tell(entry, 'leave')
    this.showing.delete(entry)
    this.call(entry, 'onUnload')
  }

  /** The host's own leave and show signals; a failing one is reported as a hook's is. */
  private tell(entry: PageEntry, signal: 'leave' | 'show'): void {
    try {
      entry[signal]?.()
    } catch (e) {
      this.options.onError?.(e, entry.route, signal)
    }
  }

  private closeAll(): void {
    while (this.entries.length) {
      const e = this.entries.pop()!
      if (!this.tabs.includes(e)) this.finish(e)
    }
    while (this.tabs.length) this.finish(this.tabs.pop()!)
  }

  private call(entry: PageEntry, hook: Hook, arg?: Query): void {
    const fn = entry.model[hook] as ((q?: Query) => unknown) | undefined
    if (typeof fn !== 'function') return
    try {
      const result = fn.call(entry.model, arg)
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        ;(result as Promise<unknown>).catch((e) => this.options.onError?.(e, entry.route, hook))
      }
    } catch (e) {
      this.options.onError?.(e, entry.route, hook)
    }
  }

  private changed(): void {
    this.options.onChange?.(this.top())
  }
}
