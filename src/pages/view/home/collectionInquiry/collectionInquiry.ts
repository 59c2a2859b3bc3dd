// The collection inquiry: the unpaid and the paid collection register entries, searched by truck load
// and shop, paged on reach-bottom, and routed to the page that deals with a tapped entry.
import { reactive } from 'vue'
import type { PageContext } from '@/platform/page'
import { pageUrl } from '@/platform/query'
import { ENTRY_PAGE } from '@/config/routes'
import { createPagedList, type FetchedPage, type PagedList } from '@/common/pagedList'
import { isSuccess, type Reply } from '@/common/request'
import { getCustomerDebtRegisterList, readCarriedRegisterPage, readRegisterPage } from '@/common/register'
import { responseErrorText } from '@/common/responseError'
import { RELOGIN_TRANSPORT_TEXT } from '@/common/session'
import { createSharedRelogin } from '@/common/sharedRelogin'
import { ACCOUNT_TYPE, readAccountType, readExpiration } from '@/common/sessionKeys'
import { REGISTER_PAY_STATUS, type CustomerDebtRegisterRow } from '@/records/debtRegister'
import { registerRowTarget } from '@/records/registerRouting'

export const SEARCHING_TEXT = '搜索中'
/** What the opening says when the stored login is refused. */
export const REFUSED_TEXT = RELOGIN_TRANSPORT_TEXT

type Tab = 'a' | 'b'
/** opening: take what a reply carries, say nothing; search: the same, and say why it failed. */
type FirstPageMode = 'opening' | 'search'

/** Every row of the list is shown: nothing more to come, none on its way, the last page did not fail. */
function allShown(list: PagedList<CustomerDebtRegisterRow>): boolean {
  const { status } = list.list
  return status !== 'loading' && status !== 'error' && !list.hasMore()
}

export default function collectionInquiryPage(ctx: PageContext) {
  const deps = { service: ctx.service, settings: ctx.settings, store: ctx.store }
  const relogin = createSharedRelogin(ctx)

  let mode: FirstPageMode = 'opening'
  /** texts this search has shown: the same failure of both lists is said once */
  let said = new Set<string>()
  let searches = 0

  function tell(reply: Reply) {
    const text = responseErrorText(reply)
    if (said.has(text)) return
    said.add(text)
    ctx.ui.toast(text)
  }

  function registerList(PayStatus: number) {
    const paged: PagedList<CustomerDebtRegisterRow> = createPagedList(async (page): Promise<FetchedPage<CustomerDebtRegisterRow> | null> => {
      const first = page === 1 ? mode : null
      const reply = await getCustomerDebtRegisterList(deps, { TruckLoadNo: state.oddNumberTrue, CustomerCode: state.codeTrue, PayStatus, PageIndex: page })
      if (first === null) {
        // a later page is appended only on success; the total stays that of the first page
        const next = readRegisterPage(reply)
        return next ? { rows: next.rows, total: paged.list.total } : null
      }
      if (first === 'search' && !isSuccess(reply)) tell(reply)
      return readCarriedRegisterPage(reply)
    })
    return paged
  }

  const unpaid = registerList(REGISTER_PAY_STATUS.unpaid)
  const paid = registerList(REGISTER_PAY_STATUS.paid)

  const state = reactive({
    oddNumber: '',
    code: '',
    oddNumberTrue: '',
    codeTrue: '',
    active: 'a' as Tab,
    get noPaymentList() {
      return unpaid.list.rows
    },
    get onPageIndex() {
      return unpaid.lastPage()
    },
    get onTotalCount() {
      return unpaid.list.total
    },
    get PaymentList() {
      return paid.list.rows
    },
    get PageIndex() {
      return paid.lastPage()
    },
    get TotalCount() {
      return paid.list.total
    },
    /** "已显示全部" under each list */
    get unpaidAllShown() {
      return allShown(unpaid)
    },
    get paidAllShown() {
      return allShown(paid)
    },
    /** the last page asked for failed: the list says so under its rows, and a tap asks for that page again */
    get unpaidFailed() {
      return unpaid.list.status === 'error'
    },
    get paidFailed() {
      return paid.list.status === 'error'
    },
  })

  function expired(): boolean {
    const expiry = readExpiration(ctx.store)
    return !(Date.now() < (typeof expiry === 'number' ? expiry : 0))
  }

  /** Both first pages, as a pair. */
  function loadFirstPages(as: FirstPageMode) {
    mode = as
    const pair = [unpaid.reload(), paid.reload()] as const
    mode = 'opening'
    return pair
  }

  async function loadAtOpening() {
    if (readAccountType(ctx.store) !== ACCOUNT_TYPE.collectionUser) return
    await Promise.all(loadFirstPages('opening'))
  }

  async function onLoad() {
    if (!expired()) {
      await loadAtOpening()
      return
    }
    const outcome = await relogin()
    if (outcome === 'success') await loadAtOpening()
    else if (outcome === 'refused') ctx.ui.toast(REFUSED_TEXT)
  }

  async function onShow() {
    if (expired()) await relogin()
  }

  /** "查询" */
  async function inquiryCollection() {
    state.oddNumberTrue = state.oddNumber
    state.codeTrue = state.code
    unpaid.clear()
    paid.clear()
    said = new Set()
    const mine = ++searches
    ctx.ui.showLoading(SEARCHING_TEXT, true)
    const [first, second] = loadFirstPages('search')
    try {
      await second
    } finally {
      // a newer search has a box of its own
      if (mine === searches) ctx.ui.hideLoading()
    }
    await first
  }

  /** Reach-bottom: the next page of each list that has more rows than it shows; a failed one waits for its tap. */
  async function onReachBottom() {
    await Promise.all([unpaid, paid].filter((l) => l.hasMore()).map((l) => l.more()))
  }

  /** "加载失败，点击重试" under a list: the page of that list that failed, with the filters of the last search. */
  async function retry(tab: Tab) {
    await (tab === 'a' ? unpaid : paid).retry()
  }

  return {
    state,
    onLoad,
    onShow,
    onReachBottom,
    retry,
    inquiryCollection,
    back() {
      return ctx.nav.switchTab(ENTRY_PAGE)
    },
    onChange(name: string | number) {
      if (name === 'a' || name === 'b') state.active = name
    },
    onInputOddNumber(value: unknown) {
      state.oddNumber = typeof value === 'string' ? value : ''
    },
    onInputCode(value: unknown) {
      state.code = typeof value === 'string' ? value : ''
    },
    details(row: CustomerDebtRegisterRow) {
      const target = registerRowTarget(row)
      return ctx.nav.navigateTo(pageUrl(target.path, target.query))
    },
  }
}
