// The page size of list calls, and how a PagedResult is read; paging itself is the paged-list helper's.

export const PAGE_SIZE = 10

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
