// The steps of `PrivacyConsentPrompt` on a page: refuse once to see step 2, refuse again to end the
// app, agree in either step to store the consent; what else an agreement does is the page's.
import { reactive } from 'vue'
import type { PageContext } from '@/platform/page'
import { exitApplication } from '@/platform/exitApplication'
import { writePrivacyPolicy } from '@/common/sessionKeys'
import { consentLinkUrl, type ConsentLink } from '@/records/consentLinks'

export function usePrivacyConsent(ctx: PageContext, afterAgree: () => unknown = () => undefined) {
  /** 0: closed; 1: "个人信息保护提示"; 2: "温馨提示" */
  const prompt = reactive({ step: 0 as 0 | 1 | 2 })

  return {
    prompt,
    open() {
      prompt.step = 1
    },
    /** "同意" and "同意并继续" */
    agree() {
      if (prompt.step === 0) return
      prompt.step = 0
      writePrivacyPolicy(ctx.store)
      return afterAgree()
    },
    /** "不同意" */
    refuse() {
      if (prompt.step === 1) prompt.step = 2
    },
    /** "不同意，退出应用" */
    quit() {
      exitApplication(ctx)
    },
    /** "《用户协议》" and "《隐私政策》": their back arrow returns to the same step */
    openLink(link: ConsentLink) {
      return ctx.nav.navigateTo(consentLinkUrl(link))
    },
  }
}
