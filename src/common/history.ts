// The sign-for history: GetCollectionHistory by the encrypted route for the lists, and by the plain
// route for the shop-code check before a shop's history opens.
import type { ServiceSettings } from '@/config/settings'
import type { KeyValueStore } from '@/platform/types'
import { readSignForRecord, type SignForRecord } from '@/records/signFor'
import { callGateway } from './gateway'
import type { FetchedPage } from './pagedList'
import { PAGE_SIZE, readPaged } from './paging'
import { isSuccess, type Reply, type ServiceClient } from './request'
import { readToken } from './sessionKeys'

export const HISTORY_FUN = 'GetCollectionHistory'
/** What both history pages say of a shop without sign-fors. */
export const NO_SHOP_RECORDS = '无该门店记录'

/** What the history calls need of a page's context. */
export interface HistoryCallContext {
  service: ServiceClient
  settings: ServiceSettings
  store: KeyValueStore
}

/**
 * One page of the history, all shops for the code "", else one shop's. The list is read as it comes,
 * without testing the code; null when the call failed or its reply carries no list, after handing
 * the reply to `failed`.
 */
export async function fetchHistoryPage(
  ctx: HistoryCallContext,
  customerCode: string,
  pageIndex: number,
  failed?: (reply: Reply) => void,
): Promise<FetchedPage<SignForRecord> | null> {
  const token = readToken(ctx.store)
  // nothing to encrypt without a token
  const reply: Reply = token
    ? await callGateway(ctx.service, HISTORY_FUN, { CustomerCode: customerCode, PageIndex: pageIndex, PageSize: PAGE_SIZE }, token)
    : { ok: false }
  const paged = reply.ok ? readPaged<unknown>(reply.result) : null
  if (!paged) {
    failed?.(reply)
    return null
  }
  return { rows: paged.rows.map(readSignForRecord), total: paged.total }
}

/** The shop-code check: the count of the shop's sign-fors, or null with the reply when it failed. */
export type ShopCheck = { ok: true; total: number } | { ok: false; reply: Reply }

export async function checkShopCode(ctx: HistoryCallContext, customerCode: string): Promise<ShopCheck> {
  const fields = { developCode: ctx.settings.developCode, PageIndex: 1, PageSize: PAGE_SIZE, CustomerCode: customerCode, token: readToken(ctx.store) }
  const reply = await ctx.service.plain(HISTORY_FUN, fields)
  const total = isSuccess(reply) ? totalCountOf(reply.result) : null
  return total === null ? { ok: false, reply } : { ok: true, total }
}

/** `TotalCount` of a paged result, a whole number as number or text; null otherwise. */
function totalCountOf(result: unknown): number | null {
  if (!result || typeof result !== 'object') return null
  const raw = (result as Record<string, unknown>).TotalCount
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  return Number.isInteger(n) && n >= 0 ? n : null
}
