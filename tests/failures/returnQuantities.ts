// The failure-suite entry of the two quantity pages: the same calls and actions, orders of each kind.
import { entry, type FailureEntry } from './entry'
import { ID, ok } from './fixtures'
import type { PageContext } from '@/platform/page'
import { firstLoadRunning } from '@/components/quantitiesView'
import type { ReturnQuantitiesPage } from '@/pages/view/home/registration/signingdetails/returnQuantities'

/**
 * Both orders carry the same `type`, and they differ in their flags: NO1 can be deleted and is not
 * received, NO2 is the reverse.
 */
function orders(type: string) {
  // `n` ties a line to its order: `line(1, …)` yields P1, D1 and order number NO1, so it must
  // match the order the line is put in.
  const line = (n: number, bar: string) => ({
    ProductImgUrl: '/files/p.svg',
    ProductName: `商品${n}`,
    SpecDesc: '500ml',
    SpecUnit: '瓶',
    Price: 3,
    BarCode: bar,
    ApplyProductNum: 4,
    ActualQuantity: 4,
    ExpiryFrontUrl: '/files/front.png',
    ExpiryBackUrl: '/files/back.png',
    ExpiryRemark: '瓶盖兑奖',
    SellReturnInOrderno: `NO${n}`,
    ProductID: `P${n}`,
    SellReturnInOrderDetailID: `D${n}`,
  })
  return [
    { SellReturnInOrderNo: 'NO1', ReturnType: type, IsCanDelete: 1, IsReceived: 0, SellReturnOrderDetailList: [line(1, '6900000000011')] },
    { SellReturnInOrderNo: 'NO2', ReturnType: type, IsCanDelete: 0, IsReceived: 1, SellReturnOrderDetailList: [line(2, '6900000000028')] },
  ]
}

/**
 * The suite's good run fails if a listed reply is never requested, so the first load and the
 * actions must between them call all three functions.
 */
export function quantityPageEntry(route: string, factory: (ctx: PageContext) => ReturnQuantitiesPage, type: string): FailureEntry {
  return entry<ReturnQuantitiesPage>({
    route,
    factory,
    query: { scanCodeID: ID, qianshou: 'false', SellReturnInOrderno: 'NO1', index: '0' },
    replies: { QueryReturnDetail: ok({ SellReturnInOrderInfo: orders(type) }), DeleteReturnOrder: ok(null), SaveReturnDetail: ok(null) },
    busy: (m) => firstLoadRunning(m.state) || m.state.saving || m.state.deleting,
    actions: [
      {
        name: 'search a bar code',
        run: (m) => m.searchFor('6900000000011'),
      },
      {
        name: 'search everything',
        // The actions run in this order on one model, so the save and the delete below start from
        // whatever state this search leaves.
        run: (m) => m.searchFor(''),
      },
      {
        name: 'save a changed quantity',
        run: (m) => {
          const o = m.state.activeNames[0]
          // A bad QueryReturnDetail may leave no order to pick. The guard keeps the action itself
          // from throwing, which the suite would record as an uncaught error.
          if (o) m.jiashao(o, o.SellReturnOrderDetailList[0])
          m.baochun()
        },
      },
      {
        name: 'delete an order',
        run: (m) => {
          const o = m.state.activeNames[0]
          if (!o) return
          m.openPopover(o)
          // Returned so that the suite awaits the deletion and catches its rejection.
          return m.deleteOrder()
        },
      },
    ],
  })
}
