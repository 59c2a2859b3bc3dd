// One shop's history, opened from the history tab's search with the shop code.
import { reactive } from 'vue'
import type { PageContext } from '@/platform/page'
import type { Query } from '@/platform/types'
import { showFailure } from '@/common/failureText'
import { fetchHistoryPage, NO_SHOP_RECORDS } from '@/common/history'
import { createPagedList, type PageOutcome } from '@/common/pagedList'
import type { Reply } from '@/common/request'
import { openTarget } from '@/common/navigation'
import { viewDetails } from '@/records/rowRouting'
import type { SignForRecord } from '@/records/signFor'

export default function orderDetailsPage(ctx: PageContext) {
  const state = reactive({
    CustomerCode: '',
    get taskDetails(): SignForRecord[] {
      return paged.list.rows
    },
    get TotalCount(): number {
      return paged.list.total
    },
    /** the last page that arrived */
    get PageIndex(): number {
      return paged.lastPage()
    },
    /** a page failed: the line under the rows offers to load it again */
    get pageFailed(): boolean {
      return paged.list.status === 'error'
    },
  })
  let failure: Reply = { ok: false }
  const paged = createPagedList<SignForRecord>((page) =>
    fetchHistoryPage(ctx, state.CustomerCode, page, (reply) => {
      failure = reply
    }),
  )

  /** The page was opened for these rows: a first page that failed or came empty says why. */
  function firstPageSaid(outcome: PageOutcome): void {
    if (outcome === 'failed') showFailure(ctx.ui, failure)
    else if (outcome === 'loaded' && paged.list.total === 0) ctx.ui.toast(NO_SHOP_RECORDS)
  }

  return {
    state,
    async onLoad(query: Query) {
      state.CustomerCode = typeof query.CustomerCode === 'string' ? query.CustomerCode : ''
      firstPageSaid(await paged.reload())
    },
    onReachBottom() {
      // a failed page waits for its tap
      return paged.more()
    },
    /** "加载失败，点击重试": the page that failed, again. */
    async retry() {
      const first = paged.list.failedPage === 1
      const outcome = await paged.retry()
      if (first) firstPageSaid(outcome)
    },
    back() {
      return ctx.nav.navigateBack()
    },
    viewDetails(row: SignForRecord) {
      openTarget(ctx.nav, viewDetails(row))
    },
  }
}
