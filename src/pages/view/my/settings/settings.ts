// The settings mock-up: fixed sample rows and a logout button that opens the login page; it keeps nothing.
import type { PageContext } from '@/platform/page'
import { LOGIN_PAGE } from '@/config/routes'

export const SAMPLE_ROWS = [
  { label: '名字', value: '张伟' },
  { label: '职位', value: '司机' },
  { label: '公司', value: '上海迅达物流有限公司' },
] as const

export default function settingsPage(ctx: PageContext) {
  return {
    rows: SAMPLE_ROWS,
    logout() {
      void ctx.nav.navigateTo(LOGIN_PAGE)
    },
  }
}
