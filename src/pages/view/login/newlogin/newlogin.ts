// The welcome page: a banner and "登录"; on iOS it asks for consent while none is stored.
import type { PageContext } from '@/platform/page'
import { LOGIN_PAGE } from '@/config/routes'
import { readPrivacyPolicy } from '@/common/sessionKeys'
import { usePrivacyConsent } from '@/pages/view/login/usePrivacyConsent'

export default function newloginPage(ctx: PageContext) {
  // agreeing here only stores the consent
  const consent = usePrivacyConsent(ctx)
  return {
    ...consent,
    state: consent.prompt,
    onLoad() {
      if (ctx.device.systemInfo().platform === 'ios' && !readPrivacyPolicy(ctx.store)) consent.open()
    },
    /** "登录" */
    login() {
      return ctx.nav.navigateTo(LOGIN_PAGE)
    },
  }
}
