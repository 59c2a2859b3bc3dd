// The sign-for lists: GetCollectionList (home tab) and GetCollectionHistory (history, one shop).
import { Db, type ListType } from '../db.ts'
import { type Fields, type Registry, refuse } from '../registry.ts'

const BAD_PARAMS = '参数错误'

/** PageIndex from 1 (default 1), PageSize 1..1000 (default 10). */
export function paging(fields: Fields): { pageIndex: number; pageSize: number } {
  const pageIndex = fields.int('PageIndex', 1)
  const pageSize = fields.int('PageSize', 10)
  // The register list in payment.ts relies on this check too: with PageIndex at least 1, its slice
  // never starts below row 0.
  if (pageIndex === undefined || pageIndex < 1 || pageSize === undefined || pageSize < 1 || pageSize > 1000) throw refuse(BAD_PARAMS)
  return { pageIndex, pageSize }
}

export function register(reg: Registry) {
  reg.fn('GetCollectionList', ({ fields, user, db, now }) => {
    // The default 0 lies outside the accepted 1 to 3, so a call without a Type is refused rather
    // than given some list.
    const type = fields.int('Type', 0)
    if (type !== 1 && type !== 2 && type !== 3) throw refuse(BAD_PARAMS)
    const { pageIndex, pageSize } = paging(fields)
    const rows = db.listOf(user.UserId, type as ListType, now()).map((d) => db.signForRecord(d))
    return Db.page(rows, pageIndex, pageSize)
  })

  reg.fn('GetCollectionHistory', ({ fields, user, db, now }) => {
    const { pageIndex, pageSize } = paging(fields)
    // The shop code is trimmed before the look-up, so spaces around it do not change which history
    // is found.
    const rows = db.historyOf(user.UserId, fields.text('CustomerCode').trim(), now()).map((d) => db.signForRecord(d))
    return Db.page(rows, pageIndex, pageSize)
  })
}
