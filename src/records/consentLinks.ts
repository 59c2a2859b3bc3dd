// Where the consent prompt's two document links lead: the legal pages, with `login=true` so that
// their back arrow returns to the prompt.
import { pageUrl } from '@/platform/query'

export type ConsentLink = 'userAgreement' | 'privacyPolicy'

export const CONSENT_LINKS: Record<ConsentLink, { text: string; page: string }> = {
  userAgreement: { text: '《用户协议》', page: 'pages/view/my/userAgreement/userAgreement' },
  privacyPolicy: { text: '《隐私政策》', page: 'pages/view/my/privacyPolicy/privacyPolicy' },
}

export function consentLinkUrl(link: ConsentLink): string {
  return pageUrl(CONSENT_LINKS[link].page, { login: 'true' })
}
