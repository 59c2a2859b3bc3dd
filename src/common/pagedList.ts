// One list that pages on reach-bottom. The page number advances only when its page arrives; a reply
// for an older first page (a reload, a new search) is dropped; a failed page leaves the rows as they
// were and is asked for again by `retry` (the list's "加载失败，点击重试"), not by the next bottom, so a
// screen that stays at its bottom never asks a failing service over and over.
import { reactive } from 'vue'

export type PagedListStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PagedListState<T> {
  rows: T[]
  total: number
  /** idle: nothing asked yet or more to come; loading: a page on its way; done: every row shown; error: the last page failed */
  status: PagedListStatus
  /** the page asked for next */
  nextPage: number
  /** the page that failed while `status` is error; 0 otherwise */
  failedPage: number
}

/** A page as the caller read it from its reply, or null when the call failed. */
export interface FetchedPage<T> {
  rows: T[]
  total: number
}

/** loaded: the page was applied; failed: it failed (rows unchanged); stale: a newer load replaced it; skipped: nothing was asked. */
export type PageOutcome = 'loaded' | 'failed' | 'stale' | 'skipped'

export interface PagedList<T> {
  readonly list: PagedListState<T>
  /** Asks for the first page again, replacing the rows when it arrives. */
  reload(): Promise<PageOutcome>
  /** Asks for the next page, unless every row is shown, a page is on its way, or the last page failed. */
  more(): Promise<PageOutcome>
  /** Asks for the page that failed again; nothing when none failed. */
  retry(): Promise<PageOutcome>
  /** Empties the list and drops whatever is on its way. */
  clear(): void
  /** Whether more rows than shown are to come. */
  hasMore(): boolean
  /** The page last delivered; 1 before any. */
  lastPage(): number
}

export function createPagedList<T>(fetchPage: (page: number) => Promise<FetchedPage<T> | null>): PagedList<T> {
  const list = reactive({ rows: [], total: 0, status: 'idle', nextPage: 1, failedPage: 0 }) as PagedListState<T>
  let generation = 0

  const hasMore = () => list.rows.length < list.total

  async function ask(page: number): Promise<PageOutcome> {
    const mine = ++generation
    list.status = 'loading'
    let fetched: FetchedPage<T> | null
    try {
      fetched = await fetchPage(page)
    } catch {
      fetched = null
    }
    if (mine !== generation) return 'stale'
    if (!fetched) {
      list.status = 'error'
      list.failedPage = page
      return 'failed'
    }
    list.rows = page === 1 ? fetched.rows : list.rows.concat(fetched.rows)
    list.total = fetched.total
    list.nextPage = page + 1
    list.failedPage = 0
    list.status = hasMore() ? 'idle' : 'done'
    return 'loaded'
  }

  return {
    list,
    reload: () => ask(1),
    more() {
      if (list.status === 'loading' || list.status === 'error') return Promise.resolve('skipped')
      // nothing shown yet: the first page is what comes next
      if (list.nextPage === 1) return ask(1)
      if (!hasMore()) return Promise.resolve('skipped')
      return ask(list.nextPage)
    },
    retry() {
      return list.status === 'error' ? ask(list.failedPage) : Promise.resolve('skipped')
    },
    clear() {
      generation += 1
      Object.assign(list, { rows: [], total: 0, status: 'idle', nextPage: 1, failedPage: 0 })
    },
    hasMore,
    lastPage: () => Math.max(1, list.nextPage - 1),
  }
}
