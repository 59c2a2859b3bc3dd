// The privacy policy: fixed text with one link, to the list of shared information.
import type { PageContext } from '@/platform/page'
import { pageUrl } from '@/platform/query'
import { useLegalPage } from '@/pages/view/my/useLegalPage'

export const INFORMATION_SHARING = 'pages/view/my/informationSharing/informationSharing'

export default function privacyPolicyPage(ctx: PageContext) {
  return {
    ...useLegalPage(ctx, 'login'),
    /** "点击此处" */
    goInformationSharing() {
      return ctx.nav.navigateTo(pageUrl(INFORMATION_SHARING, { privacy: 'true' }))
    },
  }
}
