// Ticking rows of a list one by one or all at once, with the count and the all-ticked mark.

export interface Ticked {
  checked: boolean
}

export interface TickSummary {
  /** number of ticked rows */
  count: number
  /** every row shown is ticked */
  all: boolean
}

export function tickSummary(rows: readonly Ticked[]): TickSummary {
  const count = rows.filter((r) => r.checked).length
  return { count, all: rows.length > 0 && count === rows.length }
}

/** Flips one row's tick; an index outside the list changes nothing. */
export function flipTick(rows: Ticked[], index: number): TickSummary {
  const row = rows[index]
  if (row) row.checked = !row.checked
  return tickSummary(rows)
}

/** Flips the all-ticked mark and gives every row its value; the count is then all rows or none. */
export function flipAllTicks(rows: Ticked[], mark: boolean): TickSummary {
  const next = !mark
  for (const r of rows) r.checked = next
  return { count: next ? rows.length : 0, all: next }
}

/** The ticked rows, in display order. */
export function tickedRows<T extends Ticked>(rows: readonly T[]): T[] {
  return rows.filter((r) => r.checked)
}
