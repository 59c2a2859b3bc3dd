// The hand-over-completed page: both of its controls lead to the home tab.
import type { PageContext } from '@/platform/page'
import { ENTRY_PAGE } from '@/config/routes'

export default function completionHandoverPage(ctx: PageContext) {
  let leaving = false

  /** Switches to the home tab once, however often it is tapped. */
  async function toHome() {
    if (leaving) return
    leaving = true
    try {
      await ctx.nav.switchTab(ENTRY_PAGE)
    } finally {
      leaving = false
    }
  }

  return {
    state: {},
    back: toHome,
    finish: toHome,
  }
}
