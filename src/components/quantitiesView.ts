// What the quantity pages' shared view (ReturnQuantities.vue) binds: the state it draws and the
// handlers it calls. The prize and return quantity pages and the prize page's mock-up each give one.
import type { ComputedRef } from 'vue'
import type { ReturnInOrder, ReturnMoneyLine, SellReturnOrderDetail } from '@/records/returnOrder'

/** Said in place of the orders when the load failed; a tap loads again. */
export const LOAD_FAILED_TEXT = '加载失败，点击重新加载'

/** The state the view draws. */
export interface QuantitiesViewState {
  /** the shown orders, lines edited in place */
  activeNames: ReturnInOrder[]
  /** one open flag per list position */
  unfold: boolean[]
  /** the search text */
  value: string
  /** read-only: no editors, no delete, no save */
  qianshou: boolean
  /** the position of the order a scroll goes to */
  unfoldIndex: number
  /** the sign-for has orders of the page's kind (else the empty-state text) */
  content: boolean
  /** the delete overlay */
  show: boolean
  loaded: boolean
  loadFailed: boolean
  saving: boolean
  /** pinned tops: the search header's in px, the section title's in layout units */
  layout: { searchTop: number; titleTop: number }
  /** counts the shows: the view measures the navigation bar again */
  shows: number
  /** counts the scrolls asked for to the row's order */
  scrollSeq: number
  /** the list position the scroll goes to */
  scrollIndex: number
}

/** The first load is on its way: the page shows only its header and the loading picture. */
export function firstLoadRunning(state: Pick<QuantitiesViewState, 'loaded' | 'loadFailed'>): boolean {
  return !state.loaded && !state.loadFailed
}

type LineChange = (order: ReturnInOrder, line: SellReturnOrderDetail) => void

export interface QuantitiesView {
  state: QuantitiesViewState
  money: ComputedRef<ReturnMoneyLine>
  /** the navigation bar's measured height in px */
  measure(navBarHeight: number): void
  back(): Promise<void>
  load(): Promise<void>
  oninput(text: string): void
  onSearch(): Promise<void>
  scanCode(): Promise<unknown>
  /** exactly these list positions are open */
  opencollapse(open: number[]): void
  openPopover(order: ReturnInOrder): void
  offPopover(): void
  deleteOrder(): Promise<void>
  editable(order: ReturnInOrder): boolean
  zengjia: LineChange
  jiashao: LineChange
  guoling: LineChange
  typeQuantity(order: ReturnInOrder, line: SellReturnOrderDetail, text: string): void
  focusTwo: LineChange
  blurTwo(): void
  baochun(): void
}
