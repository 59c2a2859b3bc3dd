// Transfer collection: one collection register entry, handed over to the salesman (way 0),
// or shown as an unpaid (way 1) or paid (way 2) entry.
import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/page'
import type { Query } from '@/platform/types'
import { pageUrl } from '@/platform/query'
import { readExpiration, readToken } from '@/common/sessionKeys'
import { reloginWithStoredCredentials } from '@/common/session'
import { callPhoneNumber } from '@/common/permissions'
import { showFailure } from '@/common/failureText'
import { isSuccess } from '@/common/request'
import { createPickerChoices } from '@/common/pickerChoices'
import { createSlipPhotoState, deleteSlipPhoto, uploadSlipPhoto } from '@/common/upload'
import { readSubmitPayNew, submitPayNew } from '@/common/payment'
import { getCustomerDebtRegisterInfo, readRegisterInfo } from '@/common/register'
import { loadCollection } from '@/common/sheet'
import { entryDriverName, registerState, type CustomerDebtRegister } from '@/records/debtRegister'
import { findReason, readCollectionReasons, reasonNames, type CollectionReason, type ReasonValue } from '@/records/collectionReason'
import { diallableNumber } from '@/records/phoneNumber'
import { NETWORK_FAILURE_TEXT } from '@/common/failureText'
import { backOrHome } from '@/common/navigation'

export const HANDOVER_DONE_PAGE = 'pages/view/home/registration/signingdetails/signConfirmation/completeSign/transferCollection/completionHandover/completionHandover'
export const PAYMENT_PAGE = 'pages/view/home/registration/signingdetails/signConfirmation/paymentMethod/paymentMethod'

export const REASON_PLACEHOLDER = '请选择代收原因'
export const NO_PHOTO_TEXT = '请上传签收单'
export const ENTRY_TRANSPORT_TEXT = '请求失败'
export const SESSION_LOST_TEXT = '登录已失效，请重新登录'
export const BAD_NUMBER_TEXT = '电话号码无效'
/** The reason field of an entry whose recorded reason is kept while the list could not be loaded. */
export const RECORDED_REASON_TEXT = '已记录的代收原因'
/** A photo value this long or shorter is no uploaded address. */
export const MIN_PHOTO_VALUE = 10

export type Way = 0 | 1 | 2

/** "￥" and the absolute value, two decimals; a missing amount reads 0.00. */
function plus(amount: number | null): string {
  return `￥${Math.abs(amount ?? 0).toFixed(2)}`
}

function minus(amount: number | null): string {
  return `-￥${Math.abs(amount ?? 0).toFixed(2)}`
}

export default function transferCollectionPage(ctx: PageContext) {
  const state = reactive({
    way: 0 as Way,
    collectionInformation: null as CustomerDebtRegister | null,
    range: [] as string[],
    rangeTwo: [] as CollectionReason[],
    /** the reason that the hand-over sends; the field shows its name */
    Reason: null as ReasonValue,
    text: REASON_PLACEHOLDER,
    ImgUrl: '',
    ...createSlipPhotoState(),
    danju: false,
    telephone: 'grey' as 'grey' | 'blue',
    ScanCodeID: '',
    show: false,
    showTwo: false,
    showThree: false,
    /** the reason picker is open */
    showPicker: false,
    /** shown in place of the entry when the page could not load it */
    notice: '',
    /** the notice offers to open the page again (a re-login that failed in transport) */
    retry: false,
  })

  let query: Query = {}
  /** the user chose a reason: replies never change it again */
  let picked = false
  /** the entry's recorded reason */
  let recorded: ReasonValue = null
  /** the reason list could not be loaded: a recorded reason is kept as it is */
  let reasonsFailed = false
  let saving = false
  let looking = false
  let calling = false

  const deps = { service: ctx.service, settings: ctx.settings, store: ctx.store }

  /** What the cards show: empty until the entry has arrived. */
  const view = computed(() => {
    const e = state.collectionInformation
    if (!e) {
      return {
        driverName: '', driverPhone: '', salesman: '', salesmanPhone: '', truckLoad: '', orders: [] as string[],
        sales: '', returns: '', prizes: '', diffs: '', coupons: '', amount: '', reasonShown: '',
      }
    }
    return {
      driverName: entryDriverName(e),
      driverPhone: e.TruckPeoplePhone,
      salesman: e.SellTeamUserName,
      salesmanPhone: e.SellTeamUserMobilePhone,
      truckLoad: e.SellTruckOrderno,
      orders: e.SellOutOrdernos,
      sales: plus(e.SellOutOrderMoney),
      returns: minus(e.SellReturnOrderMoney),
      prizes: minus(e.SellReturnAwardMoney),
      diffs: minus(e.DiffOrderMoney),
      coupons: minus(e.SellDiscountOrderMoney),
      amount: `￥${(e.CollectionAmount ?? 0).toFixed(2)}`,
      reasonShown: reasonNames(state.rangeTwo, state.Reason).join('、'),
    }
  })

  /**
   * Until the user picks one, the chosen reason is the entry's recorded reason, taken only when the
   * list names it, so the field always shows what the hand-over will send.
   */
  function syncReason() {
    if (picked) return
    if (state.way !== 0) {
      state.Reason = recorded
      return
    }
    const match = findReason(state.rangeTwo, recorded)
    if (!match && reasonsFailed && recorded !== null) {
      // nothing to pick from: the hand-over sends the reason already on the entry
      state.Reason = recorded
      state.text = RECORDED_REASON_TEXT
      return
    }
    state.Reason = match ? match.Value : null
    state.text = match ? match.Name : REASON_PLACEHOLDER
  }

  function failure(status: string) {
    ctx.ui.toast(status || ENTRY_TRANSPORT_TEXT)
  }

  /** the opening has asked for the reasons: before that a tap on the field has nothing to wait for */
  let reasonsAsked = false

  /**
   * Asks for the reasons; true when some came. The opening says why a refused or failed list did
   * not come; a tap on the field also says so when the list came empty.
   */
  async function requestReasons(token: string, tapped: boolean): Promise<boolean> {
    reasonsAsked = true
    const reply = await ctx.service.plain('GetCollectionReasonList', { developCode: ctx.settings.developCode, token })
    state.range = []
    state.rangeTwo = []
    reasonsFailed = !isSuccess(reply)
    if (isSuccess(reply)) {
      state.rangeTwo = readCollectionReasons(reply.result)
      state.range = state.rangeTwo.map((r) => r.Name)
    }
    if (tapped && state.rangeTwo.length === 0) showFailure(ctx.ui, reply)
    else if (reasonsFailed) failure(reply.ok ? reply.status : '')
    syncReason()
    return state.rangeTwo.length > 0
  }

  const reasons = createPickerChoices(ctx.ui, () => state.rangeTwo.length > 0, requestReasons)

  /** Without its entry the page has nothing to hand over: it says so and offers to try again. */
  function entryMissing(status: string) {
    failure(status)
    state.notice = status || ENTRY_TRANSPORT_TEXT
    state.retry = true
  }

  function takeEntry(entry: CustomerDebtRegister | null, withPhoto: boolean) {
    if (!entry) return
    state.collectionInformation = entry
    if (withPhoto) state.ImgUrl = entry.ImgUrl
    recorded = entry.Reason
    syncReason()
  }

  async function loadEntry() {
    const id = query.CustomerDebtID
    if (id) {
      const reply = await getCustomerDebtRegisterInfo(deps, id)
      if (reply.ok && reply.code === 1) takeEntry(readRegisterInfo(reply), true)
      else entryMissing(reply.ok ? reply.status : '')
      return
    }
    const reply = await submitPayNew(deps, query.ScanCodeID ?? '', query.PayType ?? '', 'tokenLast')
    if (reply.ok && reply.code === 1) takeEntry(readSubmitPayNew(reply).debtRegister, false)
    else entryMissing(reply.ok ? reply.status : '')
  }

  /** A usable token, after a re-login when the stored one has run out; '' when there is none. */
  async function usableToken(): Promise<string> {
    const expiry = readExpiration(ctx.store)
    if (typeof expiry === 'number' && expiry > Date.now()) return readToken(ctx.store)
    const outcome = await reloginWithStoredCredentials(ctx)
    if (outcome === 'success') return readToken(ctx.store)
    if (outcome === 'transportFailure') {
      // the session may still be good: say it is the network and offer to try again
      state.notice = NETWORK_FAILURE_TEXT
      state.retry = true
      return ''
    }
    // the session this page began in is over: the page is gone
    if (outcome === 'ended') return ''
    ctx.ui.toast(SESSION_LOST_TEXT)
    state.notice = SESSION_LOST_TEXT
    return ''
  }

  let opening = false

  /** The re-login, then the reason list and the entry; one opening at a time. */
  async function open() {
    if (opening) return
    opening = true
    try {
      state.notice = ''
      state.retry = false
      const token = await usableToken()
      if (!token) return
      await Promise.all([reasons.load(token, false), loadEntry()])
    } finally {
      opening = false
    }
  }

  async function onLoad(q: Query) {
    query = { ...q }
    const status = registerState(query.PayStatus)
    if (status !== null) {
      state.way = status === 'unpaid' ? 1 : 2
      state.danju = true
      state.telephone = 'blue'
    }
    await open()
  }

  /** "重试" of the notice: opens the page again in place. */
  function retryOpen() {
    if (!state.retry) return Promise.resolve()
    return open()
  }

  function back() {
    return backOrHome(ctx.nav)
  }

  /** Dials through the permission flow; one call at a time. */
  async function dial(phoneNumber: string): Promise<boolean> {
    const written = typeof phoneNumber === 'string' ? phoneNumber.trim() : ''
    const number = written === '' ? '' : diallableNumber(written)
    if (number === null) {
      ctx.ui.toast(BAD_NUMBER_TEXT)
      return false
    }
    if (calling) return false
    calling = true
    try {
      return await callPhoneNumber(ctx, number)
    } finally {
      calling = false
    }
  }

  /** A tap on the reason field; while no reasons are loaded it asks for them again first. */
  function openPicker(): Promise<void> {
    if (state.way !== 0 || state.showPicker || !reasonsAsked) return Promise.resolve()
    return reasons.openWhenLoaded(() => {
      state.showPicker = true
    }, readToken(ctx.store), true)
  }

  /** The picker's confirm with the index of the chosen name. */
  function pickReason(index: number) {
    state.showPicker = false
    const reason = state.rangeTwo[index]
    if (!reason) return
    picked = true
    state.Reason = reason.Value
    state.text = reason.Name
  }

  function cancelPicker() {
    state.showPicker = false
  }

  /** "确认移交业务员代收" */
  async function handOver() {
    if (state.way !== 0 || saving) return
    if (state.Reason === null || state.Reason === undefined) {
      ctx.ui.toast(REASON_PLACEHOLDER)
      return
    }
    if (state.file.length <= MIN_PHOTO_VALUE) {
      ctx.ui.toast(NO_PHOTO_TEXT)
      return
    }
    saving = true
    try {
      ctx.ui.showLoading('加载中')
      let reply
      try {
        reply = await ctx.service.plain('SaveCustomerDebtRegister', {
          developCode: ctx.settings.developCode,
          ScanCodeID: query.ScanCodeID ?? '',
          ImgUrl: state.file,
          Reason: state.Reason,
          token: readToken(ctx.store),
        })
      } finally {
        ctx.ui.hideLoading()
      }
      if (isSuccess(reply)) await ctx.nav.navigateTo(pageUrl(HANDOVER_DONE_PAGE))
      else showFailure(ctx.ui, reply)
    } finally {
      saving = false
    }
  }

  /** "选择支付方式": finds the delivery's sheet and opens the payment page for it. */
  async function choosePayment() {
    const entry = state.collectionInformation
    if (state.way !== 1 || !entry || looking) return
    looking = true
    try {
      const reply = await loadCollection(ctx, { TruckLoadNo: entry.SellTruckOrderno, CustomerCode: entry.CustomerCode })
      const scanCodeID = reply.record?.CustomerInfo.ScanCodeID ?? ''
      if (scanCodeID === '') {
        showFailure(ctx.ui, reply)
        return
      }
      state.ScanCodeID = scanCodeID
      await ctx.nav.navigateTo(
        pageUrl(PAYMENT_PAGE, {
          collection: 'true',
          ScanCodeID: scanCodeID,
          ReceiveMoney: entry.CollectionAmount,
          CustomerCode: entry.CustomerCode,
          TruckLoadNo: entry.SellTruckOrderno,
        }),
      )
    } finally {
      looking = false
    }
  }

  return {
    state,
    view,
    onLoad,
    retryOpen,
    back,
    callDriver: dial,
    callAgent: dial,
    openPicker,
    pickReason,
    cancelPicker,
    handOver,
    choosePayment,
    /** "已付款" does nothing. */
    paid() {},
    shangchuan() {
      if (!state.upload) state.showFour = true
    },
    quxiao() {
      state.showFour = false
    },
    shangchuxiangqe: () => uploadSlipPhoto(ctx, state, 'album'),
    shangchushexian: () => uploadSlipPhoto(ctx, state, 'camera'),
    deleteImg() {
      deleteSlipPhoto(state)
    },
    /** The entry's slip photo, the sample, the new slip photo: large. */
    openSlip() {
      if (state.ImgUrl) state.show = true
    },
    openSample() {
      state.showTwo = true
    },
    openPhoto() {
      state.showThree = true
    },
    closeOverlay() {
      state.show = false
      state.showTwo = false
      state.showThree = false
    },
  }
}
