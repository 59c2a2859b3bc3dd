// Draws the app's own pictures (simple vector drawings) into PNG files under public/static/img,
// and the stand-in service's seeded photos under service/pictures/.
// Run: node scripts/draw-pictures.mjs [module-name-prefix]
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'

// every module in scripts/pictures/ exports `pictures`: { 'static/img/...png': { width, height, svg } }
const dir = join(import.meta.dirname, 'pictures')
const only = process.argv[2]
const pictures = {}
for (const f of readdirSync(dir).filter((f) => f.endsWith('.mjs'))) {
  if (only && !f.startsWith(only)) continue
  Object.assign(pictures, (await import(join(dir, f))).pictures)
}

const root = join(import.meta.dirname, '..')
const out = join(root, 'public')
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const [file, { width, height, svg }] of Object.entries(pictures)) {
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // a .jpg name gets JPEG bytes; everything else PNG with its transparency
  const jpeg = /\.jpe?g$/i.test(file)
  const png = await page.locator('svg').screenshot(jpeg ? { type: 'jpeg', quality: 85 } : { omitBackground: true })
  const target = file.startsWith('service/') ? join(root, file) : join(out, file)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, png)
  console.log('drew', file)
}
await browser.close()
