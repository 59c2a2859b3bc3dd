// Attaching return orders to a sign-for.
import type { PageContext } from '@/platform/page'
import { attachOrdersPage, RETURN_ORDERS } from './attachOrders'

export default function newReturnPage(ctx: PageContext) {
  return attachOrdersPage(ctx, RETURN_ORDERS)
}
