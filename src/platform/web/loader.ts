// Loads a route's page model and view on demand, from the folder named by its path.
import type { PageContext, PageFactory } from '@/platform/page'
import type { LoadedPage } from '@/platform/runtime'
import type { Navigator } from '@/platform/types'
import { createPagePresence, pageNavigator } from '@/platform/presence'

export type Modules = Record<string, () => Promise<unknown>>

/** Every route's view and model by file (`/src/pages/view/....vue`, `.ts`), and the view of a route with none. */
export interface PageModules {
  views: Modules
  models: Modules
  missing: unknown
}

export function createPageLoader(pages: PageModules, makeContext: (route: string, nav: Navigator, presence: () => AbortSignal) => PageContext) {
  const { views, models } = pages
  return async (route: string, nav: Navigator): Promise<LoadedPage> => {
    const file = `/src/${route}`
    const [viewModule, modelModule] = await Promise.all([
      views[`${file}.vue`]?.() as Promise<{ default: unknown }> | undefined,
      models[`${file}.ts`]?.() as Promise<{ default?: PageFactory }> | undefined,
    ])
    const presence = createPagePresence()
    const ctx = makeContext(route, pageNavigator(nav, presence), presence.signal)
    const factory = modelModule?.default
    return { model: factory ? factory(ctx) : {}, view: viewModule?.default ?? pages.missing, leave: presence.leave, show: presence.show }
  }
}
