// The return quantities of a sign-for: its return orders and the driver's quantities, with
// separate one-less and one-more buttons.
import type { PageContext } from '@/platform/page'
import { returnQuantitiesPage, type QuantityPageKind } from '@/pages/view/home/registration/signingdetails/returnQuantities'

export const ROUTE = 'pages/view/home/registration/signingdetails/returnEditing/returnEditing'

export const RETURN_PAGE: QuantityPageKind = {
  kind: 'return',
  route: ROUTE,
  clearAtSearchStart: true,
  deleteLoading: '删除中',
  closeAfterDelete: true,
  backAtOnceWithoutOrders: true,
  quantityForm: 'number',
  saveWithToken: false,
  refreshShape: 'bare',
}

export default function returnEditingPage(ctx: PageContext) {
  return returnQuantitiesPage(ctx, RETURN_PAGE)
}
