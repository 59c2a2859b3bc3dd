// The complete-sign page: the sign-for is registered; back to the home tab.
import type { PageContext } from '@/platform/page'
import { ENTRY_PAGE } from '@/config/routes'

export default function completeSignPage(ctx: PageContext) {
  return {
    backhome() {
      void ctx.nav.switchTab(ENTRY_PAGE)
    },
  }
}
