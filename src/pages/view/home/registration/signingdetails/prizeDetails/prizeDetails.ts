// A fixed mock-up of the prize-redemption quantities page: two sample prize orders, the delete
// overlay and fixed totals. It calls no service; nothing opens it.
import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/page'
import { isEditable, leftQuantity, oneLess, oneMore, readReturnInOrder, type ReturnInOrder, type SellReturnOrderDetail } from '@/records/returnOrder'
import { pinnedLayout, quantitiesState } from '@/pages/view/home/registration/signingdetails/returnQuantities'
import type { QuantitiesView } from '@/components/quantitiesView'
import { backOrHome } from '@/common/navigation'

const sampleLine = (n: number, name: string, price: string, bar: string) => ({
  ProductImgUrl: '',
  ProductName: name,
  SpecDesc: '500ml',
  SpecUnit: '瓶',
  Price: price,
  BarCode: bar,
  ApplyProductNum: 2,
  ActualQuantity: 2,
  SellReturnInOrderno: `DJ000${n}`,
  ProductID: `P000${n}`,
  SellReturnInOrderDetailID: `D000${n}`,
})

/** The mock-up's fixed orders. */
export const SAMPLE_ORDERS = [
  { SellReturnInOrderNo: 'DJ0001', ReturnType: '兑奖', IsCanDelete: 0, IsReceived: 0, SellReturnOrderDetailList: [sampleLine(1, '绿茶饮料', '3.00', '6900000000090')] },
  { SellReturnInOrderNo: 'DJ0002', ReturnType: '兑奖', IsCanDelete: 1, IsReceived: 0, SellReturnOrderDetailList: [sampleLine(2, '冰红茶', '3.00', '6900000000106')] },
]

/** The fixed foot of the mock-up. */
export const SAMPLE_MONEY = { count: 2, amount: '12.00' }

export default function prizeDetailsPage(ctx: PageContext): QuantitiesView {
  // The shared defaults are spread first so that the fields below override them; in the other
  // order the defaults would win. Orders that readReturnInOrder turns into null are dropped.
  const state = reactive({
    ...quantitiesState(),
    activeNames: SAMPLE_ORDERS.map(readReturnInOrder).filter((o): o is ReturnInOrder => o !== null),
    qianshou: false,
    loaded: true,
    Loading: false,
  })
  // The line whose field has the focus, set by focusTwo and released by blurTwo; a blur without a
  // focus changes nothing.
  let focused: SellReturnOrderDetail | null = null
  const editable = (o: ReturnInOrder) => isEditable(o, false)

  return {
    state,
    money: computed(() => SAMPLE_MONEY),
    // The layout object is replaced when one of the two offsets differs, so measuring the same
    // height again triggers no new rendering.
    measure(h: number) {
      const next = pinnedLayout(h, ctx.device.systemInfo().platform)
      if (state.layout.searchTop !== next.searchTop || state.layout.titleTop !== next.titleTop) state.layout = next
    },
    back: () => backOrHome(ctx.nav),
    load: () => Promise.resolve(),
    oninput(text: string) {
      state.value = text
    },
    onSearch: () => Promise.resolve(),
    scanCode: () => Promise.resolve(),
    // Turns the open indexes into one flag per order: [1] with two orders gives [false, true].
    opencollapse(open: number[]) {
      state.unfold = state.activeNames.map((_o, i) => open.includes(i))
    },
    openPopover(o: ReturnInOrder) {
      state.SellReturnInOrderNo = o.SellReturnInOrderNo
      state.show = true
    },
    offPopover() {
      state.show = false
    },
    // Closes the overlay and leaves both orders in the list.
    deleteOrder() {
      state.show = false
      return Promise.resolve()
    },
    editable,
    zengjia: (_o: ReturnInOrder, l: SellReturnOrderDetail) => void (l.ActualQuantity = oneMore(l.ActualQuantity, l.ApplyProductNum)),
    jiashao: (_o: ReturnInOrder, l: SellReturnOrderDetail) => void (l.ActualQuantity = oneLess(l.ActualQuantity, l.ApplyProductNum)),
    guoling: (_o: ReturnInOrder, l: SellReturnOrderDetail) => void (l.ActualQuantity = 0),
    // The typed text is kept as it is, even when empty or too large, until blurTwo replaces it
    // with what leftQuantity makes of it.
    typeQuantity: (_o: ReturnInOrder, l: SellReturnOrderDetail, text: string) => void (l.ActualQuantity = text),
    focusTwo(_o: ReturnInOrder, l: SellReturnOrderDetail) {
      focused = l
    },
    blurTwo() {
      if (focused) focused.ActualQuantity = leftQuantity(focused)
      focused = null
    },
    baochun() {},
  }
}
