// The hand-over's picture: a finished collection, a clipboard with a tick in an orange badge.
const orange = '#FF5400'

/**
 * The badge is painted last so that it covers the clipboard's lower right corner at (142, 156).
 * The third text line is shorter and ends at x = 104, clear of the badge, whose left edge is at
 * 108.
 */
const completeCollection = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 200 200" fill="none" stroke-linecap="round" stroke-linejoin="round">
  <circle cx="100" cy="104" r="84" fill="#FFF1E8"/>
  <circle cx="36" cy="40" r="5" fill="#FFD2B8"/>
  <circle cx="170" cy="58" r="4" fill="#FFD2B8"/>
  <circle cx="160" cy="168" r="6" fill="#FFE3D3"/>
  <rect x="58" y="44" width="84" height="112" rx="10" fill="#FFFFFF" stroke="#FFB48C" stroke-width="4"/>
  <rect x="80" y="36" width="40" height="18" rx="6" fill="${orange}"/>
  <path d="M74 78h52M74 96h52M74 114h30" stroke="#FFC9AB" stroke-width="6"/>
  <circle cx="134" cy="140" r="26" fill="${orange}"/>
  <path d="M122 140l9 9 16-17" stroke="#FFFFFF" stroke-width="6"/>
</svg>`

/**
 * Twice the 200-unit viewBox, so one unit is 2 px.
 */
export const pictures = {
  'static/img/home/completeCollection.png': { width: 400, height: 400, svg: completeCollection },
}
