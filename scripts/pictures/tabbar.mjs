// The app's pictures as SVG drawings; draw-pictures.mjs renders them to PNG.
const icon = (body, color) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48" fill="none" stroke="${color}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`

/**
 * These three bodies name no colour, so each takes the stroke passed to icon() and can serve both
 * tab states.
 */
const home = '<path d="M7 22 24 8l17 14"/><path d="M12 19v20h24V19"/><path d="M20 39V28h8v11"/>'
const records = '<rect x="10" y="7" width="28" height="34" rx="4"/><path d="M17 17h14M17 24h14M17 31h8"/>'
const mine = '<circle cx="24" cy="17" r="8"/><path d="M9 41c1.5-8 7.5-12 15-12s13.5 4 15 12"/>'

const grey = '#999999'
const orange = '#FF5400'

/**
 * Each body is drawn twice, grey under the plain name and orange under the name with (1). Both use
 * the same shapes, so a tab changes only its colour and does not shift.
 */
export const pictures = {
  'static/img/home/Home.png': { width: 96, height: 96, svg: icon(home, grey), colours: 16 },
  'static/img/home/Home(1).png': { width: 96, height: 96, svg: icon(home, orange), colours: 16 },
  'static/img/home/Records.png': { width: 96, height: 96, svg: icon(records, grey), colours: 16 },
  'static/img/home/Records(1).png': { width: 96, height: 96, svg: icon(records, orange), colours: 16 },
  'static/img/home/mine.png': { width: 96, height: 96, svg: icon(mine, grey), colours: 16 },
  'static/img/home/mine(1).png': { width: 96, height: 96, svg: icon(mine, orange), colours: 16 },
}
