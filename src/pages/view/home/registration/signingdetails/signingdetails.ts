// The sign-for sheet of one delivery: load by id or look-up keys, re-issue, the fetch after every
// show, the sections and bars the flags select, refusal, re-sign and the hand-offs to other pages.
import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/page'
import type { Query } from '@/platform/types'
import { pageUrl } from '@/platform/query'
import { isSuccess } from '@/common/request'
import { consoleLog } from '@/common/log'
import { showFailure } from '@/common/failureText'
import { readExpiration, readToken } from '@/common/sessionKeys'
import { reloginWithStoredCredentials } from '@/common/session'
import { getOrderRecord, loadCollection, type SheetReply } from '@/common/sheet'
import { backOrHome } from '@/common/navigation'
import { needsSlipPhoto, type OrderRecord } from '@/records/orderRecord'
import { readPreviousPage, writeOrderData, writePreviousPage, writeScanCodeID } from '@/records/handOff'
import {
  emptySheetHeader,
  fillFlags,
  fillSheet,
  initialFlags,
  orderDataOf,
  sheetView,
  summaryLines,
  type FillKind,
  type SheetFlags,
  type SheetHeader,
  type SheetReturnOrder,
  type SheetSellOutOrder,
} from './sheetRules'
import { guideTotals, useSigningGuide } from './useSigningGuide'

const HERE = 'pages/view/home/registration/signingdetails/signingdetails'
const SD = 'pages/view/home/registration/signingdetails/'
const HOME = 'pages/view/home/home'
const RECORDS = 'pages/view/records/records'

export const PAGES = {
  sellDetails: `${SD}sellDetails/sellDetails`,
  registration: 'pages/view/home/registration/registration',
  returnEditing: `${SD}returnEditing/returnEditing`,
  newReturn: `${SD}newReturn/newReturn`,
  returnInformation: `${SD}returnInformation/returnInformation`,
  newPrize: `${SD}newPrize/newPrize`,
  returnDetails: `${SD}returnDetails/returnDetails`,
  signConfirmation: `${SD}signConfirmation/signConfirmation`,
  paymentMethod: `${SD}signConfirmation/paymentMethod/paymentMethod`,
} as const

export const TEXT = {
  refusing: '拒收中',
  cancelling: '取消中',
  amountNotPositive: '应收金额不能小于等于0，请检查！',
  /** the sheet read again before the confirmation */
  loading: '加载中',
  /** a load that got no reply */
  requestFailed: '请求失败',
} as const

/** Delay of the fetch after a show. */
export const SHOW_FETCH_DELAY_MS = 100

const FLAG_KEYS = Object.keys(initialFlags()) as (keyof SheetFlags)[]

export default function signingdetailsPage(ctx: PageContext) {
  const state = reactive({
    Loading: true,
    /** the first load, its re-login or its re-issue failed: the loading picture offers the back arrow */
    loadFailed: false,
    option: {} as Query,
    order: null as OrderRecord | null,
    CustomerInfo: emptySheetHeader() as SheetHeader,
    TruckLoadOrderList: [] as SheetSellOutOrder[],
    returnOrderList: [] as SheetReturnOrder[],
    claimPrizeList: [] as SheetReturnOrder[],
    detailReturned: 0,
    detailPrize: 0,
    totalAmountReturned: 0 as string | number,
    totalAmountPrize: 0 as string | number,
    revealone: false,
    revealtwo: false,
    TruckLoadNo: '',
    newScanCodeID: '',
    ...initialFlags(),
    guideone: false,
    guidetwo: false,
    guidethree: false,
    guidefour: false,
    guidefive: false,
    show: false,
    showTwo: false,
    busy: false,
  })

  const timers = new Set<ReturnType<typeof setTimeout>>()
  /** A show fetch has run (or found the guide pending). */
  let showFetched = false
  /** The load stopped at the re-login, before this opening stored previousPage. */
  let stoppedAtRelogin = false

  const display = computed(() => {
    const hasSheet = state.order !== null && state.CustomerInfo.ScanCodeID !== ''
    const guiding = guide.running()
    return {
      ...sheetView(flags(), state.CustomerInfo, hasSheet, guiding),
      /** the bar lies under the guide: drawn, taking nothing */
      barInert: guiding,
      ...summaryLines(state.CustomerInfo, state.totalAmountReturned, state.totalAmountPrize),
    }
  })

  function flags(): SheetFlags {
    const f = {} as SheetFlags
    for (const k of FLAG_KEYS) f[k] = state[k]
    return f
  }

  function fill(kind: FillKind, order: OrderRecord, afterRelogin = false) {
    const next = fillFlags(kind, order.CustomerInfo, flags(), afterRelogin)
    Object.assign(state, fillSheet(order), next)
    const id = order.CustomerInfo.ScanCodeID
    if (kind !== 'load' && id !== '') writeScanCodeID(ctx.store, id)
    if (kind !== 'show') state.Loading = false
    guide.sheetFilled()
  }

  function guideFill(order: OrderRecord) {
    // the show fill's flags, so a refused, locked or paid sheet offers nothing it forbids
    fill('show', order)
    Object.assign(state, guideTotals(order))
  }

  const guide = useSigningGuide(ctx, {
    state,
    fetchSheet: () => {
      const id = state.option.ScanCodeID ?? ''
      return id !== '' ? getOrderRecord(ctx, id, keyFields(false)) : loadCollection(ctx, keyFields(false))
    },
    fill: guideFill,
    hasSheet: () => state.order !== null,
  })

  function keyFields(withId: boolean) {
    const q = state.option
    const keys = {
      SellOutOrderNo: q.SellOutOrderNo ?? '',
      CustomerCode: q.CustomerCode ?? '',
      TruckLoadNo: q.TruckLoadNo ?? '',
      CollectionCode: q.CollectionCode ?? '',
    }
    return withId ? { scanCodeID: q.ScanCodeID ?? '', ...keys } : keys
  }

  async function firstLoad(afterRelogin: boolean) {
    const id = state.option.ScanCodeID ?? ''
    const fields = keyFields(true)
    const reply = id !== '' ? await getOrderRecord(ctx, id, fields) : await loadCollection(ctx, fields)
    consoleLog('log', id !== '' ? 'GetOrderRecord' : 'LoadCollection', reply.ok ? reply.code : 'fail', ` at ${HERE}:138`)
    const refused = reply.ok && reply.code === 2
    // a refused id is re-issued; by look-up keys there is no id to re-issue
    if (refused && id !== '') return reissue(id, afterRelogin)
    if (!refused && reply.ok && reply.record) {
      fill('load', reply.record, afterRelogin)
      return
    }
    // no sheet: the service's message, else "请求失败" (a transport failure, a garbled body, an HTML page)
    state.loadFailed = true
    if (!afterRelogin || refused) showFailure(ctx.ui, reply, TEXT.requestFailed)
  }

  async function reissue(id: string, afterRelogin: boolean) {
    const reply = await ctx.service.plain(
      'ReSign',
      { developCode: ctx.settings.developCode, token: readToken(ctx.store) },
      { query: { scanCodeID: id } },
    )
    const newId = isSuccess(reply) ? idText(reply.result) : ''
    if (newId === '') {
      state.loadFailed = true
      // a success without a new id is no success
      showFailure(ctx.ui, reply, TEXT.requestFailed)
      return
    }
    state.newScanCodeID = newId
    const sheet = await getOrderRecord(ctx, newId)
    if (sheet.ok && sheet.code !== 2 && sheet.record) {
      fill('reissue', sheet.record, afterRelogin)
      return
    }
    state.loadFailed = true
    if (!afterRelogin) showFailure(ctx.ui, sheet, TEXT.requestFailed)
  }

  async function onLoad(query: Query) {
    let afterRelogin = false
    const expiry = readExpiration(ctx.store)
    if (!(typeof expiry === 'number' && expiry > Date.now())) {
      afterRelogin = true
      const outcome = await reloginWithStoredCredentials(ctx)
      if (outcome !== 'success') {
        state.loadFailed = true
        stoppedAtRelogin = true
        return
      }
    }
    const stack = ctx.nav.stack()
    if (stack.length > 1) writePreviousPage(ctx.store, stack[stack.length - 2])
    guide.decide(query)
    state.option = { ...query }
    if (query.collection === 'true') {
      state.Payornot = true
      state.collection = true
    }
    consoleLog('log', state.option, ` at ${HERE}:200`)
    if (state.guideone) {
      // after a re-login the first show fetch has gone by already: nothing else would clear the loading picture
      if (showFetched) state.Loading = false
      return
    }
    await firstLoad(afterRelogin)
  }

  /**
   * The sheet as the service holds it now: asked for once every call that a page left behind (a save
   * whose reply came after the back key) still has under way has ended.
   */
  async function currentSheet(): Promise<SheetReply> {
    await ctx.othersSettled()
    const q = state.option
    const hasId = (q.ScanCodeID ?? '') !== ''
    return hasId ? getOrderRecord(ctx, state.newScanCodeID || q.ScanCodeID, keyFields(false)) : loadCollection(ctx, keyFields(false))
  }

  async function showFetch() {
    showFetched = true
    if (state.guideone) {
      state.Loading = false
      return
    }
    const reply = await currentSheet()
    if (!reply.ok || reply.code === 2 || !reply.record) return
    fill('show', reply.record)
  }

  function onShow() {
    const timer = setTimeout(() => {
      timers.delete(timer)
      void showFetch()
    }, SHOW_FETCH_DELAY_MS)
    timers.add(timer)
  }

  function onUnload() {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  // ---- controls ----

  /** The sheet's id; '' while no sheet is filled. */
  function sheetId(): string {
    return state.order ? state.CustomerInfo.ScanCodeID : ''
  }

  function qianshou(): string {
    return state.qianshou ? 'true' : 'false'
  }

  function open(path: string, query: Record<string, unknown>) {
    void ctx.nav.navigateTo(pageUrl(path, query))
  }

  // a page opened alone on the stack still has a way out
  const goBack = () => backOrHome(ctx.nav)

  function back() {
    // previousPage may still hold the page below an earlier opening
    if (stoppedAtRelogin) {
      void goBack()
      return
    }
    const previous = readPreviousPage(ctx.store)
    if (previous === RECORDS || previous === HOME) void ctx.nav.switchTab(previous)
    else void goBack()
  }

  function withId(action: (id: string) => void) {
    const id = sheetId()
    if (id !== '') action(id)
  }

  /** The action bar's buttons: inert while the guide lies over them. */
  function fromBar(action: (id: string) => void) {
    if (!guide.running()) withId(action)
  }

  const sellDetails = () => withId((id) => open(PAGES.sellDetails, { ScanCodeID: id, qianshou: qianshou() }))

  const append = () =>
    withId((id) =>
      open(PAGES.registration, { active: 1, ScanCodeID: id, TruckLoadNo: state.CustomerInfo.TruckLoadNo, CustomerCode: state.CustomerInfo.CustomerCode }),
    )

  const returnEditing = () => withId((id) => open(PAGES.returnEditing, { scanCodeID: id, qianshou: qianshou() }))

  const returnEditingTWO = (order: SheetReturnOrder, index: number) =>
    withId((id) => open(PAGES.returnEditing, { scanCodeID: id, SellReturnInOrderno: order.SellReturnInOrderno, index, qianshou: qianshou() }))

  const newRetuyn = () =>
    withId((id) =>
      open(PAGES.newReturn, { ScanCodeID: id, returnOrderList: state.returnOrderList.map((o) => o.SellReturnInOrderno).join(','), qianshou: qianshou() }),
    )

  const returnInformation = () => withId((id) => open(PAGES.returnInformation, { scanCodeID: id, qianshou: qianshou() }))

  const returnInformationTwo = (order: SheetReturnOrder, index: number) =>
    withId((id) => open(PAGES.returnInformation, { scanCodeID: id, SellReturnInOrderno: order.SellReturnInOrderno, index, qianshou: qianshou() }))

  const newPrize = () =>
    withId((id) =>
      open(PAGES.newPrize, { ScanCodeID: id, claimPrizeList: state.claimPrizeList.map((o) => o.SellReturnInOrderno).join(','), qianshou: qianshou() }),
    )

  const newBifferenceTwo = () => withId((id) => open(PAGES.returnDetails, { scanCodeID: id, exhibition: true, qianshou: qianshou() }))

  const newBifference = () => withId((id) => open(PAGES.returnDetails, { scanCodeID: id, exhibition: false, qianshou: qianshou() }))

  function confirmReceipt() {
    fromBar(() => {
      state.show = true
    })
  }

  function offOverlay() {
    state.show = false
  }

  async function offrejection() {
    state.show = false
    const id = sheetId()
    if (id === '' || state.busy) return
    state.busy = true
    ctx.ui.showLoading(TEXT.refusing)
    const reply = await ctx.service
      .plain('AllOrderRefuse', { developCode: ctx.settings.developCode, token: readToken(ctx.store), scanCodeID: id }, { query: { scanCodeID: id } })
      .catch(() => ({ ok: false }) as const)
      .finally(() => ctx.ui.hideLoading())
    consoleLog('log', 'AllOrderRefuse', reply.ok ? reply.code : 'fail', ` at ${HERE}:317`)
    if (reply.ok && reply.code === 1) {
      await goBack()
      return
    }
    state.busy = false
    showFailure(ctx.ui, reply)
  }

  function cancellationCollection() {
    fromBar(() => {
      state.showTwo = true
    })
  }

  function noCancellation() {
    state.showTwo = false
  }

  async function confirmNoCancellation() {
    state.showTwo = false
    const id = sheetId()
    if (id === '' || state.busy) return
    state.busy = true
    ctx.ui.showLoading(TEXT.cancelling)
    const reply = await ctx.service
      .plain('ReSign', { ScanCodeID: id, token: readToken(ctx.store) }, { query: { ScanCodeID: id } })
      .catch(() => ({ ok: false }) as const)
      .finally(() => ctx.ui.hideLoading())
    consoleLog('log', 'ReSign', reply.ok ? reply.code : 'fail', ` at ${HERE}:344`)
    if (reply.ok && reply.code === 1) {
      await ctx.nav.switchTab(HOME)
      return
    }
    state.busy = false
    showFailure(ctx.ui, reply)
  }

  function storeOrderData() {
    writeOrderData(ctx.store, orderDataOf(state))
  }

  /**
   * "核对金额明细，确认并签收": the amounts handed to the confirmation are the service's at this moment,
   * read again behind a loading box, never those of an older fill.
   */
  async function confirmationReceipt() {
    if (guide.running() || sheetId() === '' || state.busy) return
    const shown = ctx.presence()
    state.busy = true
    ctx.ui.showLoading(TEXT.loading)
    let reply: SheetReply
    try {
      reply = await currentSheet()
    } finally {
      ctx.ui.hideLoading()
      state.busy = false
    }
    consoleLog('log', (state.option.ScanCodeID ?? '') !== '' ? 'GetOrderRecord' : 'LoadCollection', reply.ok ? reply.code : 'fail', ` at ${HERE}:404`)
    // left meanwhile: nothing is handed on from a page not shown
    if (shown.aborted) return
    if (!isSuccess(reply) || !reply.record) {
      showFailure(ctx.ui, reply)
      return
    }
    fill('show', reply.record)
    const id = sheetId()
    // signed, refused or paid meanwhile: the sheet now shows what it offers instead
    if (id === '' || display.value.bar !== 'confirm') return
    const info = state.CustomerInfo
    if (!(Number(info.RealPayMoney) > 0)) {
      ctx.ui.toast(TEXT.amountNotPositive)
      return
    }
    storeOrderData()
    open(PAGES.signConfirmation, {
      ScanCodeID: id,
      CustomerCode: info.CustomerCode,
      TruckLoadNo: info.TruckLoadNo,
      SpecialDemand: needsSlipPhoto(info.SpecialDemand) ? 'true' : 'false',
    })
  }

  function setSignImgUrl() {
    fromBar((id) => {
      storeOrderData()
      open(PAGES.signConfirmation, { ScanCodeID: id, CustomerCode: state.CustomerInfo.CustomerCode, TruckLoadNo: state.CustomerInfo.TruckLoadNo, ImgUrl: true })
    })
  }

  function optionalPayment() {
    fromBar((id) => {
      const info = state.CustomerInfo
      storeOrderData()
      open(PAGES.paymentMethod, {
        ScanCodeID: id,
        show: false,
        CustomerCode: info.CustomerCode,
        TruckLoadNo: info.TruckLoadNo,
        // the payment page reads a missing one as the text "null"
        SellOutOrderNo: String(info.SellOutOrderNo),
        CollectionCode: String(info.CollectionCode),
      })
    })
  }

  return {
    state,
    display,
    guide,
    onLoad,
    onShow,
    onUnload,
    back,
    sellDetails,
    append,
    returnEditing,
    returnEditingTWO,
    newRetuyn,
    returnInformation,
    returnInformationTwo,
    newPrize,
    newBifferenceTwo,
    newBifference,
    confirmReceipt,
    offOverlay,
    offrejection,
    cancellationCollection,
    noCancellation,
    confirmNoCancellation,
    confirmationReceipt,
    setSignImgUrl,
    optionalPayment,
  }
}

/** A re-issued id as text; '' for anything that is no id. */
function idText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
