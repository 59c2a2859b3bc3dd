/*
 * Drives the paged list through loading, failure, retry, reload and clearing with a fetch that the
 * test answers by hand. Each case starts a call, answers the page that call asked for, and only
 * then awaits the outcome, which is "loaded", "failed", "skipped" or "stale". Because answers can
 * be given in any order, late and overtaken pages can be played out without timers. `asked`
 * records every page number requested, which shows whether a call really reached the fetch.
 */
import { describe, expect, it } from 'vitest'
import { createPagedList, type FetchedPage } from './pagedList'

type Pending = { page: number; resolve(v: FetchedPage<number> | null): void; reject(e: unknown): void }

/** A list whose pages are answered by hand, in any order. */
function manual() {
  // Requests still waiting for an answer, oldest first; `answer` takes them out, while `asked`
  // keeps the full record.
  const pending: Pending[] = []
  const asked: number[] = []
  const paged = createPagedList<number>(
    (page) =>
      new Promise((resolve, reject) => {
        asked.push(page)
        pending.push({ page, resolve, reject })
      }),
  )
  const answer = (page: number, value: FetchedPage<number> | null) => {
    // Takes the oldest waiting request for that page, so when page 1 was asked for twice, the
    // first answer goes to the earlier call. The page must already have been asked for.
    const i = pending.findIndex((p) => p.page === page)
    const [p] = pending.splice(i, 1)
    p.resolve(value)
  }
  // Rows are numbered through the whole list, ten to a page. With a total of 25, page 3 has
  // min(10, 25 - 20) = 5 rows, 21 to 25; a page past the end has none.
  const rowsOf = (page: number, total = 25) => ({ rows: Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => (page - 1) * 10 + i + 1), total })
  // `list` is picked up once and read after later calls, so the paged list has to update that same
  // object.
  return { paged, list: paged.list, asked, answer, rowsOf, pending }
}

describe('createPagedList', () => {
  it('should append pages in order and be done when every row is shown', async () => {
    const m = manual()
    const first = m.paged.reload()
    // Answering without an await in between works only because `reload` calls the fetch at once,
    // before it returns.
    m.answer(1, m.rowsOf(1))
    expect(await first).toBe('loaded')
    for (const page of [2, 3]) {
      const next = m.paged.more()
      m.answer(page, m.rowsOf(page))
      expect(await next).toBe('loaded')
    }
    expect(m.list.rows).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(m.list.status).toBe('done')
    expect(await m.paged.more()).toBe('skipped')
    expect(m.asked).toEqual([1, 2, 3])
  })

  it('should keep the rows after a failed page, ask nothing at the next bottom, and ask that page again on retry', async () => {
    const m = manual()
    const first = m.paged.reload()
    m.answer(1, m.rowsOf(1))
    await first
    const failed = m.paged.more()
    m.answer(2, null)
    expect(await failed).toBe('failed')
    expect(m.list.rows).toHaveLength(10)
    expect(m.list).toMatchObject({ status: 'error', failedPage: 2, nextPage: 2 })
    // After an error, reaching the bottom doesn't repeat the request by itself; only `retry` does.
    expect(await m.paged.more()).toBe('skipped')
    const again = m.paged.retry()
    m.answer(2, m.rowsOf(2))
    expect(await again).toBe('loaded')
    expect(m.asked).toEqual([1, 2, 2])
    // These three rows span the seam between pages 1 and 2, so a lost or doubled row would show
    // here.
    expect(m.list.rows.slice(9, 12)).toEqual([10, 11, 12])
    expect(m.list).toMatchObject({ status: 'idle', failedPage: 0, nextPage: 3 })
    // With `failedPage` back at 0 there is nothing left to retry.
    expect(await m.paged.retry()).toBe('skipped')
  })

  it('should ask the first page again on retry when a reload failed over rows already shown', async () => {
    const m = manual()
    const first = m.paged.reload()
    m.answer(1, m.rowsOf(1))
    await first
    const next = m.paged.more()
    m.answer(2, m.rowsOf(2))
    await next
    const reload = m.paged.reload()
    m.answer(1, null)
    expect(await reload).toBe('failed')
    // A failed reload leaves the 20 old rows in place; they are replaced only once a first page
    // arrives, which leaves 10.
    expect(m.list.rows).toHaveLength(20)
    const again = m.paged.retry()
    m.answer(1, m.rowsOf(1))
    await again
    expect(m.asked).toEqual([1, 2, 1, 1])
    expect(m.list.rows).toHaveLength(10)
  })

  it('should treat a thrown fetch as a failed page', async () => {
    const paged = createPagedList<number>(() => Promise.reject(new Error('boom')))
    expect(await paged.reload()).toBe('failed')
    expect(paged.list.status).toBe('error')
  })

  it('should ask for the first page when more is asked before any page was asked for', async () => {
    const m = manual()
    const first = m.paged.more()
    expect(m.asked).toEqual([1])
    m.answer(1, m.rowsOf(1))
    expect(await first).toBe('loaded')
  })

  it('should ask for nothing while a page is on its way', async () => {
    const m = manual()
    void m.paged.reload()
    expect(await m.paged.more()).toBe('skipped')
    m.answer(1, m.rowsOf(1))
    // Gives the answered page one microtask turn to be taken in. Without it the first page would
    // still count as on its way, and the next `more` would be skipped.
    await Promise.resolve()
    void m.paged.more()
    expect(await m.paged.more()).toBe('skipped')
    expect(m.asked).toEqual([1, 2])
  })

  it('should drop a next page that arrives after a reload, and an older first page after a newer one', async () => {
    const m = manual()
    const first = m.paged.reload()
    m.answer(1, m.rowsOf(1))
    await first
    const late = m.paged.more()
    // Unlike `more`, a reload doesn't wait for the page on its way but overtakes it.
    const older = m.paged.reload()
    const newer = m.paged.reload()
    // Goes to the older reload, as the first waiting request for page 1; the 200 further down
    // reaches the newer one.
    m.answer(1, { rows: [100], total: 1 })
    m.answer(2, m.rowsOf(2))
    m.answer(1, { rows: [200], total: 1 })
    expect(await late).toBe('stale')
    expect(await older).toBe('stale')
    expect(await newer).toBe('loaded')
    expect(m.list.rows).toEqual([200])
    expect(m.list.status).toBe('done')
  })

  it('should empty the list and drop what is on its way on clear', async () => {
    const m = manual()
    const first = m.paged.reload()
    m.paged.clear()
    m.answer(1, m.rowsOf(1))
    expect(await first).toBe('stale')
    // `nextPage` is 1 again, so the late answer has neither filled the list nor moved it on.
    expect(m.list).toMatchObject({ rows: [], total: 0, status: 'idle', nextPage: 1, failedPage: 0 })
  })
})
