// The QR collection-code page left open for 600 status polls: `benchPoll(env)` is the polling
// section of `npm run bench` (scripts/bench.mjs); `node scripts/bench-poll.mjs` runs it alone.
// Builds the test build (it opens the page directly), serves it against the stand-in service,
// opens the page in a phone-sized Chromium with a virtual clock, steps the clock a second at a
// time, and samples the app's heap (after a garbage collection), DOM nodes, event listeners, live
// timers and requests in flight. Flat figures mean no timer, request or listener piles up; the
// section fails when the intervals or listeners grow or the page is gone. Also reports which
// script files load only with the page (the QR library among them).
// BENCH_POLL_APP_PORT chooses the test build's port (BENCH_APP_PORT when run alone), BENCH_POLLS
// the number of polls; run alone, BENCH_SERVICE_PORT chooses the service's port.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { preview } from 'vite'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'
import { demoSessionStore, startService } from './servers.mjs'

const root = join(import.meta.dirname, '..')
const POLLS = Number(process.env.BENCH_POLLS ?? 600)
const SAMPLE_EVERY = Math.max(1, Math.round(POLLS / 6))
// a signed sign-for of the seed, already paying by WeChat Pay
const SCAN_CODE_ID = '718203456700000011'
const QR_PAGE = 'pages/view/home/registration/signingdetails/signConfirmation/paymentMethod/collectionCode/collectionCode'

// counts the app's live timers: intervals not cleared, time-outs neither fired nor cleared
function countTimers() {
  const live = { interval: new Set(), timeout: new Set() }
  const w = window
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = w
  w.setInterval = function (...a) {
    const id = si.apply(this, a)
    live.interval.add(id)
    return id
  }
  w.clearInterval = function (id) {
    live.interval.delete(id)
    return ci.call(this, id)
  }
  w.setTimeout = function (fn, ...rest) {
    let id
    const run = typeof fn === 'function' ? (...x) => (live.timeout.delete(id), fn(...x)) : fn
    id = st.call(this, run, ...rest)
    live.timeout.add(id)
    return id
  }
  w.clearTimeout = function (id) {
    live.timeout.delete(id)
    return ct.call(this, id)
  }
  w.__timers = () => ({ intervals: live.interval.size, timeouts: live.timeout.size })
}

/**
 * The polling section. `env.browser` is a running Chromium, `env.serviceUrl` the stand-in service
 * and `env.sessionStore(user, password)` the store a login leaves. Throws when the figures grow.
 */
export async function benchPoll({ browser, serviceUrl, sessionStore, appPort }) {
  const port = Number(appPort ?? process.env.BENCH_POLL_APP_PORT ?? 31095)
  const outDir = mkdtempSync(join(tmpdir(), 'quorvin-bench-poll-'))
  const build = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) throw new Error('the test build failed')
  // the app's server sends /api to the service that env names
  process.env.PORT = new URL(serviceUrl).port
  const server = await preview({ root, build: { outDir }, preview: { port, host: '127.0.0.1', strictPort: true }, logLevel: 'warn' })
  try {
    const store = await sessionStore('driver', 'driver123')
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`kv:${k}`, JSON.stringify(v))
    }, store)
    const page = await context.newPage()
    await page.clock.install()
    await page.addInitScript(countTimers)

    const scripts = []
    let inFlight = 0
    let polls = 0
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.split('/').pop())
      if (r.url().includes('/QueryCacheOrderInfo')) {
        inFlight++
        polls++
      }
    })
    const done = (r) => {
      if (r.url().includes('/QueryCacheOrderInfo')) inFlight--
    }
    page.on('requestfinished', done)
    page.on('requestfailed', done)

    await page.goto(`http://127.0.0.1:${port}/`)
    // the launch delay and the splash run on the virtual clock
    await page.clock.runFor(3000)
    await page.waitForFunction(() => window.__nav !== undefined)
    const before = new Set(scripts)
    const timersBefore = await page.evaluate(() => window.__timers())
    const url = `${QR_PAGE}?PayType=WX&ScanCodeID=${SCAN_CODE_ID}&CustomerCode=100101`
    await page.evaluate((u) => window.__nav.navigateTo(u), url)
    await page.waitForSelector('.page-frame:not([aria-hidden="true"]) canvas.cc-qr__code')
    const withPage = scripts.filter((s) => !before.has(s))

    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const settle = async () => {
      const end = Date.now() + 5000
      while (inFlight > 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 2))
    }
    const sample = async () => {
      await settle()
      await cdp.send('HeapProfiler.collectGarbage')
      const { metrics } = await cdp.send('Performance.getMetrics')
      const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
      const timers = await page.evaluate(() => window.__timers())
      return { polls, heapKB: Math.round(m.JSHeapUsedSize / 1024), nodes: m.Nodes, listeners: m.JSEventListeners, ...timers, inFlight }
    }

    const rows = [await sample()]
    const started = Date.now()
    for (let i = 1; i <= POLLS; i++) {
      await page.clock.runFor(1000)
      await settle()
      if (i % SAMPLE_EVERY === 0) rows.push(await sample())
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1)
    const route = await page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\//, '').split('?')[0]))

    console.log(`\nQR collection-code page, ${POLLS} polls of 1000 ms on a virtual clock (${seconds} s real time), page still ${route === QR_PAGE ? 'open' : route}`)
    console.table(rows)
    const first = rows[1] ?? rows[0]
    const last = rows[rows.length - 1]
    console.log(`heap after ${first.polls} polls ${first.heapKB} KB, after ${last.polls} polls ${last.heapKB} KB (${last.heapKB - first.heapKB >= 0 ? '+' : ''}${last.heapKB - first.heapKB} KB)`)
    console.log(`intervals ${rows.map((r) => r.intervals).join(' ')}; time-outs ${rows.map((r) => r.timeouts).join(' ')}; listeners ${rows.map((r) => r.listeners).join(' ')}`)
    console.log(`live timers before the page opened: ${timersBefore.intervals} interval(s), ${timersBefore.timeouts} time-out(s)`)
    console.log(`scripts loaded with the page: ${withPage.join(', ') || 'none'}`)
    const qrChunk = readdirSync(join(outDir, 'assets')).find((f) => f.endsWith('.js') && readFileSync(join(outDir, 'assets', f), 'utf8').includes('Kanji'))
    console.log(`the QR library (${qrChunk}): ${before.has(qrChunk) ? 'loaded before the page (unexpected)' : withPage.includes(qrChunk) ? 'loaded with the page only' : 'not loaded'}`)
    await context.close()

    const growth = []
    if (route !== QR_PAGE) growth.push(`the page is gone (${route})`)
    if (rows.some((r) => r.intervals > timersBefore.intervals + 1)) growth.push('more than one poll timer')
    if (last.listeners > first.listeners) growth.push(`listeners ${first.listeners} -> ${last.listeners}`)
    if (last.inFlight > 1) growth.push(`${last.inFlight} polls in flight`)
    if (growth.length) throw new Error(`the open QR page piles up: ${growth.join('; ')}`)
    console.log('flat: one poll timer, no growing listeners or requests')
  } finally {
    await server.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

// run alone: its own service and browser
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const servicePort = Number(process.env.BENCH_SERVICE_PORT ?? 21095)
  const service = await startService(servicePort, { SERVICE_TOKEN_TTL_MIN: '120' }, { quiet: true })
  if (!service) throw new Error('the stand-in service is missing')
  const serviceUrl = `http://127.0.0.1:${servicePort}`
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  let failed = false
  try {
    await benchPoll({
      browser,
      serviceUrl,
      sessionStore: (user, password) => demoSessionStore(serviceUrl, user, password),
      appPort: Number(process.env.BENCH_APP_PORT ?? 31095),
    })
  } catch (e) {
    failed = true
    console.error(e)
  } finally {
    await browser.close()
    service.kill()
  }
  process.exit(failed ? 1 : 0)
}
