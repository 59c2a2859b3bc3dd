// What the attach pages' shared view (AttachOrders.vue) binds: the state it draws, the page's
// texts and the handlers it calls.

/** An offered order as the view lists it. */
export interface AttachRow {
  SellReturnInOrderno: string
  ReturnMoney: string
  checked: boolean
}

export interface AttachOrdersView {
  state: {
    /** the search text; the field writes it */
    search: string
    list: AttachRow[]
    /** ticked orders */
    count: number
    allChecked: boolean
    /** "暂无相关单号" */
    empty: boolean
    /** the loading picture */
    loading: boolean
    /** read-only: no "保存" */
    qianshou: boolean
    saving: boolean
  }
  config: {
    title: string
    /** before the search field and before each order number */
    label: string
    placeholder: string
  }
  back(): Promise<void>
  inquire(): Promise<void>
  clearSearch(): void
  onChange(index: number): void
  onChangetwo(): void
  submit(): Promise<void>
}
