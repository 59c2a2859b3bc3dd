/*
 * Runs the tick helpers on small lists whose ticks are given as booleans. The helpers change the
 * rows in place and return a summary, so the table cases check both the returned count and mark
 * and the list itself afterwards. One test chains the calls and hands the mark returned by one on
 * to the next.
 */
import { describe, expect, it } from 'vitest'
import { flipAllTicks, flipTick, tickedRows, tickSummary } from './ticks'

const rows = (...ticks: boolean[]) => ticks.map((checked, i) => ({ no: `N${i}`, checked }))

describe('ticks', () => {
  it.each([
    ['ticking the first of three', [false, false, false], 0, [true, false, false], 1, false],
    ['ticking a second of three', [true, false, false], 2, [true, false, true], 2, false],
    ['ticking the last of three', [true, false, true], 1, [true, true, true], 3, true],
    ['unticking one of all', [true, true, true], 0, [false, true, true], 2, false],
    ['ticking the only row', [false], 0, [true], 1, true],
    ['an index outside the list', [true, false], 5, [true, false], 1, false],
  ])('should count after %s', (_name, before, index, after, count, all) => {
    const list = rows(...before)
    expect(flipTick(list, index)).toEqual({ count, all })
    expect(list.map((r) => r.checked)).toEqual(after)
  })

  // The mark alone decides the result: with a clear mark, [true, false, false] becomes three
  // ticks, not the inverted [false, true, true].
  it.each([
    ['ticks every row when the mark is clear', [true, false, false], false, [true, true, true], 3, true],
    ['clears every tick when the mark is set', [true, true, true], true, [false, false, false], 0, false],
  ])('should flip all: %s', (_name, before, mark, after, count, all) => {
    const list = rows(...before)
    expect(flipAllTicks(list, mark)).toEqual({ count, all })
    expect(list.map((r) => r.checked)).toEqual(after)
  })

  it('should run the sequence of ticking two, the third, then all off', () => {
    const list = rows(false, false, false)
    flipTick(list, 0)
    expect(flipTick(list, 1)).toEqual({ count: 2, all: false })
    const third = flipTick(list, 2)
    expect(third).toEqual({ count: 3, all: true })
    // The third tick returned `all: true`, so this call clears the rows; passing false would tick
    // all three again.
    expect(flipAllTicks(list, third.all)).toEqual({ count: 0, all: false })
    expect(tickedRows(list)).toEqual([])
  })

  it('should give the ticked rows in display order and an empty list no all-ticked mark', () => {
    expect(tickedRows(rows(true, false, true)).map((r) => r.no)).toEqual(['N0', 'N2'])
    // With no rows, 0 === 0 would read as all ticked, so the summary also requires a row.
    expect(tickSummary([])).toEqual({ count: 0, all: false })
  })
})
