// What a guest is asked on a tab page before anything that needs a login.
import type { PageContext } from '@/platform/page'
import { pageUrl } from '@/platform/query'
import { LOGIN_PAGE } from '@/config/routes'

/**
 * "登录后可体验app完整功能": "去登录" opens the login page, whose back arrow returns to the tab that
 * `superiors` names (1 the home tab, 2 the history tab).
 */
export async function loginPrompt(ctx: Pick<PageContext, 'ui' | 'nav'>, superiors: 1 | 2): Promise<void> {
  const go = await ctx.ui.dialog({ title: '提示', content: '登录后可体验app完整功能', confirmText: '去登录' })
  if (go) await ctx.nav.navigateTo(pageUrl(LOGIN_PAGE, { superiors }))
}
