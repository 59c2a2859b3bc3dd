// The five-step guide over the sign-for sheet: pending once the home tab armed it and registration
// opened the page for a driver; its last step disarms it and loads the sheet the page held back.
import type { PageContext } from '@/platform/page'
import type { Query } from '@/platform/types'
import { ACCOUNT_TYPE, readAccountType } from '@/common/sessionKeys'
import type { SheetReply } from '@/common/sheet'
import { showFailure } from '@/common/failureText'
import { RETURN_TYPE, amount, type OrderRecord } from '@/records/orderRecord'
// the home tab arms it, the last step here disarms it
import { SIGNING_GUIDE_KEY } from '@/pages/view/home/useHomeGuide'

const REQUEST_FAILED = '请求失败'
/** Where steps 2 to 4 scroll the page to, in px from the top; step 4 goes to the bottom. */
export const GUIDE_SCROLL = { two: 150, three: 350, four: 10000 } as const

export interface GuideFlags {
  guideone: boolean
  guidetwo: boolean
  guidethree: boolean
  guidefour: boolean
  guidefive: boolean
  Loading: boolean
  /** the load failed: the loading picture gives way to the back arrow */
  loadFailed: boolean
}

/** The stored flag read as JSON: true (or "true") arms it; absent, "false" or anything else does not. */
export function readSigningGuide(value: unknown): boolean {
  if (value === true) return true
  if (typeof value !== 'string' || value === '') return false
  try {
    return JSON.parse(value) === true
  } catch {
    return false
  }
}

/** Opened by registration (`signingGuidelines=true`), by a driver, while the guide is armed. */
export function signingGuidePending(query: Query, store: PageContext['store']): boolean {
  if (query.signingGuidelines !== 'true') return false
  if (readAccountType(store) !== ACCOUNT_TYPE.driver) return false
  return readSigningGuide(store.get(SIGNING_GUIDE_KEY))
}

/** The guide's totals: the sums of `ReturnMoney` over the return and the prize orders. */
export function guideTotals(order: OrderRecord): { totalAmountReturned: number; totalAmountPrize: number } {
  let totalAmountReturned = 0
  let totalAmountPrize = 0
  for (const o of order.SellReturnOrderList) {
    if (o.ReturnType === RETURN_TYPE.return) totalAmountReturned += amount(o.ReturnMoney)
    else if (o.ReturnType === RETURN_TYPE.prize) totalAmountPrize += amount(o.ReturnMoney)
  }
  return { totalAmountReturned, totalAmountPrize }
}

export interface SigningGuidePage {
  state: GuideFlags
  /** the sheet by the query's id or look-up keys, as the show fetch sends it */
  fetchSheet(): Promise<SheetReply>
  /** the guide's fill */
  fill(order: OrderRecord): void
  /** a sheet is filled, by a show fetch under the guide or since */
  hasSheet(): boolean
}

export function useSigningGuide(ctx: PageContext, page: SigningGuidePage) {
  const s = page.state
  /** the last step's fetch brought no sheet: the failure view stands until one is filled */
  let failed = false

  function next(from: keyof GuideFlags, to: keyof GuideFlags, scrollTo?: number) {
    if (!s[from]) return
    if (scrollTo !== undefined) ctx.ui.pageScrollTo(scrollTo)
    s[from] = false
    s[to] = true
  }

  return {
    /** One of the five steps is up. */
    running: () => s.guideone || s.guidetwo || s.guidethree || s.guidefour || s.guidefive,
    /** Once, in the page's load: step 1 shows as soon as the loading picture is cleared. */
    decide(query: Query) {
      s.guideone = signingGuidePending(query, ctx.store)
    },
    /** "下一步(1/5)" */
    onguideone: () => next('guideone', 'guidetwo'),
    /** "下一步(2/5)" */
    onguidetwo: () => next('guidetwo', 'guidethree', GUIDE_SCROLL.two),
    /** "下一步(3/5)" */
    onguidethree: () => next('guidethree', 'guidefour', GUIDE_SCROLL.three),
    /** "下一步(4/5)" */
    onguidefour: () => next('guidefour', 'guidefive', GUIDE_SCROLL.four),
    /** "我知道了(5/5)": the end of the guide, then the sheet */
    async onguidefive() {
      if (!s.guidefive) return
      s.guidefive = false
      ctx.store.set(SIGNING_GUIDE_KEY, JSON.stringify(false))
      ctx.ui.pageScrollTo(0)
      let reply: SheetReply = { ok: false, record: null }
      try {
        reply = await page.fetchSheet()
      } finally {
        if (reply.ok && reply.code !== 2 && reply.record) {
          page.fill(reply.record)
          s.Loading = false
        } else {
          showFailure(ctx.ui, reply, REQUEST_FAILED)
          // a sheet a show fetch filled under the guide stays; with none, the back arrow instead of an empty sheet
          if (!page.hasSheet()) {
            failed = true
            s.Loading = true
            s.loadFailed = true
          }
        }
      }
    },
    /** After every fill: a sheet that came after the last step's failure replaces its failure view. */
    sheetFilled() {
      if (!failed) return
      failed = false
      s.Loading = false
      s.loadFailed = false
    },
  }
}
