// One shop's history, opened from the history tab's search with the shop code.
import { reactive } from 'vue'
import type { PageContext } from '@/platform/page'
import type { Query } from '@/platform/types'
import { showFailure } from '@/common/failureText'
import { fetchHistoryPage, NO_SHOP_RECORDS } from '@/common/history'
import { createPagedList } from '@/common/pagedList'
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
  })
  let failure: Reply = { ok: false }
  const paged = createPagedList<SignForRecord>((page) =>
    fetchHistoryPage(ctx, state.CustomerCode, page, (reply) => {
      failure = reply
    }),
  )

  return {
    state,
    async onLoad(query: Query) {
      state.CustomerCode = typeof query.CustomerCode === 'string' ? query.CustomerCode : ''
      const outcome = await paged.reload()
      // the page was opened for these rows: an empty page says why
      if (outcome === 'failed') showFailure(ctx.ui, failure)
      else if (outcome === 'loaded' && paged.list.total === 0) ctx.ui.toast(NO_SHOP_RECORDS)
    },
    onReachBottom() {
      return paged.more()
    },
    back() {
      return ctx.nav.navigateBack()
    },
    viewDetails(row: SignForRecord) {
      openTarget(ctx.nav, viewDetails(row))
    },
  }
}
