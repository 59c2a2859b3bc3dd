// A sales order of a delivery as GetSellOutOrderList lists it, and whether the driver may remove it.
import { asRecord, asText } from './read'
import { isAddedOrder } from './orderRecord'

export interface ListedSellOutOrder {
  TruckLoadNo: string
  SellOutOrderno: string
  /** the order's money as the service sends it, shown after "￥" */
  OutMoney: string
  /** set (truthy) on an order the driver added, which may be removed */
  IsCanDelete: unknown
}

function readListed(value: unknown): ListedSellOutOrder | null {
  const r = asRecord(value)
  if (!r) return null
  return { TruckLoadNo: asText(r.TruckLoadNo), SellOutOrderno: asText(r.SellOutOrderno), OutMoney: asText(r.OutMoney), IsCanDelete: r.IsCanDelete }
}

/** The sales orders of a reply's `Result`, in its order; anything but a list reads as none. */
export function readSellOutOrderList(result: unknown): ListedSellOutOrder[] {
  if (!Array.isArray(result)) return []
  return result.map(readListed).filter((o): o is ListedSellOutOrder => o !== null)
}

/** "删除" is offered on an added order with a number, while the delivery is not signed. */
export function canRemove(order: ListedSellOutOrder, readOnly: boolean): boolean {
  return !readOnly && order.SellOutOrderno !== '' && isAddedOrder(order.IsCanDelete)
}
