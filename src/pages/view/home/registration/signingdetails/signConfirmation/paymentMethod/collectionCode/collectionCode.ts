// The QR collection-code page: the open payment with its QR code, polled every second until paid.
import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/page'
import type { Query } from '@/platform/types'
import { pageUrl } from '@/platform/query'
import { ENTRY_PAGE } from '@/config/routes'
import { consoleLog } from '@/common/log'
import { showFailure } from '@/common/failureText'
import {
  cancelPaymentNew,
  isPaidReply,
  queryCacheOrderInfo,
  readSubmitPayNew,
  submitPayNew,
  takeStoredPayment,
  type PaymentKeys,
} from '@/common/payment'
import { isSuccess } from '@/common/request'
import { ACCOUNT_TYPE, readAccountType } from '@/common/sessionKeys'
import { getOrderRecord } from '@/common/sheet'
import type { CustomerInfo } from '@/records/orderRecord'
import { cancelOffered, isRegisteredOrCredit, type OfferSheet, type PaymentQRCodeInfo } from '@/records/payment'

const SC = 'pages/view/home/registration/signingdetails/signConfirmation/'
export const COMPLETE_COLLECTION_PAGE = `${SC}paymentMethod/collectionCode/completeCollection/completeCollection`
export const PAYMENT_METHOD_PAGE = `${SC}paymentMethod/paymentMethod`

export const POLL_MS = 1000
/** The QR code's width as a share of the screen's. */
export const QR_SHARE = 400 / 750

const SOURCE = ' at pages/view/home/registration/signingdetails/signConfirmation/paymentMethod/collectionCode/collectionCode.vue'

/** Drawing target of the QR code; the view hands its canvas over. */
export type QrCanvas = Parameters<PageContext['device']['renderQr']>[0]

export default function collectionCodePage(ctx: PageContext) {
  const state = reactive({
    PaymentQRCodeInfo: null as PaymentQRCodeInfo | null,
    CustomerInfo: null as CustomerInfo | null,
    ScanCodeID: '',
    PayType: '',
    driver: false,
    daisou: true,
    show: false,
    Loading: true,
    /** the payment could not be loaded: the page says so and offers a way back */
    loadFailed: false,
    /** px width of the QR code */
    qrSize: 0,
  })
  let query: Query = {}
  /** handle of the running poll, or null */
  let paymentResult: ReturnType<typeof setInterval> | null = null
  let alive = true
  let left = false
  let cancelling = false

  function keys(p: PaymentQRCodeInfo): PaymentKeys {
    return { ScanCodeID: p.ScanCodeID || state.ScanCodeID, PayType: p.PayType || state.PayType, OrderId: p.OrderId }
  }

  async function loadFromService(id: string): Promise<void> {
    const sheet = await getOrderRecord(ctx, id, {
      SellOutOrderNo: query.SellOutOrderNo ?? '',
      CustomerCode: query.CustomerCode ?? '',
      TruckLoadNo: query.TruckLoadNo ?? '',
      CollectionCode: query.CollectionCode ?? '',
    })
    if (!alive) return
    const info = sheet.record?.CustomerInfo
    if (!isSuccess(sheet) || !info) {
      state.loadFailed = true
      return
    }
    state.CustomerInfo = info
    if (info.ScanCodeID !== '') state.ScanCodeID = info.ScanCodeID
    const raw = (sheet.result as Record<string, unknown>).CustomerInfo as OfferSheet
    if (isRegisteredOrCredit(raw)) state.daisou = false
    const reply = await submitPayNew(ctx, state.ScanCodeID, query.PayType ?? '', 'tokenFirst')
    if (!alive) return
    const got = readSubmitPayNew(reply)
    if (got.payType !== '') state.PayType = got.payType
    state.PaymentQRCodeInfo = got.payment
    state.loadFailed = got.payment === null
  }

  function loadFromPhone(): void {
    const payment = takeStoredPayment(ctx.store, query.OrderId ?? '', Date.now())
    state.PaymentQRCodeInfo = payment
    state.loadFailed = payment === null
  }

  function stopPoll(): void {
    if (paymentResult !== null) clearInterval(paymentResult)
    paymentResult = null
  }

  function paid(p: PaymentQRCodeInfo): void {
    if (left || !alive) return
    left = true
    stopPoll()
    void ctx.nav.redirectTo(pageUrl(COMPLETE_COLLECTION_PAGE, { amount: p.PayMoney ?? '', payType: p.PayType || state.PayType }))
  }

  /** A status query on its way: on a slow network the next tick waits for it instead of piling up. */
  let polling = false

  async function tick(): Promise<void> {
    const p = state.PaymentQRCodeInfo
    if (!p || left || polling) return
    polling = true
    try {
      const reply = await queryCacheOrderInfo(ctx, keys(p))
      if (isPaidReply(reply)) paid(p)
    } finally {
      polling = false
    }
  }

  /** Polls every second; a show while a poll runs keeps that one. */
  function paymentStatusPoll(): void {
    if (paymentResult !== null || left || !alive) return
    paymentResult = setInterval(() => {
      tick().catch((e: unknown) => consoleLog('log', e, SOURCE))
    }, POLL_MS)
  }

  /** Draws the payment link into the view's canvas. */
  async function drawQr(canvas: QrCanvas | null): Promise<void> {
    const link = state.PaymentQRCodeInfo?.PayMentLink
    if (!canvas || !link || state.qrSize <= 0) return
    try {
      await ctx.device.renderQr(canvas, link, state.qrSize)
    } catch (e) {
      consoleLog('log', e, SOURCE)
    }
  }

  /** "选择其他支付方式": back to the choice of way; the open payment stays. */
  function otherWays(): void {
    if (left) return
    const p = state.PaymentQRCodeInfo
    const info = state.CustomerInfo
    left = true
    stopPoll()
    void ctx.nav.redirectTo(
      pageUrl(PAYMENT_METHOD_PAGE, {
        collection: 'false',
        ScanCodeID: p?.ScanCodeID || state.ScanCodeID,
        ReceiveMoney: p?.PayMoney ?? '',
        radio: state.PayType,
        CustomerCode: info?.CustomerCode || p?.CustomerCode || query.CustomerCode || '',
        TruckLoadNo: info?.TruckLoadNo || query.TruckLoadNo || '',
      }),
    )
  }

  /** "取消收款" is offered only while a payment is shown, to a user it is offered to. */
  const cancelShown = computed(() => state.daisou && state.PaymentQRCodeInfo !== null)

  function openOverlay(): void {
    if (cancelShown.value) state.show = true
  }

  function offOverlay(): void {
    state.show = false
  }

  async function cancelCollection(): Promise<void> {
    state.show = false
    const p = state.PaymentQRCodeInfo
    if (!p || cancelling || left) return
    cancelling = true
    try {
      const reply = await cancelPaymentNew(ctx, keys(p))
      if (!alive || left) return
      if (!isSuccess(reply)) {
        showFailure(ctx.ui, reply)
        return
      }
      left = true
      stopPoll()
      await ctx.nav.switchTab(ENTRY_PAGE)
    } finally {
      cancelling = false
    }
  }

  /** The way back of a page that could not load its payment. */
  function back(): void {
    if (ctx.nav.stack().length > 1) void ctx.nav.navigateBack()
    else void ctx.nav.switchTab(ENTRY_PAGE)
  }

  return {
    state,
    cancelShown,
    onLoad(q: Query) {
      query = { ...q }
      state.ScanCodeID = q.ScanCodeID ?? ''
      state.PayType = q.PayType ?? ''
      const accountType = readAccountType(ctx.store)
      state.driver = accountType === ACCOUNT_TYPE.driver
      state.daisou = cancelOffered(accountType, null)
      state.qrSize = Math.round(ctx.device.systemInfo().windowWidth * QR_SHARE)
      if (q.ScanCodeID) {
        loadFromService(q.ScanCodeID).catch((e: unknown) => {
          state.loadFailed = true
          consoleLog('log', e, SOURCE)
        })
      } else loadFromPhone()
    },
    onShow() {
      state.Loading = false
      paymentStatusPoll()
    },
    onHide() {
      stopPoll()
    },
    onUnload() {
      alive = false
      stopPoll()
    },
    drawQr,
    otherWays,
    openOverlay,
    offOverlay,
    cancelCollection,
    back,
  }
}
