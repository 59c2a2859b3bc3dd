// Barcode pictures of the seeded products whose codes start with zeros (service/seedBarcodes.ts),
// as a driver would photograph them from a package: the browser tests scan them as still pictures.
const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011']
const R = L.map((c) => [...c].map((b) => (b === '0' ? '1' : '0')).join(''))
const G = R.map((c) => [...c].reverse().join(''))
// which left-hand digits of an EAN-13 take the even (G) set, by its first digit
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL']

/** The modules (1 = bar) of an EAN-13 or EAN-8 code. */
export function modules(code) {
  const d = [...code].map(Number)
  if (code.length === 13) {
    const left = d.slice(1, 7).map((n, i) => (PARITY[d[0]][i] === 'G' ? G : L)[n]).join('')
    return `101${left}01010${d.slice(7).map((n) => R[n]).join('')}101`
  }
  if (code.length === 8) return `101${d.slice(0, 4).map((n) => L[n]).join('')}01010${d.slice(4).map((n) => R[n]).join('')}101`
  throw new Error(`not an EAN-13 or EAN-8: ${code}`)
}

const MODULE = 3
const QUIET = 12
const BARS = 150

function barcode(code) {
  const bits = modules(code)
  const width = (bits.length + 2 * QUIET) * MODULE
  const height = BARS + 60
  let x = QUIET * MODULE
  const rects = []
  for (const bit of bits) {
    if (bit === '1') rects.push(`<rect x="${x}" y="20" width="${MODULE}" height="${BARS}"/>`)
    x += MODULE
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="#FFFFFF"/>
  <g fill="#111111">${rects.join('')}</g>
  <text x="${width / 2}" y="${BARS + 48}" font-family="monospace" font-size="26" letter-spacing="4" text-anchor="middle" fill="#111111">${code}</text>
</svg>`
  return { width, height, svg }
}

const CODES = ['0012345678905', '00123457']

export const pictures = Object.fromEntries(CODES.map((code) => [`../e2e/fixtures/barcodes/${code}.png`, barcode(code)]))
