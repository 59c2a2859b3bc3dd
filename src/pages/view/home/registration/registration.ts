// Registration: finds a delivery by truck load and shop, by collection code or by shipment order and
// opens its sheet (or, for a collection user, its open register entry); in add mode the same three
// look-ups attach a further order to the open sign-for and go back.
import { reactive } from 'vue'
import type { PageContext } from '@/platform/page'
import type { Query } from '@/platform/types'
import { pageUrl } from '@/platform/query'
import { ENTRY_PAGE } from '@/config/routes'
import { isSuccess, type Reply } from '@/common/request'
import { getCustomerDebtRegisterList, readRegisterPage } from '@/common/register'
import { showResponseError } from '@/common/responseError'
import { createSharedRelogin } from '@/common/sharedRelogin'
import { ACCOUNT_TYPE, readAccountType, readExpiration, readJson, readToken, SESSION_KEYS } from '@/common/sessionKeys'
import { loadCollection } from '@/common/sheet'
import { REGISTER_PAY_STATUS, type CustomerDebtRegisterRow } from '@/records/debtRegister'
import { TRANSFER_COLLECTION_PAGE } from '@/records/registerRouting'
import { SIGNING_DETAILS_PAGE } from '@/records/rowRouting'
import { parseTruckLoadList, pruneTruckLoadList, TRUCK_LOAD_LIST_KEY } from '@/records/truckLoad'

export const TEXT = {
  lookUp: '查询',
  add: '添加',
  noKeys: '请输入查询条件',
  noCollectionCode: '请输入六位数收款码',
  noShipmentOrder: '请输入出货单号',
} as const

/** "输入的N位数收款码不存在，请检查！" */
export function wrongCodeText(length: number): string {
  return `输入的${length}位数收款码不存在，请检查！`
}

/** The kept truck-load entries are written back this long after the load. */
export const WRITE_BACK_MS = 100
/** A button leaves its loading state this long after a toast or the end of a truck-load look-up. */
export const BUTTON_REST_MS = 2000
export const COLLECTION_CODE_LENGTH = 6
/** A driver's sheet look-up goes out this long after the two register look-ups. */
export const REGISTER_WAIT_MS = 500

type Tab = '0' | '1' | '2'
type Busy = 'loading' | 'loadingTwo' | 'loadingThree'

/** What a register look-up gave: a failure reply or a transport failure counts as no entries. */
interface RegisterCount {
  total: number
  first: CustomerDebtRegisterRow | null
}

const NONE: RegisterCount = { total: 0, first: null }

/** Characters as the user sees them. */
const lengthOf = (text: string) => Array.from(text).length

export default function registrationPage(ctx: PageContext) {
  const state = reactive({
    active: '0' as Tab,
    option: {} as Query,
    value: '',
    value2: '',
    value3: '',
    value4: '',
    forbidden: false,
    text: TEXT.lookUp as string,
    loading: false,
    loadingTwo: false,
    loadingThree: false,
  })

  const relogin = createSharedRelogin(ctx)
  const deps = { service: ctx.service, settings: ctx.settings, store: ctx.store }

  const addMode = () => state.option.active === '1'

  function expired(): boolean {
    const expiry = readExpiration(ctx.store)
    return !(Date.now() < (typeof expiry === 'number' ? expiry : 0))
  }

  /** Leaves the loading state `ms` later, or at once. */
  function rest(flag: Busy, ms = 0) {
    if (ms === 0) state[flag] = false
    else setTimeout(() => (state[flag] = false), ms)
  }

  function toastAndRest(flag: Busy, text: string) {
    ctx.ui.toast(text)
    rest(flag, BUTTON_REST_MS)
  }

  function open(query: Record<string, unknown>) {
    return ctx.nav.navigateTo(pageUrl(SIGNING_DETAILS_PAGE, { ...query, signingGuidelines: true }))
  }

  /** Fills the truck-load field from the user's last kept entry, and writes back the entries that stay. */
  function prefillTruckLoad() {
    const { kept, number } = pruneTruckLoadList(parseTruckLoadList(ctx.store.get(TRUCK_LOAD_LIST_KEY)), readJson(ctx.store, SESSION_KEYS.UserId), Date.now())
    if (number !== '') state.value = number
    setTimeout(() => ctx.store.set(TRUCK_LOAD_LIST_KEY, JSON.stringify(kept)), WRITE_BACK_MS)
  }

  /** Add mode: the truck load empty, the sheet's shop locked, every button reading "添加". */
  function setUpAdd(query: Query) {
    state.option = { ...query }
    state.value = ''
    state.value2 = query.CustomerCode ?? ''
    state.forbidden = true
    state.text = TEXT.add
  }

  function setUp(query: Query) {
    state.active = '0'
    if (query.active === '1') {
      setUpAdd(query)
      return
    }
    state.option = { ...query }
    state.text = TEXT.lookUp
    prefillTruckLoad()
  }

  async function onLoad(query: Query) {
    if (!expired()) {
      setUp(query)
      return
    }
    const outcome = await relogin()
    if (outcome === 'success') setUp(query)
    // an add that cannot log in stays an add: its buttons must never look a delivery up instead
    else if (query.active === '1') setUpAdd(query)
  }

  async function onShow() {
    if (!expired()) return
    if ((await relogin()) === 'success') state.active = '0'
  }

  /** `AddOrder` with the keys of one tab: back to the sheet on success. */
  async function addOrder(flag: Busy, keys: Record<string, string>, keysFirst: boolean) {
    const scan = { ScanCodeID: state.option.ScanCodeID ?? '' }
    let reply: Reply
    try {
      reply = await ctx.service.plain('AddOrder', {
        developCode: ctx.settings.developCode,
        ...(keysFirst ? { ...keys, ...scan } : { ...scan, ...keys }),
        token: readToken(ctx.store),
      })
    } finally {
      rest(flag)
    }
    if (isSuccess(reply)) await ctx.nav.navigateBack()
    else showResponseError(ctx.ui, reply)
  }

  async function registerCount(PayStatus: number): Promise<{ reply: Reply; count: RegisterCount }> {
    let reply: Reply
    try {
      reply = await getCustomerDebtRegisterList(deps, { TruckLoadNo: state.value, CustomerCode: state.value2, PayStatus, PageIndex: 1 })
    } catch {
      reply = { ok: false }
    }
    let count = NONE
    try {
      const page = readRegisterPage(reply)
      if (page) count = { total: page.total, first: page.rows[0] ?? null }
    } catch {
      // an unreadable page counts as no entries
    }
    return { reply, count }
  }

  function openEntry(entry: CustomerDebtRegisterRow) {
    return ctx.nav.navigateTo(pageUrl(TRANSFER_COLLECTION_PAGE, { CustomerDebtID: entry.CustomerDebtID, PayStatus: entry.PayStatus }))
  }

  /**
   * The look-up by truck load and shop. A collection user's decision waits for both register look-ups,
   * so that a late entry never sends the user to the sheet instead of its hand-over; a driver's sheet
   * look-up goes out `REGISTER_WAIT_MS` after them, and its `collection` flag takes the counts known
   * when the sheet arrives.
   */
  async function lookUpByTruckLoad() {
    const TruckLoadNo = state.value
    const CustomerCode = state.value2
    const driver = readAccountType(ctx.store) === ACCOUNT_TYPE.driver
    const known = { unpaid: NONE, paid: NONE }
    const unpaid = registerCount(REGISTER_PAY_STATUS.unpaid).then(({ reply, count }) => {
      if (reply.ok && reply.code === 2) showResponseError(ctx.ui, reply)
      known.unpaid = count
    })
    const paid = registerCount(REGISTER_PAY_STATUS.paid).then(({ count }) => {
      known.paid = count
    })
    if (driver) await new Promise((resolve) => setTimeout(resolve, REGISTER_WAIT_MS))
    else {
      await Promise.all([unpaid, paid])
      const entry = known.unpaid.total > 0 ? known.unpaid.first : known.paid.total > 0 ? known.paid.first : null
      if (entry) {
        rest('loading', BUTTON_REST_MS)
        await openEntry(entry)
        return
      }
    }
    let reply: Reply
    try {
      reply = await loadCollection(ctx, { CustomerCode, TruckLoadNo })
    } catch {
      reply = { ok: false }
    }
    rest('loading', BUTTON_REST_MS)
    if (!isSuccess(reply)) {
      showResponseError(ctx.ui, reply)
      return
    }
    const query: Record<string, unknown> = {}
    if (driver && known.unpaid.total > 0) query.collection = 'true'
    else if (driver && known.paid.total > 0) query.collection = 'false'
    await open({ ...query, TruckLoadNo, CustomerCode })
  }

  /** A look-up of the sheet by one key: its page on success, opened with `keys` and then `extra`. */
  async function lookUp(flag: Busy, keys: Record<string, string>, extra: Record<string, string> = {}) {
    let reply: Reply
    try {
      reply = await loadCollection(ctx, keys)
    } finally {
      rest(flag)
    }
    if (isSuccess(reply)) await open({ ...keys, ...extra })
    else showResponseError(ctx.ui, reply)
  }

  /** Tab "0": truck-load number and shop code. */
  async function chaxun() {
    if (state.loading) return
    state.loading = true
    try {
      if (addMode()) {
        await addOrder('loading', { CustomerCode: state.value2, TruckLoadNo: state.value }, true)
        return
      }
      if (lengthOf(state.value) > 1 && lengthOf(state.value2) > 1) await lookUpByTruckLoad()
      else toastAndRest('loading', TEXT.noKeys)
    } catch {
      rest('loading')
    }
  }

  /** Tab "1": the six-digit collection code. */
  async function chaxuntwo() {
    if (state.loadingTwo) return
    state.loadingTwo = true
    const code = state.value3
    const length = lengthOf(code)
    try {
      if (length === COLLECTION_CODE_LENGTH) {
        if (addMode()) await addOrder('loadingTwo', { CollectionCode: code }, false)
        else await lookUp('loadingTwo', { CollectionCode: code })
      } else toastAndRest('loadingTwo', length > 0 ? wrongCodeText(length) : TEXT.noCollectionCode)
    } catch {
      rest('loadingTwo')
    }
  }

  /** Tab "2": the shipment order number; the look-up sends no other key, the sheet gets tab "0"'s truck load too. */
  async function chaxunthree() {
    if (state.loadingThree) return
    state.loadingThree = true
    const order = state.value4
    try {
      if (order !== '') {
        if (addMode()) await addOrder('loadingThree', { SellOutOrderNo: order }, false)
        else await lookUp('loadingThree', { SellOutOrderNo: order }, { TruckLoadNo: state.value })
      } else toastAndRest('loadingThree', TEXT.noShipmentOrder)
    } catch {
      rest('loadingThree')
    }
  }

  const typed = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value))

  return {
    state,
    onLoad,
    onShow,
    back() {
      return addMode() ? ctx.nav.navigateBack() : ctx.nav.switchTab(ENTRY_PAGE)
    },
    onChange(name: string | number) {
      const tab = String(name)
      if (tab === '0' || tab === '1' || tab === '2') state.active = tab
    },
    oninput(value: unknown) {
      state.value = typed(value)
    },
    oninputtwo(value: unknown) {
      state.value2 = typed(value)
    },
    oninputthree(value: unknown) {
      state.value3 = typed(value)
    },
    oninputfour(value: unknown) {
      state.value4 = typed(value)
    },
    chaxun,
    chaxuntwo,
    chaxunthree,
  }
}
