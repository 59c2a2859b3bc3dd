// The calls of the return and prize quantity pages: QueryReturnDetail, DeleteReturnOrder and
// SaveReturnDetail (JSON body, the token in `api_key`).
import type { Fields } from '@/platform/types'
import type { Reply } from './request'
import type { SheetCallContext } from './sheet'
import { readToken } from './sessionKeys'
import { readReturnDetailResult, type ReturnDetail, type ReturnInOrder } from '@/records/returnOrder'

/** A reply with its orders read: `orders` is null when the reply carries no order list. */
export type ReturnDetailReply = (Extract<Reply, { ok: true }> & { orders: ReturnInOrder[] | null }) | { ok: false; orders: null }

/**
 * The form fields of each use of `QueryReturnDetail`:
 * load: the load, the refresh after a delete, and the prize page's refresh after a save
 * (`developCode`, `token`, `ScanCodeID`); search: the filter and the full reload (`developCode`,
 * `scanCodeID`, `token`); bare: the return page's refresh after a save (`token`, `ScanCodeID`).
 */
export type QueryShape = 'load' | 'search' | 'bare'

function queryFields(shape: QueryShape, developCode: string, token: string, id: string): Fields {
  if (shape === 'search') return { developCode, scanCodeID: id, token }
  if (shape === 'bare') return { token, ScanCodeID: id }
  return { developCode, token, ScanCodeID: id }
}

/** `QueryReturnDetail`: the delivery's return and prize orders; the id also in the query key `scanCodeID`. */
export async function queryReturnDetail(ctx: SheetCallContext, scanCodeID: string, shape: QueryShape): Promise<ReturnDetailReply> {
  const fields = queryFields(shape, ctx.settings.developCode, readToken(ctx.store), scanCodeID)
  const reply = await ctx.service.plain('QueryReturnDetail', fields, { query: { scanCodeID } })
  if (!reply.ok) return { ok: false, orders: null }
  return { ...reply, orders: readReturnDetailResult(reply.result) }
}

/** `DeleteReturnOrder`: removes one whole order from the sign-for; no query. */
export function deleteReturnOrder(ctx: SheetCallContext, scanCodeID: string, orderNo: string): Promise<Reply> {
  return ctx.service.plain('DeleteReturnOrder', {
    developCode: ctx.settings.developCode,
    token: readToken(ctx.store),
    ScanCodeID: scanCodeID,
    OrderNos: [orderNo],
  })
}

/**
 * `SaveReturnDetail`: the quantities of every shown line, as a JSON body with the token in the
 * query key `api_key`; `withToken` also puts the token in the body after `developCode`.
 */
export function saveReturnDetail(ctx: SheetCallContext, scanCodeID: string, details: ReturnDetail[], withToken: boolean): Promise<Reply> {
  const token = readToken(ctx.store)
  const body: Fields = withToken
    ? { developCode: ctx.settings.developCode, token, scanCodeID, ReturnDetails: details }
    : { developCode: ctx.settings.developCode, scanCodeID, ReturnDetails: details }
  return ctx.service.json('SaveReturnDetail', body, token)
}
