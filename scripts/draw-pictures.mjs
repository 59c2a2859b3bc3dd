// Draws the app's own pictures (simple vector drawings) into PNG files under public/static/img,
// and the stand-in service's seeded photos under service/pictures/.
// PNGs are written with a palette (see palette-png.mjs): flat drawings need few colours.
// Run: node scripts/draw-pictures.mjs [module-name-prefix]
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'
import { encodePalettePng } from './palette-png.mjs'

// every module in scripts/pictures/ exports `pictures`: { 'static/img/...png': { width, height, svg, colours? } },
// or, for a picture drawn pixel by pixel, { width, height, draw } where draw() gives its RGBA bytes
const dir = join(import.meta.dirname, 'pictures')
const only = process.argv[2]
const pictures = {}
for (const f of readdirSync(dir).filter((f) => f.endsWith('.mjs'))) {
  if (only && !f.startsWith(only)) continue
  Object.assign(pictures, (await import(join(dir, f))).pictures)
}

const root = join(import.meta.dirname, '..')
const out = join(root, 'public')
const target = (file) => (file.startsWith('service/') ? join(root, file) : join(out, file))
function write(file, bytes) {
  mkdirSync(dirname(target(file)), { recursive: true })
  writeFileSync(target(file), bytes)
  console.log('drew', file)
}

for (const [file, { width, height, draw }] of Object.entries(pictures)) {
  if (draw) write(file, encodePalettePng(width, height, draw()))
}
const drawings = Object.entries(pictures).filter(([, p]) => !p.draw)
if (drawings.length === 0) process.exit(0)

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
const page = await browser.newPage({ deviceScaleFactor: 1 })
/** The RGBA pixels of a PNG screenshot, read back through a canvas of the page. */
async function pixelsOf(png, width, height) {
  const data = await page.evaluate(
    async ([b64, w, h]) => {
      const img = new Image()
      img.src = `data:image/png;base64,${b64}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const c = canvas.getContext('2d', { willReadFrequently: true })
      c.drawImage(img, 0, 0)
      return Array.from(c.getImageData(0, 0, w, h).data)
    },
    [png.toString('base64'), width, height],
  )
  return Uint8Array.from(data)
}

for (const [file, { width, height, svg, colours }] of drawings) {
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // a .jpg name gets JPEG bytes; everything else PNG with its transparency
  const jpeg = /\.jpe?g$/i.test(file)
  const shot = await page.locator('svg').screenshot(jpeg ? { type: 'jpeg', quality: 70 } : { omitBackground: true })
  write(file, jpeg ? shot : encodePalettePng(width, height, await pixelsOf(shot, width, height), colours))
}
await browser.close()
