// The payment method page: the amount, WeChat Pay, Alipay or the hand-over to the salesman, and the
// start of the chosen payment.
import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/page'
import type { Query } from '@/platform/types'
import { pageUrl } from '@/platform/query'
import { ENTRY_PAGE } from '@/config/routes'
import { consoleLog } from '@/common/log'
import { showFailure } from '@/common/failureText'
import { appendPaymentData, readSubmitPayNew, submitPayNew } from '@/common/payment'
import { getCustomerDebtRegisterList } from '@/common/register'
import { isSuccess } from '@/common/request'
import { ACCOUNT_TYPE, readAccountType } from '@/common/sessionKeys'
import { getOrderRecord, loadCollection, type SheetReply } from '@/common/sheet'
import { twoDecimals } from '@/records/money'
import { handOverOffer, isQrWay, sheetChoice, type OfferSheet } from '@/records/payment'
import { PAY_TYPE } from '@/records/signFor'

const SC = 'pages/view/home/registration/signingdetails/signConfirmation/'
export const COLLECTION_CODE_PAGE = `${SC}paymentMethod/collectionCode/collectionCode`
export const TRANSFER_COLLECTION_PAGE = `${SC}completeSign/transferCollection/transferCollection`
export const COLLECTION_INQUIRY_PAGE = 'pages/view/home/collectionInquiry/collectionInquiry'

/** The loading screen ends this long after the register call ends. */
export const LOADING_END_MS = 500

const SOURCE = ' at pages/view/home/registration/signingdetails/signConfirmation/paymentMethod/paymentMethod.vue'

/** A sign-for id that counts as given: present, not empty and not the text "null". */
function given(value: string | undefined): value is string {
  return value !== undefined && value !== '' && value !== 'null'
}

/** A look-up key that counts as given: present (even empty) and not the text "null". */
function present(value: string | undefined): value is string {
  return value !== undefined && value !== 'null'
}

export default function paymentMethodPage(ctx: PageContext) {
  const state = reactive({
    /** the sheet's sign-for id; "0" until the sheet gives it */
    ScanCodeID: '0',
    ReceiveMoney: '' as string | number,
    radio: PAY_TYPE.wechat as string,
    /** the hand-over row is shown and selectable */
    disabledthree: false,
    /** the hand-over row is shown greyed with its note */
    disabledfour: false,
    Loading: true,
    /** the page was opened without a shop code: nothing can be fetched */
    missing: false,
    /** the last sheet fetch gave no sheet */
    sheetFailed: false,
    busy: false,
  })
  let query: Query = {}
  let hasSheet = false
  let alive = true

  const amountText = computed(() => twoDecimals(state.ReceiveMoney))

  function applySheet(reply: SheetReply): void {
    if (!alive) return
    const info = reply.record?.CustomerInfo
    if (!info) {
      state.sheetFailed = !hasSheet
      return
    }
    // the offer reads the codes as sent (a text "1" is no credit terms)
    const raw = (reply.ok && reply.result && typeof reply.result === 'object' ? (reply.result as Record<string, unknown>).CustomerInfo : null) as OfferSheet | null
    const sheet: OfferSheet = raw && typeof raw === 'object' ? raw : info
    const offer = handOverOffer(sheet, query.collection)
    state.ReceiveMoney = info.RealPayMoney
    if (info.ScanCodeID !== '') {
      state.ScanCodeID = info.ScanCodeID
      hasSheet = true
    }
    state.disabledthree = offer === 'selectable'
    state.disabledfour = offer === 'greyed'
    state.radio = sheetChoice({ PayType: info.PayType }, offer)
    state.sheetFailed = !hasSheet
  }

  async function fetchSheet(): Promise<void> {
    if (given(query.ScanCodeID)) {
      applySheet(await getOrderRecord(ctx, query.ScanCodeID))
      return
    }
    const keys = present(query.TruckLoadNo)
      ? { TruckLoadNo: query.TruckLoadNo, CustomerCode: query.CustomerCode ?? '' }
      : present(query.SellOutOrderNo)
        ? { SellOutOrderNo: query.SellOutOrderNo }
        : { CollectionCode: query.CollectionCode ?? '' }
    applySheet(await loadCollection(ctx, keys))
  }

  async function fetchRegisters(): Promise<void> {
    try {
      await getCustomerDebtRegisterList(ctx, { TruckLoadNo: query.TruckLoadNo ?? '', CustomerCode: query.CustomerCode ?? '', PayStatus: 0, PageIndex: 10 })
    } finally {
      setTimeout(() => {
        state.Loading = false
      }, LOADING_END_MS)
    }
  }

  function fetchAll(): void {
    if (query.CustomerCode === undefined) return
    void fetchSheet()
    void fetchRegisters()
  }

  function setWay(way: string): void {
    if (way === PAY_TYPE.salesman && !state.disabledthree) return
    state.radio = way
  }

  async function startQr(way: string): Promise<void> {
    ctx.ui.showLoading('加载中')
    try {
      const reply = await submitPayNew(ctx, state.ScanCodeID, way)
      if (!isSuccess(reply)) {
        ctx.ui.hideLoading()
        showFailure(ctx.ui, reply)
        return
      }
      const payment = readSubmitPayNew(reply).payment
      if (payment) appendPaymentData(ctx.store, payment)
      ctx.ui.hideLoading()
      await ctx.nav.redirectTo(
        pageUrl(COLLECTION_CODE_PAGE, {
          PayType: way,
          OrderId: payment?.OrderId ?? '',
          CustomerCode: query.CustomerCode,
          TruckLoadNo: query.TruckLoadNo,
          ScanCodeID: state.ScanCodeID,
        }),
      )
    } finally {
      ctx.ui.hideLoading()
    }
  }

  async function startHandOver(): Promise<void> {
    ctx.ui.showLoading('加载中')
    try {
      const reply = await submitPayNew(ctx, state.ScanCodeID, PAY_TYPE.salesman)
      ctx.ui.hideLoading()
      if (!isSuccess(reply)) {
        showFailure(ctx.ui, reply)
        return
      }
      await ctx.nav.redirectTo(pageUrl(TRANSFER_COLLECTION_PAGE, { PayType: PAY_TYPE.salesman, ScanCodeID: state.ScanCodeID }))
    } finally {
      ctx.ui.hideLoading()
    }
  }

  /** "确认": starts the chosen payment once the sheet has given its sign-for id. */
  async function collectionCode(): Promise<void> {
    if (state.busy) return
    const way = state.radio
    if (!isQrWay(way) && way !== PAY_TYPE.salesman) {
      ctx.ui.toast('请选择支付方式')
      return
    }
    if (!hasSheet) {
      ctx.ui.toast('未获取到签收单，请返回后重试')
      return
    }
    state.busy = true
    try {
      if (way === PAY_TYPE.salesman) await startHandOver()
      else await startQr(way)
    } catch (e) {
      consoleLog('log', e, SOURCE)
    } finally {
      state.busy = false
    }
  }

  function back(): void {
    if (readAccountType(ctx.store) === ACCOUNT_TYPE.driver) void ctx.nav.switchTab(ENTRY_PAGE)
    else void ctx.nav.redirectTo(COLLECTION_INQUIRY_PAGE)
  }

  return {
    state,
    amountText,
    onLoad(q: Query) {
      query = { ...q }
      if (q.ReceiveMoney !== undefined) state.ReceiveMoney = q.ReceiveMoney
      state.radio = q.radio || PAY_TYPE.wechat
      if (q.CustomerCode === undefined) {
        // nothing to fetch: show the page (with its back arrow) instead of a loading screen
        state.missing = true
        state.Loading = false
        return
      }
      fetchAll()
    },
    onShow() {
      fetchAll()
    },
    onUnload() {
      alive = false
    },
    setWay,
    /** Tapping a row's selector chooses its way, as the row does. */
    onChange: setWay,
    collectionCode,
    back,
  }
}
