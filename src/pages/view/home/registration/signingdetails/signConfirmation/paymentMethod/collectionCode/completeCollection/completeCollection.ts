// The completed-collection page: the amount paid and the way, then back to the home tab.
import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/page'
import type { Query } from '@/platform/types'
import { ENTRY_PAGE } from '@/config/routes'

export default function completeCollectionPage(ctx: PageContext) {
  const state = reactive({ amount: '', payType: '' })
  /** "WX" is WeChat Pay; any other value Alipay. */
  const wayText = computed(() => (state.payType === 'WX' ? '微信支付' : '支付宝支付'))

  return {
    state,
    wayText,
    onLoad(query: Query) {
      state.amount = query.amount ?? ''
      state.payType = query.payType ?? ''
    },
    backhome() {
      void ctx.nav.switchTab(ENTRY_PAGE)
    },
  }
}
