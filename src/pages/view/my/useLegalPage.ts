// What the three legal text pages share: the flag from the query and where the back arrow leads.
import { reactive } from 'vue'
import type { PageContext } from '@/platform/page'
import type { Query } from '@/platform/types'
import { isFlagSet } from '@/records/legalText'

export const MY_TAB = 'pages/view/my/my'

/** `flag`: the query key that says the page was opened from a page to go back to. */
export function useLegalPage(ctx: PageContext, flag: 'login' | 'privacy') {
  const state = reactive({ [flag]: false } as Record<typeof flag, boolean>)

  return {
    state,
    onLoad(query: Query) {
      state[flag] = isFlagSet(query[flag])
    },
    async back() {
      // a page opened alone on the stack has nothing to go back to: the my tab then
      if (state[flag] && (await ctx.nav.navigateBack())) return
      await ctx.nav.switchTab(MY_TAB)
    },
  }
}
