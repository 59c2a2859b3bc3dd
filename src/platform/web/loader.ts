// Loads a route's page model and view on demand, from the folder named by its path.
import type { PageContext, PageFactory } from '@/platform/page'
import type { LoadedPage } from '@/platform/runtime'
import type { Navigator } from '@/platform/types'
import { bindToPresence, createCallsInFlight, createPagePresence, type UnboundContext } from '@/platform/presence'
import PlaceholderPage from '@/components/PlaceholderPage.vue'

type Modules = Record<string, () => Promise<unknown>>
const ready = (mods: Record<string, unknown>): Modules => Object.fromEntries(Object.entries(mods).map(([k, m]) => [k, () => Promise.resolve(m)]))

// the entry page comes with the start module; every other page loads when it is first opened.
// A page folder may also hold pieces of its page (`Xxx.vue` views, `useXxx.ts` models): no routes.
const views: Modules = {
  ...import.meta.glob(['@/pages/view/**/*.vue', '!@/pages/view/home/home.vue', '!@/pages/view/**/[A-Z]*.vue']),
  ...ready(import.meta.glob('@/pages/view/home/home.vue', { eager: true })),
}
const models: Modules = {
  ...import.meta.glob(['@/pages/view/**/*.ts', '!@/pages/view/**/*.test.ts', '!@/pages/view/home/home.ts', '!@/pages/view/**/use[A-Z]*.ts']),
  ...ready(import.meta.glob('@/pages/view/home/home.ts', { eager: true })),
}

export function createPageLoader(makeContext: (route: string, nav: Navigator) => UnboundContext) {
  // every page's calls, so a page shown again can wait for what a page left behind still sends
  const calls = createCallsInFlight()
  return async (route: string, nav: Navigator): Promise<LoadedPage> => {
    const file = `/src/${route}`
    const [viewModule, modelModule] = await Promise.all([
      views[`${file}.vue`]?.() as Promise<{ default: unknown }> | undefined,
      models[`${file}.ts`]?.() as Promise<{ default?: PageFactory }> | undefined,
    ])
    const presence = createPagePresence()
    const ctx: PageContext = bindToPresence(makeContext(route, nav), presence, calls)
    const factory = modelModule?.default
    return { model: factory ? factory(ctx) : {}, view: viewModule?.default ?? PlaceholderPage, leave: presence.leave, show: presence.show }
  }
}
