// What a page gives the failure suite: how to open it, the good reply of each call it makes,
// and the handlers a user starts on it. The suite answers one call at a time badly.
import type { PageFactory, PageModel } from '@/platform/page'
import type { Query, StoredValue } from '@/platform/types'
import type { RecordedRequest, ResponderAnswer } from '@/platform/testing/http'
import type { createTestContext } from '@/common/testing/context'

export type TestContext = ReturnType<typeof createTestContext>
export type GoodReply = ResponderAnswer | ((request: RecordedRequest) => ResponderAnswer)

export interface UserAction<M extends PageModel = PageModel> {
  /** what the user does, for the test's name */
  name: string
  /** starts the handler as a tap would */
  run(model: M, t: TestContext): unknown
}

export interface FailureEntry<M extends PageModel = PageModel> {
  route: string
  factory: (ctx: TestContext['ctx']) => M
  query?: Query
  /** stored keys before the page opens; a logged-in driver with a valid token when not given */
  store?: Record<string, StoredValue>
  osName?: string
  /** a good reply for every call the page makes, by function name */
  replies: Record<string, GoodReply>
  /** handlers the user starts once the page has loaded; a failed call of theirs must say so */
  actions?: UserAction<M>[]
  /** whether the page shows a failure in its own view (a retry picture, say) instead of a toast */
  failureShown?(model: M): boolean
  /** whether the page still shows a loading picture or busy state of its own */
  busy?(model: M): boolean
  /** page paths (without query) the page may open after a failure, besides those a good run opens */
  retreats?: string[]
}

export function entry<M extends PageModel>(e: FailureEntry<M> & { factory: PageFactory | ((ctx: TestContext['ctx']) => M) }): FailureEntry {
  return e as unknown as FailureEntry
}
