// Every route's page, by the file its path names; the entry page comes with the start module, every
// other page loads when it is first opened.
import PlaceholderPage from '@/components/PlaceholderPage.vue'
import type { Modules, PageModules } from '@/platform/web/loader'

const ready = (mods: Record<string, unknown>): Modules => Object.fromEntries(Object.entries(mods).map(([k, m]) => [k, () => Promise.resolve(m)]))

// A page folder may also hold pieces of its page (`Xxx.vue` views, `useXxx.ts` models): no routes.
export const pageModules: PageModules = {
  views: {
    ...import.meta.glob(['@/pages/view/**/*.vue', '!@/pages/view/home/home.vue', '!@/pages/view/**/[A-Z]*.vue']),
    ...ready(import.meta.glob('@/pages/view/home/home.vue', { eager: true })),
  },
  models: {
    ...import.meta.glob(['@/pages/view/**/*.ts', '!@/pages/view/**/*.test.ts', '!@/pages/view/home/home.ts', '!@/pages/view/**/use[A-Z]*.ts']),
    ...ready(import.meta.glob('@/pages/view/home/home.ts', { eager: true })),
  },
  missing: PlaceholderPage,
}
