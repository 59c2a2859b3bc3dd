// The list of outside parties personal information is shared with; opened by the privacy policy's link.
import type { PageContext } from '@/platform/page'
import { useLegalPage } from '@/pages/view/my/useLegalPage'

export default function informationSharingPage(ctx: PageContext) {
  return useLegalPage(ctx, 'privacy')
}
