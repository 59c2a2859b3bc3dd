// The user agreement: fixed text; the back arrow returns to the login or consent page that opened it.
import type { PageContext } from '@/platform/page'
import { useLegalPage } from '@/pages/view/my/useLegalPage'

export default function userAgreementPage(ctx: PageContext) {
  return useLegalPage(ctx, 'login')
}
