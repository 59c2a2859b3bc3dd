// The receipt-completed page after a delivery that needs no payment step: back to the home tab.
import type { PageContext } from '@/platform/page'
import { ENTRY_PAGE } from '@/config/routes'

export default function receiptCompletedPage(ctx: PageContext) {
  return {
    backhome() {
      void ctx.nav.switchTab(ENTRY_PAGE)
    },
  }
}
