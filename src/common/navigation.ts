// The two ways pages move on that several of them share: the back arrow, and opening the page a
// tapped row leads to.
import { pageUrl } from '@/platform/query'
import type { Navigator } from '@/platform/types'
import { ENTRY_PAGE } from '@/config/routes'

/** The back arrow; the home tab when there is no page below. */
export async function backOrHome(nav: Pick<Navigator, 'navigateBack' | 'switchTab'>): Promise<void> {
  if (!(await nav.navigateBack())) await nav.switchTab(ENTRY_PAGE)
}

/** Opens the page a row leads to, its query encoded into the address; nothing for no target. */
export function openTarget(nav: Pick<Navigator, 'navigateTo'>, target: { path: string; query: Record<string, unknown> } | null): void {
  if (target) void nav.navigateTo(pageUrl(target.path, target.query))
}
