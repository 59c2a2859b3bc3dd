// Loads a route's page model and view on demand, from the folder named by its path.
import type { PageContext, PageFactory } from '../page'
import type { LoadedPage } from '../runtime'
import type { Navigator } from '../types'
import PlaceholderPage from '../../components/PlaceholderPage.vue'

const views = import.meta.glob('../../pages/view/**/*.vue')
const models = import.meta.glob(['../../pages/view/**/*.ts', '!../../pages/view/**/*.test.ts'])

export function createPageLoader(makeContext: (route: string, nav: Navigator) => PageContext) {
  return async (route: string, nav: Navigator): Promise<LoadedPage> => {
    const file = `../../${route}`
    const [viewModule, modelModule] = await Promise.all([
      views[`${file}.vue`]?.() as Promise<{ default: unknown }> | undefined,
      models[`${file}.ts`]?.() as Promise<{ default?: PageFactory }> | undefined,
    ])
    const ctx = makeContext(route, nav)
    const factory = modelModule?.default
    return { model: factory ? factory(ctx) : {}, view: viewModule?.default ?? PlaceholderPage }
  }
}
