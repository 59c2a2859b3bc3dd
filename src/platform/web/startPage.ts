// The page a browser start opens: the entry page, or a legal page that a link from outside names
// (the links of the Android first-launch prompt open the app's own legal pages in a new tab).
import { ENTRY_PAGE } from '@/config/routes'

const DOCUMENT_PAGES = ['pages/view/my/userAgreement/userAgreement', 'pages/view/my/privacyPolicy/privacyPolicy', 'pages/view/my/informationSharing/informationSharing']

export function startPage(hash: string): string {
  let route = hash.replace(/^#\/?/, '').split('?')[0]
  try {
    route = decodeURIComponent(route)
  } catch {
    return ENTRY_PAGE
  }
  return DOCUMENT_PAGES.includes(route) ? route : ENTRY_PAGE
}
