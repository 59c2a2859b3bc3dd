// Draws the app's own pictures (simple vector drawings) into PNG files under public/static/img.
// Run: node scripts/draw-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'
import { pictures } from './pictures.mjs'

const out = join(import.meta.dirname, '..', 'public')
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const [file, { width, height, svg }] of Object.entries(pictures)) {
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const png = await page.locator('svg').screenshot({ omitBackground: true })
  const target = join(out, file)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, png)
  console.log('drew', file)
}
await browser.close()
