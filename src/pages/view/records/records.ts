// The history tab: the logged-in user's sign-fors of the last month, and the shop-code search that
// opens one shop's history.
import { reactive } from 'vue'
import type { PageContext } from '@/platform/page'
import { pageUrl } from '@/platform/query'
import { ENTRY_PAGE } from '@/config/routes'
import { showFailure } from '@/common/failureText'
import { checkShopCode, fetchHistoryPage, NO_SHOP_RECORDS } from '@/common/history'
import { createPagedList, type PageOutcome } from '@/common/pagedList'
import { isLoggedIn } from '@/common/sessionKeys'
import { openTarget } from '@/common/navigation'
import { loginPrompt } from '@/common/loginPrompt'
import { viewDetails } from '@/records/rowRouting'
import type { SignForRecord } from '@/records/signFor'

export const SHOP_HISTORY_PAGE = 'pages/view/records/orderDetails/orderDetails'
export const MY_PAGE = 'pages/view/my/my'

export default function recordsPage(ctx: PageContext) {
  const paged = createPagedList<SignForRecord>((page) => fetchHistoryPage(ctx, '', page))

  const state = reactive({
    operator: true,
    /** the rows shown */
    get taskDetails(): SignForRecord[] {
      return paged.list.rows
    },
    /** the last page that arrived */
    get pageIndex(): number {
      return paged.lastPage()
    },
    get TotalCount(): number {
      return paged.list.total
    },
    value: '',
    taskshow: false,
    taskshowTwo: false,
    /** the shop-code check is on its way */
    checking: false,
    /** the first page failed and nothing is shown: the empty picture offers to load it again */
    get failed(): boolean {
      return paged.list.status === 'error' && paged.list.rows.length === 0
    },
    /** a page failed under the rows shown: the line under them offers to load it again */
    get pageFailed(): boolean {
      return paged.list.status === 'error' && paged.list.rows.length > 0
    },
  })

  /** After a page: a failed one ends the loading picture too, keeping whatever rows stood. */
  function drawn(outcome: PageOutcome): void {
    if (outcome === 'stale' || outcome === 'skipped') return
    state.taskshow = true
    if (outcome === 'loaded') state.taskshowTwo = true
  }

  return {
    state,
    onLoad() {
      // the platform's own tab bar is not drawn here; the page draws its own
    },
    onShow() {
      if (!isLoggedIn(ctx.store)) {
        state.operator = false
        state.taskshow = true
        state.taskshowTwo = false
        paged.clear()
        return
      }
      // a guest who has logged in meanwhile sees the loading picture until the first reply
      if (!state.operator) state.taskshow = false
      state.operator = true
      return paged.reload().then(drawn)
    },
    /** "加载失败，点击重试": the page that failed again; with nothing shown, behind the loading picture. */
    retry() {
      if (!state.operator) return
      if (paged.list.rows.length === 0) state.taskshow = false
      return paged.retry().then(drawn)
    },
    onReachBottom() {
      if (!state.operator) return
      // a failed page waits for its tap
      return paged.more().then(drawn)
    },
    /** focus of the search field */
    focus() {
      if (!isLoggedIn(ctx.store)) return loginPrompt(ctx, 2)
    },
    /** "搜索" and the keyboard's confirm */
    async inquire(): Promise<void> {
      if (!isLoggedIn(ctx.store)) return loginPrompt(ctx, 2)
      const code = state.value
      if (code === '' || state.checking) return
      // one search at a time, until its shop's page has opened
      state.checking = true
      try {
        ctx.ui.showLoading('加载中', true)
        let check: Awaited<ReturnType<typeof checkShopCode>>
        try {
          check = await checkShopCode(ctx, code)
        } finally {
          ctx.ui.hideLoading()
        }
        if (!check.ok) {
          showFailure(ctx.ui, check.reply)
          return
        }
        if (check.total === 0) {
          ctx.ui.toast(NO_SHOP_RECORDS)
          return
        }
        await ctx.nav.navigateTo(pageUrl(SHOP_HISTORY_PAGE, { CustomerCode: code }))
      } finally {
        state.checking = false
      }
    },
    viewDetails(row: SignForRecord) {
      openTarget(ctx.nav, viewDetails(row))
    },
    goHome() {
      return ctx.nav.switchTab(ENTRY_PAGE)
    },
    goMine() {
      return ctx.nav.switchTab(MY_PAGE)
    },
  }
}
