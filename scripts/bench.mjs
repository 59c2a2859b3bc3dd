// npm run bench: builds the app and measures a cold and a warm start.
//  1. The compressed (gzip -9) size of the JavaScript and CSS that the entry page loads: what
//     index.html links, and what the browser really fetched before today's list was drawn; and
//     every byte that came over the wire until then (document, code, pictures, service calls).
//  2. The median time from a cold start (fresh profile, empty cache) until the demo driver's
//     today list is drawn, in Chromium with a 4x CPU slow-down and a slow-4G network.
//  3. The median warm start: in the same profile, once the service worker holds the build, a
//     reload until the list is drawn again. It fails above half the cold start, and the entry
//     page above its budget.
//  4. A guest's first screen, cold: what came over the wire for it, its first paint, its largest
//     contentful paint and the end of the entry script's download; the largest paint may come at
//     most 250 ms after that end. The same for the first screen of a first start on Android (the
//     first-launch prompt). The installed app's first visit: every byte the page and its service
//     worker download until the worker holds the build, at most 500 KiB. And the guest's warm
//     start: a reload served by the worker, its first and largest paint.
//  5. The polling section of scripts/bench-poll.mjs, when that file is there (see the end).
// BENCH_RUNS (default 5), BENCH_SERVICE_PORT and BENCH_APP_PORT may be set.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'
import { demoSessionStore, startService } from './servers.mjs'

const root = join(import.meta.dirname, '..')
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const servicePort = Number(process.env.BENCH_SERVICE_PORT ?? 21902)
const appPort = Number(process.env.BENCH_APP_PORT ?? 31902)

/** CPU slow-down and the DevTools "Slow 4G" profile (562.5 ms RTT, 1.44 Mbit/s down, 675 kbit/s up). */
export const CPU_SLOWDOWN = 4
export const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 }
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const TODAY_CARD = '[data-list="today"] .sign-card'
/** The entry page's compressed code may not grow past this; a warm start may take at most this share of a cold one. */
const ENTRY_BUDGET = 92 * 1024
const WARM_SHARE = 0.5
/** The largest paint may follow the entry script's end by this much; the first visit may download this much. */
const PAINT_AFTER_SCRIPT_MS = 250
const FIRST_VISIT_BUDGET = 500 * 1024

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`
const gz = (buf) => gzipSync(buf, { level: 9 }).length
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

function readEnv(file) {
  const out = {}
  for (const line of readFileSync(join(root, file), 'utf8').split('\n')) {
    const m = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim())
    if (m) out[m[1]] = m[2]
  }
  return out
}

// ---- build ----
const outDir = mkdtempSync(join(tmpdir(), 'quorvin-bench-'))
const vite = join(root, 'node_modules', '.bin', 'vite')
const build = spawnSync(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

// ---- what index.html links ----
const html = readFileSync(join(outDir, 'index.html'), 'utf8')
const linked = []
for (const [, src] of html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) linked.push({ kind: 'js', file: src })
for (const [tag] of html.matchAll(/<link\b[^>]*>/g)) {
  const rel = /\brel="([^"]+)"/.exec(tag)?.[1]
  const href = /\bhref="([^"]+)"/.exec(tag)?.[1]
  if (!href) continue
  if (rel === 'stylesheet') linked.push({ kind: 'css', file: href })
  if (rel === 'modulepreload') linked.push({ kind: 'js', file: href })
}
const fileOf = (href) => join(outDir, href.replace(/^\.?\//, '').split('?')[0])
const sizeOf = (href) => gz(readFileSync(fileOf(href)))

function sizeTable(title, items) {
  const lines = [title]
  const totals = { js: 0, css: 0 }
  for (const it of items) {
    const size = sizeOf(it.file)
    totals[it.kind] += size
    lines.push(`    ${it.kind.padEnd(4)}${kib(size).padStart(11)}  ${it.file}`)
  }
  lines.push(`  JS ${kib(totals.js)}, CSS ${kib(totals.css)}, together ${kib(totals.js + totals.css)}`)
  return { lines, totals }
}

// ---- servers and the demo driver's session ----
process.env.PORT = String(servicePort)
const service = await startService(servicePort, { SERVICE_TOKEN_TTL_MIN: '120' }, { quiet: true })
if (!service) {
  console.error('bench: the stand-in service is missing')
  process.exit(1)
}
const { preview } = await import('vite')
const server = await preview({ root, build: { outDir }, preview: { port: appPort, host: '127.0.0.1', strictPort: true }, logLevel: 'warn' })
const appUrl = `http://127.0.0.1:${appPort}/`
const serviceUrl = `http://127.0.0.1:${servicePort}`
const settings = readEnv('.env.production')

const sessionStore = (userName, password) => demoSessionStore(serviceUrl, userName, password, settings.VITE_SIGN_SECRET)

/**
 * A phone-sized page in a fresh profile, seeded with `store`, under the CPU and network slow-down.
 * `firstStart`: a new installation, that has not answered the first-launch prompt.
 */
async function throttledPage(browser, store, { firstStart = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: ANDROID_UA, locale: 'zh-CN' })
  await context.addInitScript(
    ([entries, selector, firstStart]) => {
      if (!firstStart && !sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1')
        // a phone that answered the first-launch prompt and finished the home guide
        localStorage.setItem('firstLaunchPrivacy', 'accepted')
        localStorage.setItem('kv:homeGuidelines', JSON.stringify('false'))
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(`kv:${k}`, JSON.stringify(v))
      }
      // the first frame after a today card enters the page
      const seen = new MutationObserver(() => {
        if (!document.querySelector(selector)) return
        seen.disconnect()
        requestAnimationFrame(() => (window.__todayDrawn = performance.now()))
      })
      seen.observe(document, { childList: true, subtree: true })
      // the first paint and the latest largest-contentful-paint candidate
      window.__paints = { first: null, largest: null, element: '' }
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__paints.first = e.startTime
      }).observe({ type: 'paint', buffered: true })
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          window.__paints.largest = e.startTime
          const el = e.element
          window.__paints.element = el ? `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''}${e.url ? ' ' + e.url.split('/').pop() : ''}` : ''
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    },
    [store, TODAY_CARD, firstStart],
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
}

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
let failed = false
try {
  const entry = sizeTable('Entry page, as index.html links it (gzip -9):', linked)
  console.log('')
  for (const l of entry.lines) console.log(l)

  if (entry.totals.js + entry.totals.css > ENTRY_BUDGET) {
    console.log(`  OVER the entry budget of ${kib(ENTRY_BUDGET)}`)
    failed = true
  }

  const drawnAt = () => page.waitForFunction(() => typeof window.__todayDrawn === 'number', null, { timeout: 120000, polling: 100 })
  let page
  const times = []
  const warmTimes = []
  const warmPaints = []
  const wireBytes = []
  let resources = []
  for (let i = 0; i < runs; i++) {
    const opened = await throttledPage(browser, await sessionStore('driver', 'driver123'))
    page = opened.page
    await page.goto(appUrl)
    await drawnAt()
    const drawn = await page.evaluate(() => window.__todayDrawn)
    times.push(drawn)
    // everything that came over the wire until the list was drawn, the document included
    wireBytes.push(
      await page.evaluate((until) => {
        const nav = performance.getEntriesByType('navigation')[0]
        const rest = performance.getEntriesByType('resource').filter((e) => e.startTime < until)
        return (nav?.transferSize ?? 0) + rest.reduce((sum, e) => sum + e.transferSize, 0)
      }, drawn),
    )
    if (i === 0) {
      resources = await page.evaluate((base) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.startsWith(base))
          .map((e) => ({ path: new URL(e.name).pathname.slice(1), type: e.initiatorType, start: e.startTime })),
        appUrl,
      )
      resources = resources.map((r) => ({ ...r, before: r.start < drawn }))
    }
    // warm start: the worker has cached the build and controls the page; then the same reload a restart is
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 300000, polling: 250 })
    await page.reload()
    await drawnAt()
    const warm = await page.evaluate(() => ({ drawn: window.__todayDrawn, ...window.__paints }))
    warmTimes.push(warm.drawn)
    warmPaints.push(warm)
    await opened.context.close()
  }

  const kindOf = (r) => (/\.js$/.test(r.path) ? 'js' : /\.css$/.test(r.path) ? 'css' : /\.(woff2?|ttf|otf)$/.test(r.path) ? 'font' : 'other')
  const code = resources.filter((r) => r.before && (kindOf(r) === 'js' || kindOf(r) === 'css')).map((r) => ({ kind: kindOf(r), file: r.path }))
  const fonts = resources.filter((r) => r.before && kindOf(r) === 'font').map((r) => r.path)
  const loaded = sizeTable('Fetched by the browser until the today list was drawn (gzip -9):', code)
  console.log('')
  for (const l of loaded.lines) console.log(l)
  if (fonts.length) console.log(`  fonts: ${fonts.join(', ')}`)
  const pictures = resources.filter((r) => r.before && /\.(png|jpe?g|gif|svg)$/.test(r.path)).map((r) => r.path)
  if (pictures.length) {
    const bytes = pictures.reduce((sum, p) => sum + readFileSync(fileOf(p)).length, 0)
    console.log(`  pictures: ${pictures.length} files, ${(bytes / 1000).toFixed(1)} KB (${pictures.map((p) => p.split('/').pop()).join(', ')})`)
  }
  const later = resources.filter((r) => !r.before && (kindOf(r) === 'js' || kindOf(r) === 'css')).map((r) => ({ kind: kindOf(r), file: r.path }))
  if (later.length) for (const l of sizeTable('Fetched after it was drawn, before the first run ended (gzip -9):', later).lines) console.log(l)

  // the kit's icon font: its own file (fetched only when an icon is drawn) or inline in a stylesheet
  const iconFont =
    fonts.some((f) => /vant-icon/.test(f)) ||
    code.filter((c) => c.kind === 'css').some((c) => /@font-face[^}]*vant-icon[^}]*data:font/.test(readFileSync(fileOf(c.file), 'utf8')))
  console.log(`  Vant icon font: ${iconFont ? 'FETCHED before the today list was drawn' : 'not fetched'}`)
  if (iconFont) failed = true

  console.log('')
  console.log(`Cold start until the driver's today list is drawn (${CPU_SLOWDOWN}x CPU slow-down, slow 4G), ${runs} runs:`)
  console.log(`  median ${Math.round(median(times))} ms (runs: ${times.map((t) => Math.round(t)).join(', ')} ms)`)
  console.log(`  over the wire until then: ${kib(median(wireBytes))} in all (median), of which the entry page's code ${kib(entry.totals.js + entry.totals.css)} (gzip -9)`)
  const warm = median(warmTimes)
  const share = warm / median(times)
  console.log('')
  console.log(`Warm start (same profile, the build in the service worker's cache), ${runs} runs:`)
  console.log(`  median ${Math.round(warm)} ms (runs: ${warmTimes.map((t) => Math.round(t)).join(', ')} ms), ${share.toFixed(2)}x the cold start${share > WARM_SHARE ? ` — OVER ${WARM_SHARE}x` : ''}`)
  console.log(`  first paint median ${Math.round(median(warmPaints.map((p) => p.first)))} ms, largest contentful paint median ${Math.round(median(warmPaints.map((p) => p.largest)))} ms`)
  if (share > WARM_SHARE) failed = true

  // ---- a guest's first screen, the first start's, the installed app's first visit and its warm start ----
  const entryScript = linked.find((l) => l.kind === 'js')?.file.replace(/^\.?\//, '') ?? ''
  /** The paints of the page's last start, the end of its entry script, and the bytes asked for before its largest paint. */
  const screenOf = (page) =>
    page.evaluate((script) => {
      const resources = performance.getEntriesByType('resource')
      const entry = resources.find((e) => new URL(e.name).pathname.endsWith(`/${script}`))
      const nav = performance.getEntriesByType('navigation')[0]
      const largest = window.__paints.largest
      const bytes = (nav?.transferSize ?? 0) + resources.filter((e) => e.startTime < largest).reduce((sum, e) => sum + e.transferSize, 0)
      return { ...window.__paints, scriptEnd: entry?.responseEnd ?? null, bytes }
    }, entryScript)
  const firstScreen = () => ({ first: [], largest: [], afterScript: [], bytes: [], element: '' })
  const guestCold = firstScreen()
  const guestWarm = firstScreen()
  const prompt = firstScreen()
  const record = (into, paints, i) => {
    into.first.push(paints.first)
    into.largest.push(paints.largest)
    into.afterScript.push(paints.largest - paints.scriptEnd)
    into.bytes.push(paints.bytes)
    if (i === 0) into.element = paints.element
  }
  const homeDrawn = (page) => page.waitForFunction(() => [...document.querySelectorAll('.home__empty')].some((img) => img.complete && img.naturalWidth > 0), null, { timeout: 120000, polling: 100 })
  let visit = null
  for (let i = 0; i < runs; i++) {
    // a phone that answered the first-launch prompt and the consent, with no one logged in
    const opened = await throttledPage(browser, { privacyPolicy: true })
    const guest = opened.page
    const finished = []
    if (i === 0) {
      opened.context.on('requestfinished', (r) =>
        finished.push(
          (async () => {
            // what the worker answers from its cache never crossed the network
            if ((await r.response())?.fromServiceWorker()) return null
            const sizes = await r.sizes()
            return { bytes: sizes.responseHeadersSize + sizes.responseBodySize, worker: r.serviceWorker() !== null, url: r.url() }
          })().catch(() => null),
        ),
      )
    }
    await guest.goto(appUrl)
    await homeDrawn(guest)
    // the candidate of the last frame drawn is reported a little after it
    await guest.waitForTimeout(1000)
    record(guestCold, await screenOf(guest), i)
    // the worker registers a few seconds after the load and precaches the build; then the network goes quiet
    await guest.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 300000, polling: 250 })
    if (i === 0) {
      for (let seen = -1; seen !== finished.length; ) {
        seen = finished.length
        await guest.waitForTimeout(2000)
      }
      const rows = (await Promise.all(finished)).filter((r) => r !== null)
      const sum = (xs) => xs.reduce((n, r) => n + r.bytes, 0)
      const wasm = rows.filter((r) => /\.wasm(\?|$)/.test(r.url))
      visit = { all: sum(rows), requests: rows.length, worker: sum(rows.filter((r) => r.worker)), wasm: sum(wasm) }
    }
    // the warm start: the same reload a restart is, served by the worker
    await guest.reload()
    await homeDrawn(guest)
    await guest.waitForTimeout(1000)
    record(guestWarm, await screenOf(guest), i)
    await opened.context.close()

    // a new installation on Android: its first screen is the first-launch prompt
    const fresh = await throttledPage(browser, {}, { firstStart: true })
    await fresh.page.goto(appUrl)
    await fresh.page.locator('#first-launch-prompt [role="dialog"]').waitFor({ timeout: 120000 })
    await fresh.page.waitForTimeout(1000)
    record(prompt, await screenOf(fresh.page), i)
    await fresh.context.close()
  }
  const ms = (xs) => `${Math.round(median(xs))} ms`
  const runsOf = (xs) => xs.map((t) => Math.round(t)).join(', ')
  const gap = median(guestCold.afterScript)
  console.log('')
  console.log(`First screen, a guest's cold start (${CPU_SLOWDOWN}x CPU slow-down, slow 4G), ${runs} runs:`)
  console.log(`  ${kib(median(guestCold.bytes))} over the wire asked for before its largest paint (median)`)
  console.log(`  first paint median ${ms(guestCold.first)}, largest contentful paint median ${ms(guestCold.largest)} (${guestCold.element || 'no element'})`)
  console.log(`  largest paint after the entry script's end: median ${ms(guestCold.afterScript)} (runs: ${runsOf(guestCold.afterScript)} ms)${gap > PAINT_AFTER_SCRIPT_MS ? ` — OVER ${PAINT_AFTER_SCRIPT_MS} ms` : ''}`)
  if (gap > PAINT_AFTER_SCRIPT_MS) failed = true
  console.log(`First screen, a first start on Android (the first-launch prompt), ${runs} runs:`)
  console.log(`  ${kib(median(prompt.bytes))} over the wire asked for before its largest paint (median)`)
  console.log(`  first paint median ${ms(prompt.first)}, largest contentful paint median ${ms(prompt.largest)} (${prompt.element || 'no element'})`)
  console.log(`Warm start of the guest's first screen (a reload served by the service worker), ${runs} runs:`)
  console.log(`  first paint median ${ms(guestWarm.first)} (runs: ${runsOf(guestWarm.first)} ms), largest contentful paint median ${ms(guestWarm.largest)} (runs: ${runsOf(guestWarm.largest)} ms)`)
  console.log(`Installed app's first visit (the guest's, until the service worker holds the build):`)
  console.log(
    `  ${kib(visit.all)} over the wire in all, headers included (${visit.requests} responses; the worker's ${kib(visit.worker)}, WebAssembly ${kib(visit.wasm)})${visit.all > FIRST_VISIT_BUDGET ? ` — OVER ${kib(FIRST_VISIT_BUDGET)}` : ''}`,
  )
  if (visit.all > FIRST_VISIT_BUDGET) failed = true

  // ---- polling section ----
  // scripts/bench-poll.mjs, when present, exports `benchPoll(env)` and prints its own section;
  // env gives the running browser and servers and the helpers above.
  const pollModule = join(import.meta.dirname, 'bench-poll.mjs')
  if (existsSync(pollModule)) {
    const { benchPoll } = await import(pollModule)
    console.log('')
    await benchPoll({ browser, appUrl, serviceUrl, outDir, sessionStore, throttledPage, median, kib, gz })
  }
} catch (e) {
  failed = true
  console.error(e)
} finally {
  await browser.close()
  await server.close()
  service.kill()
  rmSync(outDir, { recursive: true, force: true })
}
process.exit(failed ? 1 : 0)
