// @vitest-environment happy-dom
// Every page model against bad replies of every kind, one call at a time: no uncaught error, no
// loading box or busy state left open, no navigation a good run does not make, no reply text drawn
// as markup, and a user-started call that failed says so.
import { createDecipheriv, createHash } from 'node:crypto'
import fc from 'fast-check'
import { mount } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { CONSENT_PAGE, ENTRY_PAGE, LOGIN_PAGE } from '@/config/routes'
import { setLogSink } from '@/common/log'
import { TEST_SETTINGS, createMapCredentials, createTestContext } from '@/common/testing/context'
import { createRecordingHttp, type RecordedRequest, type ResponderAnswer } from '@/platform/testing/http'
import type { PageModel } from '@/platform/page'
import { BAD_KINDS, INJECTED_MARKUP, type BadKind } from './badReplies'
import type { FailureEntry, GoodReply, TestContext } from './entry'
import { DRIVER, NOW } from './fixtures'
import { pages } from './pages'

const HOUR = 3600000
/** Long enough for every page's own delays, polls and the 60000 ms time-out. */
const SETTLE_MS = 61000
/** A case may first compile the page's view, which takes a while on a busy machine. */
const CASE_TIMEOUT_MS = 60000
/** Pages anything may fall back to after a failure. */
const ALWAYS_ALLOWED = [LOGIN_PAGE, ENTRY_PAGE, CONSENT_PAGE]

const pad = (n: number) => String(n).padStart(2, '0')
const localText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

// identity calls a page may make to log in again; the entry lists them when it should be tried with bad replies too
const IDENTITY_REPLIES: Record<string, GoodReply> = {
  DengLuMd5: { ResponseCode: 1, ResponseStatus: '', Result: { RealName: '司机', UserId: 7, AccountType: 2 } },
  LoginBySign: { ResponseCode: 1, ResponseStatus: '', Result: { ValidateAccessToken: 'token-renewed', ValidateAccessTokenTime: localText(NOW + 2 * HOUR) } },
}

function decrypt(base64: string): string {
  const decipher = createDecipheriv('des-ede3', Buffer.from(TEST_SETTINGS.key.repeat(3), 'utf8'), null)
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
}

/** The business function a request calls: the gateway's inner function name, else the path's last segment. */
function callName(request: RecordedRequest): string {
  if (request.fun !== 'CallSwaggerFunEnForm') return request.fun
  try {
    return String((JSON.parse(decrypt(request.fields.Json ?? '')) as { FunName?: unknown }).FunName)
  } catch {
    return request.fun
  }
}

const views = import.meta.glob<{ default: Component }>(['@/pages/view/**/*.vue'])

interface Run {
  t: TestContext
  model: PageModel
  /** function names called, in order */
  called: string[]
  /** page paths opened, by kind */
  navigations: string[]
  /** the first good answer of each function */
  answers: Record<string, unknown>
  errors: unknown[]
  /** actions during which the bad call was made, and whether something was said or a good run's page opened */
  unspoken: string[]
}

let unhandled: unknown[] = []
const onUnhandled = (reason: unknown) => unhandled.push(reason)

async function settle(ms = SETTLE_MS) {
  await vi.advanceTimersByTimeAsync(ms)
}

async function guarded(run: Run, work: () => unknown) {
  try {
    await work()
  } catch (error) {
    run.errors.push(error)
  }
}

/** Opens the page, shows it, starts each action in turn; `bad` answers one function. */
async function drive(entry: FailureEntry, bad: { fun: string; answer: ResponderAnswer } | null, goodPaths: Set<string> | null): Promise<Run> {
  const replies = { ...IDENTITY_REPLIES, ...entry.replies }
  const called: string[] = []
  const answers: Record<string, unknown> = {}
  const http = createRecordingHttp((request) => {
    const name = callName(request)
    called.push(name)
    if (bad && name === bad.fun) return bad.answer
    const good = replies[name]
    if (good === undefined) return 'network'
    const answer = typeof good === 'function' ? (good as (r: RecordedRequest) => ResponderAnswer)(request) : structuredClone(good)
    if (!(name in answers)) answers[name] = structuredClone(answer)
    return answer
  })
  const t = createTestContext({
    route: entry.route,
    http,
    store: entry.store ?? DRIVER,
    osName: entry.osName,
    credentials: createMapCredentials({ passwordtwo: createHash('md5').update('driver123').digest('hex') }),
  })
  const run: Run = { t, model: {}, called, answers, navigations: [], errors: [], unspoken: [] }
  await guarded(run, () => {
    run.model = entry.factory(t.ctx)
  })
  await guarded(run, () => run.model.onLoad?.(entry.query ?? {}))
  await guarded(run, () => run.model.onShow?.())
  await settle()
  for (const action of entry.actions ?? []) {
    const callsBefore = called.length
    const saidBefore = t.ui.toasts.length + t.ui.dialogs.length
    const navBefore = t.nav.calls.length
    await guarded(run, async () => {
      const done = Promise.resolve(action.run(run.model, t))
      await settle()
      await done
    })
    if (bad && called.slice(callsBefore).includes(bad.fun)) {
      const said = t.ui.toasts.length + t.ui.dialogs.length > saidBefore || t.ui.overlay !== null || (entry.failureShown?.(run.model) ?? false)
      const movedOn = t.nav.calls.slice(navBefore).some((c) => goodPaths?.has(c.path))
      if (!said && !movedOn) run.unspoken.push(action.name)
    }
  }
  await guarded(run, () => run.model.onHide?.())
  await guarded(run, () => run.model.onUnload?.())
  await settle()
  run.navigations = t.nav.calls.filter((c) => c.kind !== 'navigateBack').map((c) => c.path)
  return run
}

const isBusy = (entry: FailureEntry, run: Run) => {
  try {
    return entry.busy?.(run.model) ?? false
  } catch (error) {
    run.errors.push(error)
    return false
  }
}

/** Draws the page's view with the model's state, and reports whether reply markup became elements. */
async function markupDrawn(entry: FailureEntry, model: PageModel): Promise<boolean> {
  const load = views[`/src/${entry.route}.vue`]
  if (!load) throw new Error(`no view for ${entry.route}`)
  const view = (await load()).default
  const errors: unknown[] = []
  const wrapper = mount(view, { props: { page: model }, global: { config: { errorHandler: (e) => void errors.push(e), warnHandler: () => {} } }, attachTo: document.body })
  await Promise.resolve()
  const html = wrapper.html()
  const drawn = document.body.querySelector('img[onerror]') !== null || html.includes(INJECTED_MARKUP)
  wrapper.unmount()
  document.body.innerHTML = ''
  if (errors.length) throw errors[0]
  return drawn
}

const figures = { pages: 0, calls: 0, cases: 0 }

// faults seen and not mended yet, as "route > function > kind": each must still fail, so a mend
// that lands without taking its line out turns the suite red
const KNOWN_FAULTS = new Set<string>([])

beforeAll(() => {
  process.on('unhandledRejection', onUnhandled)
  setLogSink(() => {})
})
afterAll(() => {
  process.off('unhandledRejection', onUnhandled)
  console.info(`failure suite: ${figures.pages} pages, ${figures.calls} calls, ${figures.cases} cases`)
})
afterEach(() => {
  vi.useRealTimers()
})

function startClock() {
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  unhandled = []
}

describe.each(pages.map((p) => [p.route.replace(/^pages\/view\//, ''), p] as const))('%s', (_name, entry) => {
  let good: Run
  let goodPaths: Set<string>

  beforeAll(async () => {
    figures.pages += 1
    startClock()
    good = await drive(entry, null, null)
    vi.useRealTimers()
    goodPaths = new Set(good.navigations)
  }, CASE_TIMEOUT_MS)

  it('should make every listed call without a fault when every reply is good', () => {
    expect(good.errors).toEqual([])
    expect(unhandled).toEqual([])
    const listed = Object.keys(entry.replies)
    expect(listed.filter((fun) => !good.called.includes(fun))).toEqual([])
    expect(good.called.filter((fun) => !(fun in entry.replies) && !(fun in IDENTITY_REPLIES))).toEqual([])
  })

  const funs = Object.keys(entry.replies)
  figures.calls += funs.length
  describe.each(funs)('%s', (fun) => {
    const known = (kind: BadKind) => KNOWN_FAULTS.has(`${entry.route} > ${fun} > ${kind.name}`)
    describe.each(BAD_KINDS.map((k) => [k.name, k] as const))('%s', (_kind, kind: BadKind) => {
    ;(known(kind) ? it.fails : it)('should cope with it', async () => {
      const allowed = new Set([...goodPaths, ...(entry.retreats ?? []), ...ALWAYS_ALLOWED])
      const sample = good.answers[fun]
      await fc.assert(
        fc.asyncProperty(kind.reply(sample), async (answer) => {
          figures.cases += 1
          startClock()
          try {
            const run = await drive(entry, { fun, answer: answer as ResponderAnswer }, goodPaths)
            expect(run.errors, 'uncaught error').toEqual([])
            expect(unhandled, 'unhandled rejection').toEqual([])
            expect(run.t.ui.loading, 'loading box left open').toBeNull()
            // a page that is left (relaunched, replaced, popped) shows nothing any more
            const left = run.t.nav.calls.some((c) => c.kind === 'reLaunch' || c.kind === 'redirectTo' || c.kind === 'navigateBack' || (c.kind === 'switchTab' && c.path !== entry.route))
            if (!left) expect(isBusy(entry, run), 'busy state left on').toBe(false)
            expect(run.navigations.filter((p) => !allowed.has(p)), 'navigation a good run does not make').toEqual([])
            if (kind.failure) expect(run.unspoken, 'a failed user call said nothing').toEqual([])
            if (kind.name === 'markup in every text') expect(await markupDrawn(entry, run.model), 'reply text drawn as markup').toBe(false)
          } finally {
            vi.useRealTimers()
          }
        }),
        { numRuns: kind.runs, seed: 20261228, endOnFailure: true },
      )
    }, CASE_TIMEOUT_MS)
    })
  })
})
