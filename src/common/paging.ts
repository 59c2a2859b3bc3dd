// The paging rule of list pages: page 1 replaces, the next page appends while rows < TotalCount.

export interface PagedList<T> {
  rows: T[]
  total: number
  /** The last page asked for. */
  page: number
  /** A page request on its way. */
  loading: boolean
}

export const PAGE_SIZE = 10

export function emptyList<T>(): PagedList<T> {
  return { rows: [], total: 0, page: 0, loading: false }
}

/** The page to ask for on reaching the bottom, or null when all rows are there or one is on its way. */
export function nextPage(list: PagedList<unknown>): number | null {
  if (list.loading) return null
  if (list.page === 0) return 1
  return list.rows.length < list.total ? list.page + 1 : null
}

/** Reads a PagedResult that may be missing or malformed. */
export function readPaged<T>(result: unknown): { rows: T[]; total: number } | null {
  if (!result || typeof result !== 'object') return null
  const r = result as Record<string, unknown>
  const rows = Array.isArray(r.Result) ? (r.Result.filter((x) => x && typeof x === 'object') as T[]) : null
  const totalRaw = typeof r.TotalCount === 'string' ? Number(r.TotalCount) : r.TotalCount
  const total = typeof totalRaw === 'number' && Number.isFinite(totalRaw) ? totalRaw : rows ? rows.length : 0
  if (!rows) return null
  return { rows, total }
}

/** Applies a reply for `page`: page 1 replaces the rows, later pages append. */
export function applyPage<T>(list: PagedList<T>, page: number, result: unknown): void {
  const paged = readPaged<T>(result)
  if (!paged) return
  list.rows = page <= 1 ? paged.rows : list.rows.concat(paged.rows)
  list.total = paged.total
}
