// Sign confirmation: the money summary, the slip photo, the confirmation and where it leads; also the re-upload of a slip photo.
import { reactive } from 'vue'
import type { PageContext } from '@/platform/page'
import type { Query } from '@/platform/types'
import { showFailure } from '@/common/failureText'
import { pageUrl } from '@/platform/query'
import type { Reply } from '@/common/request'
import { ACCOUNT_TYPE, readAccountType, readJson, readToken, SESSION_KEYS } from '@/common/sessionKeys'
import { createSlipPhotoState, deleteSlipPhoto, uploadSlipPhoto } from '@/common/upload'
import { SETTLE_ACCOUNT_TYPE } from '@/records/orderRecord'
import { absTwoDecimals } from '@/records/money'
import { readOrderData, type OrderSummary } from '@/records/handOff'
import { parseTruckLoadList, TRUCK_LOAD_LIST_KEY, userIdOf, withTruckLoadEntry } from '@/records/truckLoad'

export const PAYMENT_METHOD_PAGE = 'pages/view/home/registration/signingdetails/signConfirmation/paymentMethod/paymentMethod'
export const RECEIPT_COMPLETED_PAGE = 'pages/view/home/registration/signingdetails/signConfirmation/receiptCompleted/receiptCompleted'
/**
 * Compared with the whole reply status, character for character. Any other wording of the same
 * message is treated as a refusal and shown as a toast.
 */
export const ALREADY_SIGNED = '改订单已完成签收，无需再签收！'
const PHOTO_MISSING = '请上传签收单照片！'

/**
 * Of the rows built below, due is set on the amount due alone; the others leave it out.
 */
export interface MoneyRow {
  label: string
  value: string
  due?: boolean
}

/** The summary rows: each amount's absolute value with two decimals. */
export function moneyRows(data: OrderSummary | null): MoneyRow[] {
  const d = data
  // The sign is fixed text in front of the absolute value, so a deduction reads the same whichever
  // sign it is stored with: '-20.00' and '20.00' both give '-￥20.00'. Without data each amount is
  // undefined and shows as 0.00. The received amount is a constant.
  return [
    { label: '销售单合计：', value: `￥${absTwoDecimals(d?.SellOutOrderMoney)}` },
    { label: '退货合计：', value: `-￥${absTwoDecimals(d?.totalAmountReturned)}` },
    { label: '兑奖合计：', value: `-￥${absTwoDecimals(d?.totalAmountPrize)}` },
    { label: '商品差异合计：', value: `-￥${absTwoDecimals(d?.DiffOrderMoney)}` },
    { label: '优惠券合计：', value: `-￥${absTwoDecimals(d?.SellDiscountOrderMoney)}` },
    { label: '已收金额：', value: '￥0.00' },
    { label: '应收金额：', value: `￥${absTwoDecimals(d?.RealPayMoney)}`, due: true },
  ]
}

/**
 * Where a confirmed delivery goes on: by its settlement type and the account type. Without a readable
 * type (no orderData, or none in it) it goes on to the payment page, which fetches the real sheet.
 */
export function nextAfterConfirm(settleAccountType: number | null, accountType: number | null): 'payment' | 'completed' {
  // Null has to be caught first, because the last line treats any type not named here as
  // completed.
  if (settleAccountType === null) return 'payment'
  if (settleAccountType === SETTLE_ACCOUNT_TYPE.cash) return 'payment'
  // On credit the driver is finished, while any other account type, an unreadable one included,
  // still has to pay.
  if (settleAccountType === SETTLE_ACCOUNT_TYPE.credit) return accountType === ACCOUNT_TYPE.driver ? 'completed' : 'payment'
  return 'completed'
}

export default function signConfirmationPage(ctx: PageContext) {
  // One reactive object is shared by all handlers and handed to the upload helpers, which write
  // the photo fields into it. Busy is common to paymentMethod and setImgUrl, so neither can start
  // while the other is running.
  const state = reactive({
    ScanCodeID: '',
    CustomerCode: '',
    TruckLoadNo: ' ',
    /** the slip photo is required */
    requirement: false,
    /** the photo card is shown */
    paymentPeriod: false,
    /** re-upload mode */
    ImgUrl: false,
    /** the confirmation overlay is open */
    show: false,
    orderData: null as OrderSummary | null,
    rows: moneyRows(null),
    ...createSlipPhotoState(),
    sampleOpen: false,
    photoOpen: false,
    tipOpen: false,
    busy: false,
  })

  function paymentUrl(): string {
    return pageUrl(PAYMENT_METHOD_PAGE, { ScanCodeID: state.ScanCodeID, CustomerCode: state.CustomerCode, TruckLoadNo: state.TruckLoadNo })
  }

  function currentUserId(): string | number {
    return userIdOf(readJson(ctx.store, SESSION_KEYS.UserId))
  }

  /** Records this confirmation's truck load for the user; an earlier list is written 100 ms later. */
  function recordTruckLoad(): void {
    // The entry is fixed here, before any delay, so its time is that of the confirmation.
    const entry = { numder: state.TruckLoadNo, time: Date.now(), UserId: currentUserId() }
    const raw = ctx.store.get(TRUCK_LOAD_LIST_KEY)
    // An empty text means no list is stored yet. There is nothing to merge, so the write does not
    // wait.
    if (raw === '') {
      ctx.store.set(TRUCK_LOAD_LIST_KEY, JSON.stringify([entry]))
      return
    }
    // The merged list is built now and the timer just writes it, so the write does not depend on
    // the page state after navigation.
    const next = withTruckLoadEntry(parseTruckLoadList(raw), entry)
    setTimeout(() => ctx.store.set(TRUCK_LOAD_LIST_KEY, JSON.stringify(next)), 100)
  }

  function sendConfirmation(): Promise<Reply> {
    const token = readToken(ctx.store)
    // A required photo forces the photo call. An optional one counts from 6 characters on, so an
    // empty value goes out as a plain ConfirmSign.
    const withPhoto = state.requirement || state.file.length > 5
    if (withPhoto) {
      return ctx.service.plain('ConfirmSignV2', { imgUrl: state.file, scanCodeID: state.ScanCodeID, token }, { query: { scanCodeID: state.ScanCodeID, imgUrl: state.file } })
    }
    return ctx.service.plain('ConfirmSign', { developCode: ctx.settings.developCode, scanCodeID: state.ScanCodeID, token }, { query: { scanCodeID: state.ScanCodeID } })
  }

  async function goOn(): Promise<void> {
    // The account type is read from the store at this moment, the settlement type from the
    // orderData read at load.
    const next = nextAfterConfirm(state.orderData?.SettleAccountType ?? null, readAccountType(ctx.store))
    if (next === 'payment') await ctx.nav.redirectTo(paymentUrl())
    else await ctx.nav.reLaunch(RECEIPT_COMPLETED_PAGE)
  }

  return {
    state,

    // The order matters: rows and paymentPeriod need orderData, and paymentPeriod also needs
    // requirement.
    onLoad(query: Query) {
      state.ScanCodeID = query.ScanCodeID ?? ''
      state.CustomerCode = query.CustomerCode ?? ''
      // An empty value becomes a single blank as well, not just a missing one.
      state.TruckLoadNo = query.TruckLoadNo ? query.TruckLoadNo : ' '
      state.orderData = readOrderData(ctx.store)
      state.rows = moneyRows(state.orderData)
      const special = query.SpecialDemand
      state.requirement = special === 'true' || special === '1'
      state.paymentPeriod = state.requirement || state.orderData?.SettleAccountType === SETTLE_ACCOUNT_TYPE.credit
      // Any non-empty value selects re-upload mode, even the text 'false'.
      state.ImgUrl = typeof query.ImgUrl === 'string' && query.ImgUrl !== ''
    },

    back() {
      void ctx.nav.navigateBack()
    },

    // the photo card
    shangchuan() {
      state.showFour = true
    },
    quxiao() {
      state.showFour = false
    },
    shangchuxiangqe() {
      return uploadSlipPhoto(ctx, state, 'album')
    },
    shangchushexian() {
      return uploadSlipPhoto(ctx, state, 'camera')
    },
    deleteImg() {
      deleteSlipPhoto(state)
    },
    openPhoto() {
      state.photoOpen = true
    },
    closePhoto() {
      state.photoOpen = false
    },
    openSample() {
      state.sampleOpen = true
    },
    closeSample() {
      state.sampleOpen = false
    },
    showTip() {
      state.tipOpen = true
    },
    hideTip() {
      state.tipOpen = false
    },

    // confirmation
    offrejection() {
      if (state.requirement && state.file === '') {
        ctx.ui.toast(PHOTO_MISSING)
        return
      }
      state.show = true
    },
    offOverlay() {
      state.show = false
    },
    // Sends the confirmation and acts on the reply. Busy is set before the first await, so a
    // second tap returns at once. It is released in the finally block unless the confirmation
    // succeeded, which keeps the button dead while the page is being left.
    async paymentMethod() {
      if (state.busy) return
      if (state.requirement && state.file === '') {
        ctx.ui.toast(PHOTO_MISSING)
        return
      }
      state.busy = true
      let leaving = false
      ctx.ui.showLoading('签收中')
      try {
        const reply = await sendConfirmation()
        // Not ok means that no reply came; whether the delivery was signed is unknown, so the
        // truck load is not recorded.
        if (!reply.ok) {
          ctx.ui.hideLoading()
          showFailure(ctx.ui, reply)
          return
        }
        // Runs for each reply that arrived, whatever its code, and before the navigation below.
        recordTruckLoad()
        if (reply.code === 1) {
          state.show = false
          leaving = true
          ctx.ui.hideLoading()
          await goOn()
        } else if (reply.status === ALREADY_SIGNED) {
          ctx.ui.hideLoading()
          // The page stays below the payment page, so the overlay is left open and busy is
          // released.
          await ctx.nav.navigateTo(paymentUrl())
        } else {
          ctx.ui.hideLoading()
          ctx.ui.toast(reply.status || '签收失败')
        }
      } finally {
        // Covers an exception before one of the branches closed the box; after them it is a
        // repeated close.
        ctx.ui.hideLoading()
        if (!leaving) state.busy = false
      }
    },

    // re-upload
    async setImgUrl() {
      // Shares the busy lock with paymentMethod and needs a photo even where the confirmation
      // would not.
      if (state.busy) return
      if (state.file === '') {
        ctx.ui.toast(PHOTO_MISSING)
        return
      }
      state.busy = true
      let leaving = false
      ctx.ui.showLoading('保存中')
      try {
        const token = readToken(ctx.store)
        const reply = await ctx.service.plain('UpdateSignImg', { imgUrl: state.file, scanCodeID: state.ScanCodeID, token }, { query: { scanCodeID: state.ScanCodeID, imgUrl: state.file } })
        ctx.ui.hideLoading()
        if (!reply.ok) {
          showFailure(ctx.ui, reply)
          return
        }
        if (reply.code === 1) {
          // Keeps busy set during the 1500 ms until the page goes back, so the photo cannot be
          // saved twice.
          leaving = true
          ctx.ui.toast('保存成功')
          setTimeout(() => void ctx.nav.navigateBack(), 1500)
        } else ctx.ui.toast(reply.status || '保存失败')
      } finally {
        ctx.ui.hideLoading()
        if (!leaving) state.busy = false
      }
    },
  }
}
