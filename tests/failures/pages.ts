// Every page model in the failure suite: one entry a page.
import type { FailureEntry } from './entry'
import { entry } from './entry'
import { readGatewayCall } from '@/platform/testing/gateway'
import recordsPage from '@/pages/view/records/records'
import orderDetailsPage from '@/pages/view/records/orderDetails/orderDetails'

const historyRow = {
  ScanCodeID: '718203456700000001',
  CustomerCode: '100101',
  CustomerName: '鑫源便利店(长宁路店)',
  TruckLoadNo: 'ZC260501001',
  SellTruckOrderno: 'ZC260501001',
  RealPayMoney: 128.5,
  PayType: 'WX',
  SettleAccountPlanName: '在线支付',
  PayStatus: 1,
  IsReSign: 0,
  IsDeliveryConfirm: 1,
  CreateDate: '2026-05-01 09:00:00',
}
/** A history of 25 rows: ten rows a page. */
const historyPage = (pageIndex: unknown) => ({
  ResponseCode: 1,
  ResponseStatus: '',
  Result: { Result: Array.from({ length: Number(pageIndex) < 3 ? 10 : 5 }, () => historyRow), TotalCount: 25 },
})
const historyReplies = {
  CallSwaggerFunEnForm: (r: Parameters<typeof readGatewayCall>[0]) => historyPage(readGatewayCall(r).request.PageIndex),
  GetCollectionHistory: { ResponseCode: 1, ResponseStatus: '', Result: { Result: [historyRow], TotalCount: 14 } },
}

export const pages: FailureEntry[] = [
  entry({
    route: 'pages/view/records/records',
    factory: recordsPage,
    replies: historyReplies,
    actions: [
      {
        name: 'search a shop code',
        run(model) {
          model.state.value = '100101'
          return model.inquire()
        },
      },
    ],
    busy: (model) => !model.state.taskshow || model.state.checking,
  }),
  entry({
    route: 'pages/view/records/orderDetails/orderDetails',
    factory: orderDetailsPage,
    query: { CustomerCode: '100101' },
    replies: historyReplies,
  }),
]
