// The model shared by the two quantity pages of a sign-for: the prize-redemption quantities
// (returnInformation) and the return quantities (returnEditing). Their differences are data
// (`QuantityPageKind`); everything else is one model.
import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/page'
import type { Query } from '@/platform/types'
import { consoleLog } from '@/common/log'
import { deleteReturnOrder, queryReturnDetail, saveReturnDetail, type QueryShape, type ReturnDetailReply } from '@/common/returnDetail'
import { readScanCodeID, writeScanCodeIDJson } from '@/records/handOff'
import { failureText, NETWORK_FAILURE_TEXT } from '@/common/failureText'
import { scanCode as scanBarcode } from '@/common/scanCode'
import { backOrHome } from '@/common/navigation'
import {
  isEditable,
  leftQuantity,
  matchingOrders,
  moneyLine,
  oneLess,
  oneMore,
  onlyOpen,
  ordersOfKind,
  returnDetails,
  rowOrderPosition,
  searchMode,
  withAppliedQuantities,
  type QuantityForm,
  type ReturnInOrder,
  type ReturnKind,
  type SellReturnOrderDetail,
} from '@/records/returnOrder'

/** What sets the twins apart. */
export interface QuantityPageKind {
  kind: ReturnKind
  /** where the page logs from */
  route: string
  /** a search empties the list at its start (else when the filter's reply comes) */
  clearAtSearchStart: boolean
  /** the delete's non-blocking loading box, or none */
  deleteLoading: string | null
  /** a delete closes every order (else the open flags stay by position) */
  closeAfterDelete: boolean
  /** a save with no order shown goes back at once (else after the save delay) */
  backAtOnceWithoutOrders: boolean
  quantityForm: QuantityForm
  /** the save's body carries the token after `developCode` */
  saveWithToken: boolean
  /** the fields of the refresh after a save */
  refreshShape: QueryShape
}

export const TEXT = {
  noMatch: '没有相关商品',
  searchFailed: '失败',
  deleted: '删除成功',
  saving: '保存中',
  saved: '保存成功',
  saveFailed: '保存失败',
  reloading: '加载失败，正在重新加载',
} as const

/** Storage key of a bar-code text left for the page; used when longer than 2 characters. */
export const SCAN_CODE_KEY = 'scanCode'

export const NO_MATCH_DELAY_MS = 100
export const SAVE_DELAY_MS = 100
export const SCROLL_DELAY_MS = 1000

/** The section title's top, in layout units, beyond twice the navigation bar's height. */
const TITLE_OFFSET = { android: 115, other: 85 }

type Timer = ReturnType<typeof setTimeout>

/** The pinned tops from the navigation bar's height h in px: the search header at h px, the section title at 2h + 115 layout units on Android, 2h + 85 elsewhere. */
export function pinnedLayout(navBarHeight: number, platform: string): { searchTop: number; titleTop: number } {
  const h = Number.isFinite(navBarHeight) && navBarHeight > 0 ? navBarHeight : 0
  return { searchTop: h, titleTop: 2 * h + (platform.toLowerCase() === 'android' ? TITLE_OFFSET.android : TITLE_OFFSET.other) }
}

/** The state of a quantity page before its first load. */
export function quantitiesState() {
  return {
    /** the shown orders, lines edited in place */
    activeNames: [] as ReturnInOrder[],
    /** one open flag per list position */
    unfold: [] as boolean[],
    /** the search text */
    value: '',
    /** read-only unless the query's qianshou is exactly "false" */
    qianshou: true,
    scanCodeID: '',
    /** the row marker: opened from a sheet row when it has two or more characters */
    SellReturnInOrderno: '',
    unfoldIndex: 0,
    /** decides between the order list and the empty-state text */
    content: true,
    /** the delete overlay, and the order it is for */
    show: false,
    SellReturnInOrderNo: '',
    /** the no-match toast is armed */
    tips: false,
    /** a list reply has come: saving may go on */
    loaded: false,
    /** the load failed: the page says so and a tap loads again */
    loadFailed: false,
    /** a search is under way: one at a time */
    searching: false,
    saving: false,
    deleting: false,
    /** pinned tops: the search header's in px, the section title's in layout units */
    layout: { searchTop: 0, titleTop: 0 },
    /** counts the shows, for the view to measure again */
    shows: 0,
    /** a scroll to the row's order: asked for by a new number */
    scrollSeq: 0,
    /** the list position the scroll goes to */
    scrollIndex: 0,
  }
}

export function returnQuantitiesPage(ctx: PageContext, page: QuantityPageKind) {
  const state = reactive(quantitiesState())

  const money = computed(() => moneyLine(state.activeNames))
  const timers = new Set<Timer>()
  /** only the newest list call may replace the list */
  let listSeq = 0
  let focused: SellReturnOrderDetail | null = null

  function later(ms: number, run: () => unknown) {
    const t = setTimeout(() => {
      timers.delete(t)
      void run()
    }, ms)
    timers.add(t)
  }

  function log(...values: unknown[]) {
    consoleLog('log', ...values, ` at ${page.route}`)
  }

  function own(orders: ReturnInOrder[]): ReturnInOrder[] {
    return ordersOfKind(orders, page.kind)
  }

  /** A list call; `current` is false when a newer one has been sent meanwhile. */
  async function listCall(shape: QueryShape): Promise<{ reply: ReturnDetailReply; current: boolean }> {
    const seq = ++listSeq
    const reply = await queryReturnDetail(ctx, state.scanCodeID, shape)
    log('QueryReturnDetail', shape, reply.ok ? reply.code : 'fail')
    return { reply, current: seq === listSeq }
  }

  /** A list the user is waiting for failed before any list came: the page offers to load again. */
  function failedBeforeAnyList() {
    if (!state.loaded) state.loadFailed = true
  }

  function listed(reply: ReturnDetailReply): reply is Extract<ReturnDetailReply, { ok: true }> & { orders: ReturnInOrder[] } {
    return reply.ok && reply.code === 1 && reply.orders !== null
  }

  function took(orders: ReturnInOrder[]) {
    state.activeNames = orders
    state.loaded = true
    state.loadFailed = false
  }

  async function load() {
    state.loadFailed = false
    const { reply, current } = await listCall('load')
    if (!listed(reply)) {
      // without a list the page has nothing to save: it says so instead, and why
      if (current) {
        failedBeforeAnyList()
        ctx.ui.toast(failureText(reply))
      }
      return
    }
    const mine = own(reply.orders)
    // a newer search keeps its list, but whether the sign-for has orders is the load's to say
    state.content = mine.length > 0
    if (current) {
      took(mine)
      // a show before the list came opened the row's index; now its order can be found by number
      if (openedFromRow() && state.shows > 0) openRow()
    } else state.loaded = true
  }

  function onLoad(query: Query) {
    state.qianshou = query.qianshou !== 'false'
    const id = query.scanCodeID ?? ''
    if (id !== '') {
      state.scanCodeID = id
      writeScanCodeIDJson(ctx.store, id)
    } else state.scanCodeID = readScanCodeID(ctx.store)
    const index = Number(query.index)
    state.unfoldIndex = Number.isInteger(index) && index >= 0 ? index : 0
    state.SellReturnInOrderno = query.SellReturnInOrderno ?? ''
    state.unfold = []
    return load()
  }

  /** Opened from a sheet row: the row marker has two or more characters. */
  function openedFromRow(): boolean {
    return Array.from(state.SellReturnInOrderno).length >= 2
  }

  function rowPosition(): number {
    return rowOrderPosition(state.activeNames, state.SellReturnInOrderno, state.unfoldIndex)
  }

  /** The row's order open, every other closed. */
  function openRow() {
    state.unfold = onlyOpen(rowPosition())
  }

  function onShow() {
    state.shows++
    if (openedFromRow()) {
      openRow()
      later(SCROLL_DELAY_MS, () => {
        state.scrollIndex = rowPosition()
        state.scrollSeq++
      })
    }
    const code = ctx.store.get(SCAN_CODE_KEY)
    // a search under way keeps the code for the next show
    if (typeof code === 'string' && code.length > 2 && !state.searching) {
      state.value = code
      void onSearch()
      ctx.store.set(SCAN_CODE_KEY, '')
    }
  }

  function onUnload() {
    for (const t of timers) clearTimeout(t)
    timers.clear()
    if (state.saving) ctx.ui.hideLoading()
  }

  /** The pinned tops from the navigation bar's measured height in px. */
  function measure(navBarHeight: number) {
    const next = pinnedLayout(navBarHeight, ctx.device.systemInfo().platform)
    if (state.layout.searchTop !== next.searchTop || state.layout.titleTop !== next.titleTop) state.layout = next
  }

  function back() {
    return backOrHome(ctx.nav)
  }

  // ---- search ----

  function oninput(text: string) {
    state.value = typeof text === 'string' ? text : ''
  }

  /** One search at a time: a tap while one runs does nothing. */
  async function onSearch() {
    if (state.searching) return
    state.searching = true
    try {
      await search()
    } finally {
      state.searching = false
    }
  }

  async function search() {
    const text = state.value
    state.tips = false
    // a failed search gives back the list it found, edits and all
    const before = { orders: state.activeNames, unfold: state.unfold }
    if (page.clearAtSearchStart) {
      state.activeNames = []
      state.unfold = []
    }
    const filter = searchMode(text) === 'filter'
    const { reply, current } = await listCall('search')
    if (!current) return
    if (!listed(reply)) {
      state.activeNames = before.orders
      state.unfold = before.unfold
      failedBeforeAnyList()
      ctx.ui.toast(reply.ok ? failureText(reply, TEXT.searchFailed) : NETWORK_FAILURE_TEXT)
      return
    }
    if (filter) {
      const found = matchingOrders(own(reply.orders), text)
      took(found)
      state.unfold = found.map(() => true)
      later(NO_MATCH_DELAY_MS, () => {
        state.tips = true
        if (found.length === 0) ctx.ui.toast(TEXT.noMatch)
      })
    } else {
      took(withAppliedQuantities(own(reply.orders), state.qianshou))
      state.unfold = []
      later(NO_MATCH_DELAY_MS, () => (state.tips = false))
    }
  }

  /** Runs a search for a code read by the scanner; not while another search runs. */
  function searchFor(code: string) {
    if (state.searching) return Promise.resolve()
    state.value = code
    return onSearch()
  }

  /** The scan picture: a code read by the camera becomes the search text and is searched. */
  function scanCode() {
    if (state.searching) return Promise.resolve()
    return scanBarcode(ctx, searchFor)
  }

  // ---- orders ----

  /** The list reports the open positions: exactly those are open. */
  function opencollapse(open: number[]) {
    const next: boolean[] = []
    for (const i of open) if (Number.isInteger(i) && i >= 0) next[i] = true
    state.unfold = Array.from(next, (v) => v === true)
  }

  function openPopover(order: ReturnInOrder) {
    if (state.qianshou) return
    state.SellReturnInOrderNo = order.SellReturnInOrderNo
    state.show = true
  }

  function offPopover() {
    state.show = false
  }

  async function deleteOrder() {
    state.show = false
    if (state.qianshou || state.deleting) return
    state.deleting = true
    if (page.deleteLoading) ctx.ui.showLoading(page.deleteLoading, false)
    let reply
    try {
      reply = await deleteReturnOrder(ctx, state.scanCodeID, state.SellReturnInOrderNo)
    } finally {
      if (page.deleteLoading) ctx.ui.hideLoading()
      state.deleting = false
    }
    log('DeleteReturnOrder', reply.ok ? reply.code : 'fail')
    if (!reply.ok || reply.code !== 1) {
      ctx.ui.toast(failureText(reply))
      return
    }
    ctx.ui.toast(TEXT.deleted)
    const { reply: again, current } = await listCall('load')
    if (!current || !listed(again)) return
    took(own(again.orders))
    if (page.closeAfterDelete) state.unfold = []
    state.content = state.activeNames.length > 0
  }

  // ---- quantities ----

  function editable(order: ReturnInOrder): boolean {
    return isEditable(order, state.qianshou)
  }

  function ifEditable(order: ReturnInOrder, line: SellReturnOrderDetail, change: () => void) {
    if (editable(order) && order.SellReturnOrderDetailList.includes(line)) change()
  }

  function zengjia(order: ReturnInOrder, line: SellReturnOrderDetail) {
    ifEditable(order, line, () => (line.ActualQuantity = oneMore(line.ActualQuantity, line.ApplyProductNum)))
  }

  function jiashao(order: ReturnInOrder, line: SellReturnOrderDetail) {
    ifEditable(order, line, () => (line.ActualQuantity = oneLess(line.ActualQuantity, line.ApplyProductNum)))
  }

  function guoling(order: ReturnInOrder, line: SellReturnOrderDetail) {
    ifEditable(order, line, () => (line.ActualQuantity = 0))
  }

  /** Typing: the field's text is the quantity, unchecked until the field is left. */
  function typeQuantity(order: ReturnInOrder, line: SellReturnOrderDetail, text: string) {
    ifEditable(order, line, () => (line.ActualQuantity = typeof text === 'string' ? text : ''))
  }

  function focusTwo(order: ReturnInOrder, line: SellReturnOrderDetail) {
    if (editable(order)) focused = line
  }

  /** Leaving the field: the line that had the focus becomes a valid whole number. */
  function blurTwo() {
    if (focused) focused.ActualQuantity = leftQuantity(focused)
    focused = null
  }

  // ---- save ----

  async function sendSave(details: ReturnType<typeof returnDetails>) {
    let reply
    try {
      reply = await saveReturnDetail(ctx, state.scanCodeID, details, page.saveWithToken)
    } finally {
      ctx.ui.hideLoading()
      state.saving = false
    }
    log('SaveReturnDetail', reply.ok ? reply.code : 'fail')
    if (!reply.ok) {
      ctx.ui.toast(TEXT.saveFailed)
      return
    }
    if (reply.code !== 1) {
      ctx.ui.toast(failureText(reply, TEXT.saveFailed))
      return
    }
    ctx.ui.toast(TEXT.saved)
    const { reply: again, current } = await listCall(page.refreshShape)
    if (current && listed(again)) took(own(again.orders))
  }

  function baochun() {
    if (state.qianshou || state.saving) return
    if (!state.loaded) {
      if (state.loadFailed) {
        ctx.ui.toast(TEXT.reloading)
        void load()
      }
      return
    }
    blurTwo()
    state.saving = true
    // nothing to save: the page goes back, and stays usable if it cannot
    const leave = () => back().finally(() => (state.saving = false))
    // the load's has-orders flag decides, not a search's (possibly empty) result
    if (!state.content && page.backAtOnceWithoutOrders) {
      void leave()
      return
    }
    const details = returnDetails(state.activeNames, page.quantityForm)
    if (details.length === 0) {
      later(SAVE_DELAY_MS, leave)
      return
    }
    // the box shows at once, so a second tap finds the save under way
    ctx.ui.showLoading(TEXT.saving)
    later(SAVE_DELAY_MS, () => sendSave(details))
  }

  return {
    state,
    money,
    onLoad,
    onShow,
    onUnload,
    measure,
    back,
    load,
    oninput,
    onSearch,
    searchFor,
    scanCode,
    opencollapse,
    openPopover,
    offPopover,
    deleteOrder,
    editable,
    zengjia,
    jiashao,
    guoling,
    typeQuantity,
    focusTwo,
    blurTwo,
    baochun,
  }
}

export type ReturnQuantitiesPage = ReturnType<typeof returnQuantitiesPage>
