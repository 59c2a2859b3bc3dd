// Attaching prize-redemption orders to a sign-for.
import type { PageContext } from '@/platform/page'
import { attachOrdersPage, PRIZE_ORDERS } from '@/pages/view/home/registration/signingdetails/newReturn/attachOrders'

export default function newPrizePage(ctx: PageContext) {
  return attachOrdersPage(ctx, PRIZE_ORDERS)
}
