// The two calls that return a sign-for sheet: GetOrderRecord by id, LoadCollection by look-up keys.
import type { ServiceSettings } from '@/config/settings'
import type { Fields, KeyValueStore } from '@/platform/types'
import type { Reply, ServiceClient } from './request'
import { readToken } from './sessionKeys'
import { readOrderRecord, type OrderRecord } from '@/records/orderRecord'

/** What the sheet calls need of a page's context. */
export interface SheetCallContext {
  service: ServiceClient
  settings: ServiceSettings
  store: KeyValueStore
}

/** A reply with its `Result` read as a sheet: `record` is null when the reply carries none. */
export type SheetReply = (Extract<Reply, { ok: true }> & { record: OrderRecord | null }) | { ok: false; record: null }

/** Look-up keys of `LoadCollection`: `CustomerCode` with `TruckLoadNo`, `CollectionCode`, or `SellOutOrderNo`. */
export interface LookupKeys {
  scanCodeID?: string
  SellOutOrderNo?: string
  CustomerCode?: string
  TruckLoadNo?: string
  CollectionCode?: string
}

function withSheet(reply: Reply): SheetReply {
  if (!reply.ok) return { ok: false, record: null }
  return { ...reply, record: readOrderRecord(reply.result) }
}

/**
 * `GetOrderRecord`: the sheet of the sign-for `scanCodeID` (sent in the query key `scanCodeID`).
 * Form fields: `developCode`, then `fields` in the order given, then `token`.
 */
export async function getOrderRecord(ctx: SheetCallContext, scanCodeID: string, fields: Fields = {}): Promise<SheetReply> {
  const body: Fields = { developCode: ctx.settings.developCode, ...fields, token: readToken(ctx.store) }
  return withSheet(await ctx.service.plain('GetOrderRecord', body, { query: { scanCodeID } }))
}

/**
 * `LoadCollection`: the sheet of the delivery that the look-up keys find; no query.
 * Form fields: `developCode`, then the keys in the order given, then `token`.
 */
export async function loadCollection(ctx: SheetCallContext, keys: LookupKeys | Fields): Promise<SheetReply> {
  const body: Fields = { developCode: ctx.settings.developCode, ...keys, token: readToken(ctx.store) }
  return withSheet(await ctx.service.plain('LoadCollection', body))
}
