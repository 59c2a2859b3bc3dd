// Loads a route's page model and view on demand, from the folder named by its path.
import type { PageContext, PageFactory } from '@/platform/page'
import type { LoadedPage } from '@/platform/runtime'
import type { Navigator } from '@/platform/types'
import { bindToPresence, createCallsInFlight, createPagePresence, type UnboundContext } from '@/platform/presence'

export type Modules = Record<string, () => Promise<unknown>>

/** Every route's view and model by file (`/src/pages/view/....vue`, `.ts`), and the view of a route with none. */
export interface PageModules {
  views: Modules
  models: Modules
  missing: unknown
}

export function createPageLoader(pages: PageModules, makeContext: (route: string, nav: Navigator) => UnboundContext) {
  const { views, models } = pages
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
    return { model: factory ? factory(ctx) : {}, view: viewModule?.default ?? pages.missing, leave: presence.leave, show: presence.show }
  }
}
