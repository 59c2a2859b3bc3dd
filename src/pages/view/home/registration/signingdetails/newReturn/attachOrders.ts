// The page that attaches further orders of the shop to a sign-for, in two configurations: return
// orders (newReturn) and prize-redemption orders (newPrize). It lists the offered orders of its
// kind not yet on the sheet, looks orders up by number, ticks them and attaches the ticked ones.
import { reactive } from 'vue'
import type { PageContext } from '@/platform/page'
import type { Query } from '@/platform/types'
import type { Reply } from '@/common/request'
import { readToken } from '@/common/sessionKeys'
import { showFailure } from '@/common/failureText'
import { backOrHome } from '@/common/navigation'
import { notOnSheet, ofKind, readOfferedOrders, RETURN_KIND, sheetOrderNumbers, type OfferedReturnOrder, type ReturnKind } from '@/records/offeredReturnOrder'
import { flipAllTicks, flipTick, tickedRows } from '@/records/ticks'

export interface AttachConfig {
  /** the kind of order the page shows */
  kind: ReturnKind
  /** the query key with the numbers of the orders of this kind already on the sheet */
  sheetKey: 'returnOrderList' | 'claimPrizeList'
  /** whether the call at opening also carries the sign-for id in its query */
  idInOpeningQuery: boolean
  title: string
  /** before the search field and before each order number */
  label: string
  placeholder: string
  /** said when "保存" is tapped with nothing ticked */
  noneTicked: string
}

export const RETURN_ORDERS: AttachConfig = {
  kind: RETURN_KIND.return,
  sheetKey: 'returnOrderList',
  idInOpeningQuery: true,
  title: '新增退货单',
  label: '退货单单号：',
  placeholder: '请输入退货单单号',
  noneTicked: '请选择退货单',
}

export const PRIZE_ORDERS: AttachConfig = {
  kind: RETURN_KIND.prize,
  sheetKey: 'claimPrizeList',
  idInOpeningQuery: false,
  title: '新增兑奖单',
  label: '兑奖单单号：',
  placeholder: '请输入兑奖单单号',
  noneTicked: '请选择兑奖单',
}

export const SAVED_TEXT = '保存成功'

export type OrderRow = OfferedReturnOrder & { checked: boolean }

export function attachOrdersPage(ctx: PageContext, config: AttachConfig) {
  const state = reactive({
    ScanCodeID: '',
    /** read-only: the delivery is signed; only "保存" is hidden */
    qianshou: true,
    /** the search text */
    search: '',
    list: [] as OrderRow[],
    /** number of ticked orders */
    count: 0,
    /** every order shown is ticked */
    allChecked: false,
    /** "暂无相关单号": set at open, cleared the first time an order is shown */
    empty: true,
    /** the loading picture, until the first query completes */
    loading: true,
    /** a search is under way: one at a time */
    searching: false,
    /** a save is under way */
    saving: false,
  })

  /** the latest list query; the reply of an older one is dropped */
  let querySeq = 0

  function show(orders: OfferedReturnOrder[]) {
    state.list = orders.map((o) => ({ ...o, checked: false }))
    state.count = 0
    state.allChecked = false
    if (state.list.length > 0) state.empty = false
  }

  function query(fields: Record<string, string>, withIdQuery: boolean): { seq: number; reply: Promise<Reply> } {
    querySeq += 1
    const body = { developCode: ctx.settings.developCode, ScanCodeID: state.ScanCodeID, ...fields, token: readToken(ctx.store) }
    return { seq: querySeq, reply: ctx.service.plain('QueryReturnInOrder', body, withIdQuery ? { query: { ScanCodeID: state.ScanCodeID } } : {}) }
  }

  async function onLoad(q: Query) {
    state.ScanCodeID = q.ScanCodeID ?? ''
    state.qianshou = q.qianshou !== 'false'
    const onSheet = sheetOrderNumbers(q[config.sheetKey])
    try {
      const { seq, reply } = query({}, config.idInOpeningQuery)
      const r = await reply
      if (seq !== querySeq) return
      // the empty picture alone would read as "no orders": say why the list did not come
      if (!r.ok || r.code !== 1) return showFailure(ctx.ui, r)
      show(notOnSheet(readOfferedOrders(r.result), config.kind, onSheet))
    } finally {
      state.loading = false
    }
  }

  /** "搜索": the orders of this kind whose number the service finds for the search text; a tap while one runs does nothing. */
  async function inquire() {
    if (state.searching) return
    state.searching = true
    try {
      const { seq, reply } = query({ SellReturnInOrderno: state.search }, false)
      const r = await reply
      if (seq !== querySeq) return
      if (r.ok && r.code === 1) show(ofKind(readOfferedOrders(r.result), config.kind))
      else showFailure(ctx.ui, r)
    } finally {
      state.searching = false
    }
  }

  function onChange(index: number) {
    const s = flipTick(state.list, index)
    state.count = s.count
    state.allChecked = s.all
  }

  function onChangetwo() {
    const s = flipAllTicks(state.list, state.allChecked)
    state.count = s.count
    state.allChecked = s.all
  }

  /** "保存": attaches the ticked orders; one save at a time. */
  async function submit() {
    if (state.qianshou || state.saving) return
    const OrderNos = tickedRows(state.list).map((o) => o.SellReturnInOrderno)
    if (OrderNos.length === 0) {
      ctx.ui.toast(config.noneTicked)
      return
    }
    state.saving = true
    try {
      const r = await ctx.service.plain('AddReturnOrder', { developCode: ctx.settings.developCode, ScanCodeID: state.ScanCodeID, OrderNos, token: readToken(ctx.store) })
      if (r.ok && r.code === 1) {
        ctx.ui.toast(SAVED_TEXT)
        await back()
      } else showFailure(ctx.ui, r)
    } finally {
      state.saving = false
    }
  }

  function back() {
    return backOrHome(ctx.nav)
  }

  /** the field's clear icon */
  function clearSearch() {
    state.search = ''
  }

  return { state, config, onLoad, inquire, onChange, onChangetwo, submit, back, clearSearch }
}
