// The first-start consent page: the privacy gate relaunches here until consent is stored.
import type { PageContext } from '@/platform/page'
import { ENTRY_PAGE } from '@/config/routes'
import { usePrivacyConsent } from '@/pages/view/login/usePrivacyConsent'

export default function iosLoginPage(ctx: PageContext) {
  const consent = usePrivacyConsent(ctx, () => ctx.nav.reLaunch(ENTRY_PAGE))
  return {
    ...consent,
    state: consent.prompt,
    onLoad() {
      consent.open()
    },
  }
}
