/*
 * Drives a real PageRuntime over fake page models and checks which lifecycle handlers run, in what
 * order, and which routes are left on the stack. Most tests call setup, whose loader gives each
 * opened page a numbered name and has its handlers append to one shared event list, so the order
 * across pages can be compared as plain strings. The tests on leaving, on late navigation and on
 * throwing handlers build their own runtime, because they need a loader that returns leave and
 * show hooks or failing handlers. Moves are awaited one by one, except where two at once are the
 * point.
 */
import { describe, expect, it } from 'vitest'
import { PageRuntime, type RouteInfo } from './runtime'
import { createPagePresence, pageNavigator } from './presence'
import type { PageModel } from './page'
import type { Query } from './types'

/**
 * The folders nest as a, a/b and a/b/c so that relative addresses have something to resolve
 * against. The last three routes give no reachBottom, which lets a test see the default distance.
 */
const routes: RouteInfo[] = [
  { path: 'pages/view/home/home', isTab: true, isQuit: true, reachBottom: 50 },
  { path: 'pages/view/records/records', isTab: true, isQuit: true, reachBottom: 100 },
  { path: 'pages/view/a/a', isTab: false, isQuit: false },
  { path: 'pages/view/a/b/b', isTab: false, isQuit: false },
  { path: 'pages/view/a/b/c/c', isTab: false, isQuit: false },
]

/**
 * Each call builds a fresh runtime with its own counters and event list, so page numbers restart
 * at 1 in every test that uses it.
 */
function setup() {
  const events: string[] = []
  const models = new Map<number, PageModel>()
  let n = 0
  let quits = 0
  const runtime = new PageRuntime({
    routes,
    quit: () => quits++,
    load: async (route) => {
      // The number counts loads, not routes: a page kept alive keeps its number, while loading the
      // same route again would give a new one. So 'a#2' means the second page loaded in that test,
      // and a repeated 'home#1 show' proves the page was reused.
      const id = ++n
      const name = `${route.split('/').pop()}#${id}`
      const model: PageModel = {
        onLoad: (q: Query) => events.push(`${name} load ${JSON.stringify(q)}`),
        onShow: () => events.push(`${name} show`),
        onHide: () => events.push(`${name} hide`),
        onUnload: () => events.push(`${name} unload`),
        onReachBottom: () => events.push(`${name} bottom`),
      }
      models.set(id, model)
      return { model }
    },
  })
  // quits is handed out as a function because the plain number would be copied at this point and
  // stay 0.
  return { runtime, events, quits: () => quits }
}

describe('page runtime', () => {
  it('should run load and show on open, hide the covered page, and show it again on back', async () => {
    const { runtime, events } = setup()
    await runtime.reLaunch('pages/view/home/home')
    await runtime.navigateTo('/pages/view/a/a?x=1&y=%E4%B8%AD')
    await runtime.navigateBack()
    // The covered page hides before the new one loads. The popped page goes straight to unload
    // with no hide before it, and the page below shows without a second load.
    expect(events).toEqual([
      'home#1 load {}',
      'home#1 show',
      'home#1 hide',
      'a#2 load {"x":"1","y":"中"}',
      'a#2 show',
      'a#2 unload',
      'home#1 show',
    ])
  })

  it('should keep a page alive on the stack and unload it once popped', async () => {
    const { runtime, events } = setup()
    await runtime.reLaunch('pages/view/home/home')
    await runtime.navigateTo('pages/view/a/a')
    await runtime.navigateTo('pages/view/a/b/b')
    expect(runtime.stack()).toEqual(['pages/view/home/home', 'pages/view/a/a', 'pages/view/a/b/b'])
    await runtime.navigateBack()
    // Being covered costs a#2 a hide but no unload, so its second show follows with no load in
    // between.
    expect(events.filter((e) => e.startsWith('a#2'))).toEqual(['a#2 load {}', 'a#2 show', 'a#2 hide', 'a#2 show'])
  })

  it('should resolve a relative path against the opening page folder', async () => {
    const { runtime } = setup()
    await runtime.reLaunch('pages/view/a/a')
    // From pages/view/a/a the folder is pages/view/a, so 'b/b' becomes pages/view/a/b/b; from
    // there 'c/c' becomes pages/view/a/b/c/c.
    await runtime.navigateTo('b/b')
    await runtime.navigateTo('c/c?k=v')
    expect(runtime.stack()).toEqual(['pages/view/a/a', 'pages/view/a/b/b', 'pages/view/a/b/c/c'])
    // The folder of the top page is pages/view/a/b/c; '..' drops c and 'b' is added, giving
    // pages/view/a/b/b. The same route may therefore stand on the stack twice.
    await runtime.redirectTo('../b')
    expect(runtime.stack()).toEqual(['pages/view/a/a', 'pages/view/a/b/b', 'pages/view/a/b/b'])
  })

  it('should replace the top page on redirect', async () => {
    const { runtime, events } = setup()
    await runtime.reLaunch('pages/view/home/home')
    await runtime.navigateTo('pages/view/a/a')
    await runtime.redirectTo('pages/view/a/b/b?q=2')
    expect(runtime.stack()).toEqual(['pages/view/home/home', 'pages/view/a/b/b'])
    // These three events are consecutive, so the home page underneath is not shown for a moment
    // between the unload and the load.
    expect(events.slice(-3)).toEqual(['a#2 unload', 'b#3 load {"q":"2"}', 'b#3 show'])
  })

  it('should show tab pages only by a tab switch or a relaunch, and pass them no query', async () => {
    const { runtime, events } = setup()
    await runtime.reLaunch('pages/view/a/a')
    expect(await runtime.navigateTo('pages/view/home/home')).toBe(false)
    expect(await runtime.redirectTo('pages/view/home/home')).toBe(false)
    expect(await runtime.switchTab('pages/view/a/a')).toBe(false)
    expect(await runtime.switchTab('pages/view/home/home?x=1')).toBe(true)
    expect(runtime.stack()).toEqual(['pages/view/home/home'])
    expect(events).toContain('a#1 unload')
    // The number 2 also shows that the refused moves loaded nothing: a was the first load and this
    // home page is the second. Its x=1 was dropped, hence the empty query.
    expect(events).toContain('home#2 load {}')
  })

  it('should keep tab pages alive across tab switches and close the pages above', async () => {
    const { runtime, events } = setup()
    await runtime.reLaunch('pages/view/home/home')
    await runtime.switchTab('pages/view/records/records')
    await runtime.navigateTo('pages/view/a/a')
    await runtime.switchTab('pages/view/home/home')
    expect(runtime.stack()).toEqual(['pages/view/home/home'])
    expect(events.filter((e) => e.startsWith('home#1'))).toEqual(['home#1 load {}', 'home#1 show', 'home#1 hide', 'home#1 show'])
    expect(events).toContain('a#3 unload')
    // Home, records and a make three loads; the switch back to home adds none.
    expect(events.filter((e) => e.includes(' load ')).length).toBe(3)
  })

  it('should unload every page, tabs included, on relaunch', async () => {
    const { runtime, events } = setup()
    await runtime.reLaunch('pages/view/home/home')
    await runtime.switchTab('pages/view/records/records')
    await runtime.reLaunch('pages/view/a/a?from=x')
    expect(runtime.stack()).toEqual(['pages/view/a/a'])
    // The home tab is hidden behind records at the relaunch and still gets its unload.
    // arrayContaining checks that the events are present, not their order.
    expect(events).toEqual(expect.arrayContaining(['home#1 unload', 'records#2 unload', 'a#3 load {"from":"x"}']))
  })

  it('should end the app on the system back of a quit page and pop one page elsewhere', async () => {
    const { runtime, quits } = setup()
    await runtime.reLaunch('pages/view/home/home')
    await runtime.navigateTo('pages/view/a/a')
    await runtime.navigateTo('pages/view/a/b/b')
    await runtime.systemBack()
    expect(runtime.stack()).toEqual(['pages/view/home/home', 'pages/view/a/a'])
    // This back pops a and uncovers home. The next one meets a quit page, so it calls quit once
    // and leaves home on the stack.
    await runtime.systemBack()
    await runtime.systemBack()
    expect(runtime.stack()).toEqual(['pages/view/home/home'])
    expect(quits()).toBe(1)
  })

  it('should give reach-bottom to the top page at its route distance, the default elsewhere', async () => {
    const { runtime, events } = setup()
    await runtime.reLaunch('pages/view/home/home')
    const home = runtime.top()!
    await runtime.navigateTo('pages/view/a/a')
    // Home is covered by a here, so its reach-bottom is dropped and just the call for the top page
    // leaves an event.
    runtime.reachBottom(home)
    runtime.reachBottom(runtime.top()!)
    expect(events.filter((e) => e.endsWith('bottom'))).toEqual(['a#2 bottom'])
    expect(runtime.reachBottomDistance('pages/view/home/home')).toBe(50)
    // The value 100 is the telling one: home's own distance equals the default of 50, so it could
    // not show that the route's setting is read.
    expect(runtime.reachBottomDistance('pages/view/records/records')).toBe(100)
    expect(runtime.reachBottomDistance('pages/view/a/a')).toBe(50)
  })

  it('should hide and show the top page when the app goes to the background and back', async () => {
    const { runtime, events } = setup()
    await runtime.reLaunch('pages/view/home/home')
    runtime.setForeground(false)
    // A repeated report of the same state must add no second hide. The slice below skips the load
    // and show of the relaunch.
    runtime.setForeground(false)
    runtime.setForeground(true)
    expect(events.slice(2)).toEqual(['home#1 hide', 'home#1 show'])
  })

  it('should show a page opened or uncovered while the app is in the background only once the app comes back', async () => {
    const { runtime, events } = setup()
    await runtime.reLaunch('pages/view/home/home')
    runtime.setForeground(false)
    await runtime.navigateTo('pages/view/a/a')
    await runtime.redirectTo('pages/view/a/b/b')
    // Page a is loaded in the background but never shown, so the redirect unloads it without a
    // hide. Home was already hidden by the move to the background, and being covered by a does not
    // hide it again.
    expect(events.slice(2)).toEqual(['home#1 hide', 'a#2 load {}', 'a#2 unload', 'b#3 load {}'])
    runtime.setForeground(true)
    expect(events.slice(-1)).toEqual(['b#3 show'])

    // back in the background: the page below is shown once, when the app is back
    runtime.setForeground(false)
    await runtime.navigateBack()
    expect(events.slice(-2)).toEqual(['b#3 hide', 'b#3 unload'])
    runtime.setForeground(true)
    runtime.setForeground(true)
    expect(events.slice(-1)).toEqual(['home#1 show'])
    // One show comes from the relaunch and one from the last return; the extra setForeground(true)
    // added none.
    expect(events.filter((e) => e === 'home#1 show')).toHaveLength(2)
  })

  it('should tell a page it was left at every navigation away from it, but not when the app goes to the background', async () => {
    const left: string[] = []
    let n = 0
    const runtime = new PageRuntime({
      routes,
      quit: () => undefined,
      load: async (route) => {
        const name = `${route.split('/').pop()}#${++n}`
        // The empty model is enough, since a page's handlers are optional; here the leave hook
        // alone is watched.
        return { model: {}, leave: () => left.push(name) }
      },
    })
    await runtime.reLaunch('pages/view/home/home')
    await runtime.navigateTo('pages/view/a/a')
    runtime.setForeground(false)
    runtime.setForeground(true)
    expect(left).toEqual(['home#1'])
    await runtime.navigateTo('pages/view/a/b/b')
    await runtime.systemBack()
    await runtime.redirectTo('pages/view/a/b/c/c')
    await runtime.switchTab('pages/view/records/records')
    await runtime.reLaunch('pages/view/home/home')
    // a#2 appears twice: once when b covers it, and once when the redirect replaces it after the
    // back. The relaunch at the end leaves records#5 and also home#1, which was already left at
    // the first step, so a leave hook has to bear being called again without a show in between.
    expect(left).toEqual(['home#1', 'a#2', 'b#3', 'a#2', 'c#4', 'records#5', 'home#1'])
  })

  it('should let a page navigate only while it stands on screen: a late reply on a page left behind moves nothing', async () => {
    const navs = new Map<string, ReturnType<typeof pageNavigator>>()
    // The type is written out because load refers to runtime inside its own initializer, which
    // TypeScript cannot infer. Reading it there works because load runs when a page opens, after
    // the constant has been assigned.
    const runtime: PageRuntime = new PageRuntime({
      routes,
      quit: () => undefined,
      load: async (route) => {
        const presence = createPagePresence()
        navs.set(route.split('/').pop()!, pageNavigator(runtime, presence))
        // The runtime drives the presence through these two hooks. Without show, a page uncovered
        // again would stay marked as away and its navigator would keep answering false.
        return { model: {}, leave: presence.leave, show: presence.show }
      },
    })
    await runtime.reLaunch('pages/view/home/home')
    await runtime.navigateTo('pages/view/a/a')
    const a = navs.get('a')!
    // the user goes on from a, then comes back past it: a's late calls would pop or push pages
    await runtime.navigateTo('pages/view/a/b/b')
    // The navigator answers false by itself and never reaches the runtime, so b is neither popped
    // nor covered.
    expect(await a.navigateBack()).toBe(false)
    expect(await a.navigateTo('pages/view/a/b/c/c')).toBe(false)
    expect(runtime.stack()).toEqual(['pages/view/home/home', 'pages/view/a/a', 'pages/view/a/b/b'])
    // shown again, it moves as before
    await runtime.systemBack()
    expect(await a.navigateTo('pages/view/a/b/c/c')).toBe(true)
    // The first back pops c and the second pops a, which leaves home on screen.
    await runtime.systemBack()
    await runtime.systemBack()
    // popped for good, and a tab switched away from: neither moves; a relaunch always goes
    expect(await a.navigateBack()).toBe(false)
    await runtime.switchTab('pages/view/records/records')
    const home = navs.get('home')!
    expect(await home.navigateTo('pages/view/a/a')).toBe(false)
    expect(runtime.stack()).toEqual(['pages/view/records/records'])
    await runtime.switchTab('pages/view/home/home')
    expect(await home.navigateTo('pages/view/a/a')).toBe(true)
    await runtime.switchTab('pages/view/records/records')
    // Home is away behind records at this point, yet reLaunch passes through with no presence
    // check.
    expect(await home.reLaunch('pages/view/a/a')).toBe(true)
    expect(runtime.stack()).toEqual(['pages/view/a/a'])
  })

  it('should open one page for a double tap on the same link', async () => {
    const { runtime } = setup()
    await runtime.reLaunch('pages/view/home/home')
    // Neither call is awaited before the other starts, so the second arrives while the first is
    // still opening its page. Promise.all keeps the order of the calls, so the first result
    // belongs to the first tap.
    const [a, b] = await Promise.all([runtime.navigateTo('pages/view/a/a?id=1'), runtime.navigateTo('pages/view/a/a?id=1')])
    expect([a, b]).toEqual([true, false])
    expect(runtime.stack()).toEqual(['pages/view/home/home', 'pages/view/a/a'])
  })

  it('should refuse an unknown route and keep the stack', async () => {
    const { runtime } = setup()
    await runtime.reLaunch('pages/view/home/home')
    expect(await runtime.navigateTo('pages/view/nowhere/nowhere')).toBe(false)
    expect(runtime.stack()).toEqual(['pages/view/home/home'])
  })

  it('should survive a page whose lifecycle handler throws', async () => {
    const errors: unknown[] = []
    const runtime = new PageRuntime({
      routes,
      quit: () => {},
      onError: (e) => errors.push(e),
      // The two handlers fail in the two possible ways: onLoad throws at once and onShow returns a
      // rejected promise. Both must end in onError, and the failed load must not stop the show
      // from running.
      load: async () => ({ model: { onLoad: () => { throw new Error('boom') }, onShow: () => Promise.reject(new Error('late')) } }),
    })
    expect(await runtime.reLaunch('pages/view/a/a')).toBe(true)
    // A rejection is reported in a microtask, so one more turn is given before the list is read.
    await Promise.resolve()
    expect(errors.map((e) => (e as Error).message)).toEqual(['boom', 'late'])
  })
})
