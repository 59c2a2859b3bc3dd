// The sales orders of one delivery, one card each; an order the driver added may be removed
// while the delivery is not signed. A removal takes effect at once and the list is fetched again.
import { reactive } from 'vue'
import type { PageContext } from '@/platform/page'
import type { Query } from '@/platform/types'
import type { Reply } from '@/common/request'
import { readToken } from '@/common/sessionKeys'
import { showFailure } from '@/common/failureText'
import { backOrHome } from '@/common/navigation'
import { canRemove, readSellOutOrderList, type ListedSellOutOrder } from '@/records/sellOutOrderList'

export default function sellDetailsPage(ctx: PageContext) {
  const state = reactive({
    ScanCodeID: '',
    /** read-only: the delivery is signed; no "删除" */
    qianshou: true,
    list: [] as ListedSellOutOrder[],
    /** the delete confirmation overlay */
    show: false,
    /** the number of the sales order the overlay is about, as a list of one */
    OrderNos: [] as string[],
    /** a removal is under way */
    deleting: false,
    /** the first fetch (or its retry) is under way: the loading picture shows */
    loading: true,
    /** the first fetch failed: a line offers to fetch again */
    loadFailed: false,
  })

  /** the latest list fetch; the reply of an older one is dropped */
  let fetchSeq = 0

  /** `GetSellOutOrderList`; the same keys at opening and after a removal. Resolves to the reply, or null when a newer fetch has begun. */
  async function fetchList(): Promise<Reply | null> {
    const seq = ++fetchSeq
    const id = state.ScanCodeID
    const reply = await ctx.service.plain('GetSellOutOrderList', { developCode: ctx.settings.developCode, token: readToken(ctx.store), scanCodeID: id }, { query: { scanCodeID: id } })
    if (seq !== fetchSeq) return null
    if (reply.ok && reply.code === 1) state.list = readSellOutOrderList(reply.result)
    return reply
  }

  /** The first fetch, and its retry by a tap: a failure says why and leaves the retry line. */
  async function loadList() {
    state.loading = true
    state.loadFailed = false
    try {
      const reply = await fetchList()
      if (reply && !(reply.ok && reply.code === 1)) {
        state.loadFailed = true
        showFailure(ctx.ui, reply)
      }
    } finally {
      state.loading = false
    }
  }

  async function onLoad(q: Query) {
    state.ScanCodeID = q.ScanCodeID ?? ''
    state.qianshou = q.qianshou !== 'false'
    await loadList()
  }

  /** "加载失败，点击重试": fetches the list again. */
  function retry(): Promise<void> {
    if (state.loading) return Promise.resolve()
    return loadList()
  }

  function removable(order: ListedSellOutOrder): boolean {
    return canRemove(order, state.qianshou)
  }

  /** "删除" on a card: remembers its number and asks. */
  function openPopover(order: ListedSellOutOrder) {
    if (!removable(order) || state.deleting) return
    state.OrderNos = [order.SellOutOrderno]
    state.show = true
  }

  function offPopover() {
    state.show = false
  }

  /** "确定": removes the remembered order; one removal at a time. */
  async function deleteShipping() {
    if (state.deleting || !state.show || state.OrderNos.length === 0) return
    const OrderNos = [...state.OrderNos]
    state.deleting = true
    try {
      const reply = await ctx.service.plain('DeleteSellOutOrder', { developCode: ctx.settings.developCode, token: readToken(ctx.store), scanCodeID: state.ScanCodeID, OrderNos })
      if (!reply.ok) {
        // the overlay stays: the driver may try again or cancel
        showFailure(ctx.ui, reply)
        return
      }
      state.show = false
      if (reply.code !== 1) {
        showFailure(ctx.ui, reply)
        return
      }
      // the order is gone on the service whatever the fetch that follows brings
      state.list = state.list.filter((o) => !OrderNos.includes(o.SellOutOrderno))
      const list = await fetchList()
      if (list && !(list.ok && list.code === 1)) showFailure(ctx.ui, list)
    } finally {
      state.deleting = false
    }
  }

  function back() {
    return backOrHome(ctx.nav)
  }

  return { state, onLoad, retry, removable, openPopover, offPopover, deleteShipping, back }
}
