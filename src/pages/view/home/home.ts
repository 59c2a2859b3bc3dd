// The home tab: the two cards, the three task lists in tabs, and the session upkeep on each show.
import { reactive } from 'vue'
import type { PageContext } from '@/platform/page'
import { callGateway } from '@/common/gateway'
import { accessTokenOf, loginBySignRenewal, signRequest } from '@/common/identity'
import { consoleLog } from '@/common/log'
import { createPagedList, type FetchedPage, type PagedList } from '@/common/pagedList'
import { PAGE_SIZE, readPaged } from '@/common/paging'
import { isSuccess, type Reply } from '@/common/request'
import { relaunchOnLoginPage, reloginWithResult, reloginWithStoredCredentials } from '@/common/session'
import {
  ACCOUNT_TYPE,
  currentSession,
  isCurrentSession,
  readAccountNumber,
  readAccountType,
  readExpiration,
  readToken,
  writeToken,
} from '@/common/sessionKeys'
import { openTarget } from '@/common/navigation'
import { loginPrompt } from '@/common/loginPrompt'
import { readSignForRecord, type SignForRecord } from '@/records/signFor'
import { viewDetails, viewDetailsThree, viewDetailsTwo } from '@/records/rowRouting'
import { useHomeGuide } from './useHomeGuide'

export const REGISTRATION_PAGE = 'pages/view/home/registration/registration'
export const COLLECTION_INQUIRY_PAGE = 'pages/view/home/collectionInquiry/collectionInquiry'
export const RECORDS_PAGE = 'pages/view/records/records'
export const MY_PAGE = 'pages/view/my/my'

/** One show's first step, then the expiry check after it. */
export const SHOW_STEP_MS = 100
/** An expiry passed longer ago than this sends the user to the login page. */
export const RELOGIN_WINDOW_MS = 43200000

const RENEWAL_KEY = 'renewal'

type ListType = 1 | 2 | 3

interface ListKeys {
  type: ListType
  label: string
  rows: 'taskList' | 'paymentList' | 'collectionList'
  count: 'todayCount' | 'paymentCount' | 'totalCount'
  title: 'titleone' | 'titletwo' | 'titlethree'
  shown: 'todayshow' | 'paymentshow' | 'collectionshow'
  index: 'todayIndex' | 'paymentIndex' | 'collectionIndex'
  has: 'task' | 'payment' | 'collection'
  failed: 'todayFailed' | 'paymentFailed' | 'collectionFailed'
}

const LISTS: ListKeys[] = [
  { type: 1, label: '今日签收', rows: 'taskList', count: 'todayCount', title: 'titleone', shown: 'todayshow', index: 'todayIndex', has: 'task', failed: 'todayFailed' },
  { type: 2, label: '支付中', rows: 'paymentList', count: 'paymentCount', title: 'titletwo', shown: 'paymentshow', index: 'paymentIndex', has: 'payment', failed: 'paymentFailed' },
  { type: 3, label: '代收中', rows: 'collectionList', count: 'totalCount', title: 'titlethree', shown: 'collectionshow', index: 'collectionIndex', has: 'collection', failed: 'collectionFailed' },
]

export { LIST_FAILED_TEXT } from '@/common/failureText'

export default function homePage(ctx: PageContext) {
  const state = reactive({
    AccountType: ACCOUNT_TYPE.driver as number,
    operator: true,
    taskList: [] as SignForRecord[],
    paymentList: [] as SignForRecord[],
    collectionList: [] as SignForRecord[],
    titleone: '今日签收(0)',
    titletwo: '支付中(0)',
    titlethree: '代收中(0)',
    todayshow: false,
    paymentshow: false,
    collectionshow: false,
    task: false,
    payment: false,
    collection: false,
    todayCount: 0,
    paymentCount: 0,
    totalCount: 0,
    todayIndex: 2,
    paymentIndex: 2,
    collectionIndex: 2,
    /** the list's first page failed: its empty picture offers to load it again */
    todayFailed: false,
    paymentFailed: false,
    collectionFailed: false,
    /** a later page of the list failed: the line under its rows offers to load that page again */
    get todayPageFailed(): boolean {
      return laterPageFailed(1)
    },
    get paymentPageFailed(): boolean {
      return laterPageFailed(2)
    },
    get collectionPageFailed(): boolean {
      return laterPageFailed(3)
    },
    /** the tab shown: 0 today, 1 payment, 2 collection */
    active: 0,
  })

  const token = () => readToken(ctx.store)
  const guide = useHomeGuide(ctx)
  const isDriverStored = () => readAccountType(ctx.store) === ACCOUNT_TYPE.driver
  const deps = () => ({ settings: ctx.settings, service: ctx.service, store: ctx.store, credentials: ctx.credentials, ui: ctx.ui })

  function fetchPage(type: ListType, pageIndex: number): Promise<Reply> {
    const bare = token()
    // nothing to encrypt without a token
    if (!bare) return Promise.resolve({ ok: false })
    return callGateway(ctx.service, 'GetCollectionList', { Type: type, PageIndex: pageIndex, PageSize: PAGE_SIZE }, bare)
  }

  /** One page of a list as the helper takes it; null when the reply carries no list. */
  async function readListPage(type: ListType, pageIndex: number): Promise<FetchedPage<SignForRecord> | null> {
    const reply = await fetchPage(type, pageIndex)
    // the collection list is used on ResponseCode 1 only, the others whatever the code
    if (!reply.ok || (type === 3 && !isSuccess(reply))) return null
    const paged = readPaged<unknown>(reply.result)
    return paged ? { rows: paged.rows.map(readSignForRecord), total: paged.total } : null
  }

  const paged: Record<ListType, PagedList<SignForRecord>> = {
    1: createPagedList((page) => readListPage(1, page)),
    2: createPagedList((page) => readListPage(2, page)),
    3: createPagedList((page) => readListPage(3, page)),
  }

  function laterPageFailed(type: ListType): boolean {
    const l = paged[type].list
    return l.status === 'error' && l.failedPage > 1
  }

  /** Draws what the helper holds for one list. */
  function draw(list: ListKeys): void {
    const l = paged[list.type].list
    state[list.rows] = l.rows
    state[list.count] = l.total
    state[list.title] = `${list.label}(${l.total})`
    state[list.index] = Math.max(2, l.nextPage)
    state[list.has] = list.type === 3 ? l.total > 0 : l.rows.length > 0
  }

  /** The list's loading picture ends: with its rows, or saying it failed and offering to load it again. */
  function settle(list: ListKeys, failed: boolean): void {
    state[list.shown] = true
    state[list.failed] = failed
  }

  /**
   * Page 1 of one list. Whichever load's page arrives ends the loading picture, so a tab change
   * while the first lists are on their way never leaves the picture for good.
   */
  async function loadFirstPage(list: ListKeys): Promise<void> {
    const outcome = await paged[list.type].reload()
    if (outcome === 'loaded') {
      draw(list)
      settle(list, false)
    } else if (outcome === 'failed') settle(list, true)
  }

  async function loadNextPage(list: ListKeys): Promise<void> {
    if (list.type === 3 && !isDriverStored()) return
    const helper = paged[list.type]
    // only a list that has its first page pages on, and not while its loading picture waits for a new one
    if (helper.list.nextPage === 1 || !state[list.shown]) return
    if ((await helper.more()) === 'loaded') draw(list)
  }

  /** The first page of each list, all at once; the collection list only for a stored driver. */
  function loadHomeLists(): Promise<void> {
    const lists = isDriverStored() ? LISTS : LISTS.slice(0, 2)
    return Promise.all(lists.map((l) => loadFirstPage(l))).then(() => undefined)
  }

  function loggedInTest(): boolean {
    if (token()) {
      state.operator = true
      return true
    }
    state.operator = false
    state.todayshow = true
    state.AccountType = ACCOUNT_TYPE.driver
    return false
  }

  /** Once per installation: renew the token by `LoginBySign` for the stored account. */
  async function renewTokenOnce(): Promise<void> {
    if (ctx.store.get(RENEWAL_KEY) !== '') return
    const session = currentSession()
    const account = readAccountNumber(ctx.store)
    if (!account) return
    const reply = await loginBySignRenewal(ctx.service.http, ctx.settings, signRequest(ctx.settings), account)
    const info = accessTokenOf(reply)
    // a session ended since keeps nothing of it, and the renewal stays to be done
    if (!info || !isCurrentSession(session)) return
    const stored = ctx.store.get('token')
    if (typeof stored === 'string' && stored.length > 10) writeToken(ctx.store, info, session)
    ctx.store.set(RENEWAL_KEY, true)
  }

  function showAsGuest(): void {
    for (const l of LISTS) {
      paged[l.type].clear()
      state[l.shown] = true
      state[l.has] = false
      state[l.failed] = false
      state[l.rows] = []
      state[l.title] = `${l.label}(0)`
    }
  }

  async function expiryCheck(): Promise<void> {
    const expiry = readExpiration(ctx.store)
    const ms = typeof expiry === 'number' ? expiry : 0
    const now = Date.now()
    if (ms > 0 && ms < now) {
      if (now - ms >= RELOGIN_WINDOW_MS) {
        await relaunchOnLoginPage(ctx.nav)
        return
      }
      const { outcome, refusedCode } = await reloginWithResult(deps())
      consoleLog('log', '重新登录', outcome, ' at pages/view/home/home.ts:181')
      if (outcome === 'success') await loadHomeLists()
      // the session this show began in is over: its page is gone
      else if (outcome === 'ended') return
      // refused by code 2, or no stored account or digest to log in with
      else if (outcome === 'refused' && (refusedCode === 2 || refusedCode === null)) await relaunchOnLoginPage(ctx.nav)
      // the lists could not be asked for: they say so instead of loading for good
      else for (const l of LISTS) settle(l, true)
      return
    }
    await loadHomeLists()
  }

  function afterShow(): void {
    guide.arm()
    const loggedIn = loggedInTest()
    if (loggedIn) {
      const expiryText = ctx.store.get('expirationTime')
      if (String(expiryText ?? '').length < 5) {
        void reloginWithStoredCredentials(deps()).then((outcome) => {
          if (outcome === 'success') return loadHomeLists()
        })
      }
      for (const l of LISTS) state[l.shown] = false
      state.AccountType = readAccountType(ctx.store) ?? ACCOUNT_TYPE.driver
      if (state.AccountType === ACCOUNT_TYPE.driver) guide.openForDriver()
      setTimeout(() => void expiryCheck(), SHOW_STEP_MS)
    } else {
      showAsGuest()
      guide.openForGuest()
    }
  }

  return {
    state,
    onLoad() {
      const stored = readAccountType(ctx.store)
      if (stored === null) {
        state.AccountType = ACCOUNT_TYPE.driver
        for (const l of LISTS) state[l.shown] = true
      } else state.AccountType = stored
      guide.consentCheck()
    },
    onShow() {
      loggedInTest()
      void renewTokenOnce().catch(() => undefined)
      setTimeout(afterShow, SHOW_STEP_MS)
    },
    onReachBottom() {
      return Promise.all(LISTS.map((l) => loadNextPage(l))).then(() => undefined)
    },
    guide,
    loadHomeLists,
    renewTokenOnce,
    /** "签收登记" */
    skip() {
      if (token()) return ctx.nav.navigateTo(REGISTRATION_PAGE)
      return loginPrompt(ctx, 1)
    },
    /** "代收查询" */
    collectionInquiry() {
      if (token()) return ctx.nav.navigateTo(COLLECTION_INQUIRY_PAGE)
      return loginPrompt(ctx, 1)
    },
    /** "加载失败，点击重试": that list's first page again, behind its loading picture. */
    retryList(index: number) {
      const list = LISTS[index]
      if (!list || !token() || (list.type === 3 && !isDriverStored())) return Promise.resolve()
      state[list.shown] = false
      state[list.failed] = false
      return loadFirstPage(list)
    },
    /** "加载失败，点击重试" under a list's rows: the later page of it that failed, again. */
    async retryPage(index: number) {
      const list = LISTS[index]
      if (!list || !token() || !laterPageFailed(list.type)) return
      if ((await paged[list.type].retry()) === 'loaded') draw(list)
    },
    settabs(index: number) {
      state.active = index
      if (!token()) return Promise.resolve()
      if (index === 0 || index === 1) return loadFirstPage(LISTS[index])
      if (index === 2 && isDriverStored()) return loadFirstPage(LISTS[2])
      return Promise.resolve()
    },
    viewDetails(row: SignForRecord) {
      openTarget(ctx.nav, viewDetails(row))
    },
    viewDetailsTwo(row: SignForRecord) {
      openTarget(ctx.nav, viewDetailsTwo(row))
    },
    viewDetailsThree(row: SignForRecord) {
      openTarget(ctx.nav, viewDetailsThree(row, readAccountType(ctx.store)))
    },
    goRecords() {
      return ctx.nav.switchTab(RECORDS_PAGE)
    },
    goMine() {
      return ctx.nav.switchTab(MY_PAGE)
    },
  }
}
