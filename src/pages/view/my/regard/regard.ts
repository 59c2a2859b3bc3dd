// The about page: the logo, the installed version and the filing footer, which opens the filing page.
import type { PageContext } from '@/platform/page'

export const FILING_PAGE = 'pages/view/my/beian/beian'

export default function regardPage(ctx: PageContext) {
  return {
    edition: ctx.app.version(),
    goBeian() {
      void ctx.nav.navigateTo(FILING_PAGE)
    },
  }
}
