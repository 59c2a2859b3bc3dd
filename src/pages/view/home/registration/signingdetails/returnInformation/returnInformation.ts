// The prize-redemption quantities of a sign-for: its prize orders, the driver's quantities in
// number boxes, and each line's redemption photos.
import type { PageContext } from '@/platform/page'
import { pageUrl } from '@/platform/query'
import type { SellReturnOrderDetail } from '@/records/returnOrder'
import { returnQuantitiesPage, type QuantityPageKind } from '@/pages/view/home/registration/signingdetails/returnQuantities'

export const ROUTE = 'pages/view/home/registration/signingdetails/returnInformation/returnInformation'
export const PRIZE_PICTURE = 'pages/view/home/registration/signingdetails/returnInformation/prizePicture/prizePicture'

/** What the prize page's view says where the twins differ. */
export const PRIZE_TEXTS = {
  section: '兑奖退货明细',
  empty: '请确认兑奖商品数量，若无兑奖请点击“保存”',
  orderTitle: '兑奖单单号：',
  deleteText: '请确认是否删除此兑奖单单号',
}

export const PRIZE_PAGE: QuantityPageKind = {
  kind: 'prize',
  route: ROUTE,
  clearAtSearchStart: false,
  deleteLoading: null,
  closeAfterDelete: false,
  backAtOnceWithoutOrders: false,
  quantityForm: 'held',
  saveWithToken: true,
  refreshShape: 'load',
}

export default function returnInformationPage(ctx: PageContext) {
  const model = returnQuantitiesPage(ctx, PRIZE_PAGE)

  /** "查看兑奖图片": the line's back photo, front photo and remark. */
  function reviewImages(line: SellReturnOrderDetail) {
    void ctx.nav.navigateTo(pageUrl(PRIZE_PICTURE, { imgurlone: line.ExpiryBackUrl, imgurltwo: line.ExpiryFrontUrl, text: line.ExpiryRemark }))
  }

  return { ...model, reviewImages }
}
