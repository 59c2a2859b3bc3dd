// The product discrepancies of one delivery: find delivered lines by barcode (typed or scanned),
// set quantity and reason, remove lines, and save the whole set.
import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/page'
import type { Query } from '@/platform/types'
import { isSuccess, type Reply } from '@/common/request'
import { readToken } from '@/common/sessionKeys'
import { showFailure } from '@/common/failureText'
import { scanCode } from '@/common/scanCode'
import { createPickerChoices } from '@/common/pickerChoices'
import { readScanCodeID, writeScanCodeIDJson } from '@/records/handOff'
import { settleQuantity, stepQuantity } from '@/records/boundedQuantity'
import { flipAllTicks, flipTick, tickSummary, type Ticked, type TickSummary } from '@/records/ticks'
import {
  diffMoney,
  hasBound,
  linesToSave,
  mergeFound,
  productDiffList,
  readDiffLines,
  readReasons,
  readSavedLines,
  type DiffReason,
  type SellDiffOrderDetail,
} from '@/records/diffLine'

export const TEXTS = {
  searching: '搜索中',
  deleting: '删除中',
  saving: '保存中',
  pickOne: '请选择商品',
  deleted: '删除成功',
  saved: '保存成功',
  emptyEditing: '请添加差异商品，若无差异请点击“保存”',
  emptyAdding: '暂无相关单号',
}

/** Between fetching the saved lines and sending the save. */
export const SAVE_DELAY_MS = 300

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The page keeps its ticks as flags beside the lines; the tick rules take rows. */
const asRows = (ticks: readonly boolean[]): Ticked[] => ticks.map((checked) => ({ checked }))

export default function returnDetailsPage(ctx: PageContext) {
  const state = reactive({
    ScanCodeID: '',
    /** the query's `exhibition`: "true" opens with the saved lines */
    exhibition: '',
    /** read-only: the delivery is signed */
    qianshou: true,
    list: [] as SellDiffOrderDetail[],
    /** one tick a line */
    ticks: [] as boolean[],
    /** delete mode */
    shanchu: false,
    count: 0,
    allChecked: false,
    search: '',
    reasons: [] as DiffReason[],
    pickerOpen: false,
    /** the line whose reason is being chosen */
    reasonIndex: -1,
    /** the reason code under the picker's wheel */
    selectValue: 1 as number | string,
    /** the empty-state block; cleared for good once lines are shown */
    empty: true,
    popover: false,
    /** the first load of the saved lines is under way: the loading picture shows */
    loadingSaved: false,
    /** that load failed: a line says so, and a tap loads again */
    loadFailed: false,
    /** a search, deletion or save is under way */
    busy: false,
  })

  const money = computed(() => diffMoney(state.list))
  const emptyText = computed(() => (state.exhibition === 'true' ? TEXTS.emptyEditing : TEXTS.emptyAdding))

  const token = () => readToken(ctx.store)
  const developCode = () => ctx.settings.developCode

  function setList(lines: SellDiffOrderDetail[]) {
    state.list = lines
    state.ticks = lines.map(() => false)
    state.count = 0
    state.allChecked = false
    // a list to work on, whether from the saved lines or a search
    state.loadFailed = false
    if (lines.length > 0) state.empty = false
  }

  function fetchSaved(): Promise<Reply> {
    const id = state.ScanCodeID
    return ctx.service.plain('GetDiffDetailList', { developCode: developCode(), scanCodeID: id, token: token() }, { query: { scanCodeID: id } })
  }

  /** Asks for the picker's reasons; true when it has some. A failure says why. */
  async function requestReasons(): Promise<boolean> {
    const reply = await ctx.service.plain('GetDiffReasonList', { token: token() })
    const reasons = isSuccess(reply) ? readReasons(reply.result) : []
    if (reasons.length === 0) {
      showFailure(ctx.ui, reply)
      return false
    }
    state.reasons = reasons
    return true
  }

  /** shared by the opening and a picker opened meanwhile or with none loaded */
  const reasons = createPickerChoices(ctx.ui, () => state.reasons.length > 0, requestReasons)

  async function loadSaved() {
    state.loadingSaved = true
    state.loadFailed = false
    try {
      const reply = await fetchSaved()
      // the code is not judged: a reply that carries the lines is taken
      const lines = reply.ok ? readSavedLines(reply.result) : null
      if (lines) setList(lines)
      else {
        // never drawn as an empty list: the delivery may well have saved lines
        state.loadFailed = true
        showFailure(ctx.ui, reply)
      }
    } finally {
      state.loadingSaved = false
    }
  }

  /** The failure line's tap: the saved lines again. */
  function retryLoad(): Promise<void> {
    if (!state.loadFailed || state.loadingSaved || state.busy) return Promise.resolve()
    return loadSaved()
  }

  async function onLoad(query: Query) {
    state.exhibition = typeof query.exhibition === 'string' ? query.exhibition : ''
    state.qianshou = query.qianshou !== 'false'
    const fromQuery = typeof query.scanCodeID === 'string' ? query.scanCodeID.trim() : ''
    if (fromQuery) {
      state.ScanCodeID = fromQuery
      writeScanCodeIDJson(ctx.store, fromQuery)
    } else state.ScanCodeID = readScanCodeID(ctx.store)
    await Promise.all([reasons.load(), state.exhibition === 'true' ? loadSaved() : undefined])
  }

  /** Runs one call that the user started, with its loading box, never two at once. */
  async function underWay(text: string, work: () => Promise<void>) {
    if (state.busy) return
    state.busy = true
    ctx.ui.showLoading(text, true)
    try {
      await work()
    } finally {
      ctx.ui.hideLoading()
      state.busy = false
    }
  }

  /**
   * "搜索": two characters or more look the code up and merge the found lines into the list; a
   * shorter text reloads the saved lines. The list is never emptied first, so loaded lines keep
   * their edits.
   */
  function onSearch(): Promise<void> {
    return underWay(TEXTS.searching, async () => {
      const code = String(state.search ?? '').trim()
      if (code.length > 1) {
        const id = state.ScanCodeID
        const reply = await ctx.service.plain(
          'QueryDiffProduct',
          { developCode: developCode(), scanCodeID: id, productcode: code, token: token() },
          { query: { scanCodeID: id, productcode: code } },
        )
        const found = isSuccess(reply) ? readDiffLines(reply.result) : null
        if (!found) return showFailure(ctx.ui, reply)
        setList(mergeFound(state.list, found))
        return
      }
      // a reload the user asked for takes the lines of a success only, and says why otherwise
      const reply = await fetchSaved()
      const lines = isSuccess(reply) ? readSavedLines(reply.result) : null
      if (!lines) return showFailure(ctx.ui, reply)
      setList(lines)
    })
  }

  /** The scan picture: a read code becomes the search text and the search runs. */
  function scan(): Promise<void> {
    if (state.busy) return Promise.resolve()
    return scanCode(
      ctx,
      (code) => {
        state.search = code
        return onSearch()
      },
      { anySource: true },
    )
  }

  /** The line's quantity may be edited: not read-only, and its bound can be read. */
  const quantityEditable = (i: number) => !state.qianshou && i >= 0 && i < state.list.length && hasBound(state.list[i])

  function jiashao(i: number) {
    if (quantityEditable(i)) state.list[i].DiffProductNum = stepQuantity(state.list[i].DiffProductNum, -1, state.list[i].OutProductNum)
  }

  function zengjia(i: number) {
    if (quantityEditable(i)) state.list[i].DiffProductNum = stepQuantity(state.list[i].DiffProductNum, 1, state.list[i].OutProductNum)
  }

  /** Typing: the field's text is the quantity until the field is left. */
  function inputQuantity(i: number, text: string) {
    if (quantityEditable(i)) state.list[i].DiffProductNum = text
  }

  function blurTwo(i: number) {
    if (quantityEditable(i)) state.list[i].DiffProductNum = settleQuantity(state.list[i].DiffProductNum, state.list[i].OutProductNum)
  }

  /**
   * Opens the picker on the line's own reason when the list holds it, else on the first entry. With
   * no reasons loaded it asks for them first, and opens only with something to pick.
   */
  function openReasonList(i: number): Promise<void> {
    if (i < 0 || i >= state.list.length || state.pickerOpen) return Promise.resolve()
    return reasons.openWhenLoaded(() => {
      if (i >= state.list.length) return
      state.reasonIndex = i
      const own = state.reasons.find((r) => String(r.value) === String(state.list[i].Reason))
      const shown = own ?? state.reasons[0]
      if (shown) state.selectValue = shown.value
      state.pickerOpen = true
    })
  }

  function setReason(value: number | string) {
    state.selectValue = value
  }

  /** Gives the line the entry the picker shows. */
  function confirmPicker(value: number | string = state.selectValue) {
    state.pickerOpen = false
    const line = state.list[state.reasonIndex]
    if (!line || state.reasons.length === 0) return
    state.selectValue = value
    line.Reason = value
  }

  function cancelPicker() {
    state.pickerOpen = false
  }

  function setshanchu() {
    state.shanchu = !state.shanchu
  }

  /** Runs a tick rule on the flags, then takes its flags, count and mark. */
  function ticked(rule: (rows: Ticked[]) => TickSummary, rows: Ticked[] = asRows(state.ticks)) {
    const s = rule(rows)
    state.ticks = rows.map((r) => r.checked)
    state.count = s.count
    state.allChecked = s.all
  }

  function recount() {
    ticked(tickSummary)
  }

  function setXuanzhe(i: number) {
    if (i < 0 || i >= state.ticks.length) return
    ticked((rows) => flipTick(rows, i))
  }

  function onSelectAll() {
    ticked((rows) => flipAllTicks(rows, state.allChecked), asRows(state.list.map(() => false)))
  }

  function openPopover() {
    state.popover = true
  }

  function offPopover() {
    state.popover = false
    state.ticks = state.list.map(() => false)
    state.count = 0
    state.allChecked = false
    state.shanchu = false
  }

  function distributionDelete(): Promise<void> {
    state.popover = false
    state.allChecked = false
    return underWay(TEXTS.deleting, async () => {
      const ticked = state.list.filter((_, i) => state.ticks[i])
      if (ticked.length === 0) {
        ctx.ui.toast(TEXTS.pickOne)
        return
      }
      const keep = state.list.filter((_, i) => !state.ticks[i])
      const ids = ticked.map((l) => l.DiffOrderDetailID).filter((id) => id !== '')
      if (ids.length > 0) {
        const tok = token()
        const reply = await ctx.service.json('DeleteDiffDetail', { ScanCodeID: state.ScanCodeID, DiffOrderDetailIDs: ids, token: tok }, tok)
        if (!isSuccess(reply)) {
          recount()
          return showFailure(ctx.ui, reply)
        }
      }
      state.shanchu = false
      ctx.ui.toast(TEXTS.deleted)
      setList(keep)
    })
  }

  /** "保存": the shown lines and the saved ones they do not hold, without zero quantities; then back. */
  function holdDiscrepancy(): Promise<void> {
    // while the saved lines are still coming, or failed to, an empty list says nothing yet
    if (state.busy || state.loadingSaved) return Promise.resolve()
    if (state.loadFailed) return retryLoad()
    if (state.list.length === 0) {
      ctx.nav.navigateBack()
      return Promise.resolve()
    }
    return underWay(TEXTS.saving, async () => {
      const reply = await fetchSaved()
      const saved = isSuccess(reply) ? readSavedLines(reply.result) : null
      if (!saved) return showFailure(ctx.ui, reply)
      await wait(SAVE_DELAY_MS)
      const tok = token()
      const body = { developCode: developCode(), token: tok, scanCodeID: state.ScanCodeID, ProductDiffList: productDiffList(linesToSave(state.list, saved)) }
      const result = await ctx.service.json('SaveDiffDetail', body, tok)
      if (!isSuccess(result)) return showFailure(ctx.ui, result)
      ctx.ui.toast(TEXTS.saved)
      ctx.nav.navigateBack()
    })
  }

  return {
    state,
    money,
    emptyText,
    onLoad,
    retryLoad,
    quantityEditable,
    onSearch,
    scan,
    jiashao,
    zengjia,
    inputQuantity,
    blurTwo,
    openReasonList,
    setReason,
    confirmPicker,
    cancelPicker,
    setshanchu,
    setXuanzhe,
    onSelectAll,
    openPopover,
    offPopover,
    distributionDelete,
    holdDiscrepancy,
    back: () => ctx.nav.navigateBack(),
  }
}
