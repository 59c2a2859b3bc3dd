// The stand-in service's photos of a redeemed prize: the front of a drink can with its brand band,
// and its back with the "再来一罐" code printed under the tab. Kept under service/pictures/.
const can = (inner) => `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 240 240">
  <defs>
    <linearGradient id="table" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E9E4DC"/><stop offset="1" stop-color="#CFC7BA"/></linearGradient>
    <linearGradient id="metal" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#9E1B1B"/><stop offset="0.35" stop-color="#E23B3B"/><stop offset="0.55" stop-color="#F26A6A"/><stop offset="1" stop-color="#8E1414"/>
    </linearGradient>
    <linearGradient id="rim" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#8A8A8A"/><stop offset="0.5" stop-color="#EDEDED"/><stop offset="1" stop-color="#7A7A7A"/></linearGradient>
  </defs>
  <rect width="240" height="240" fill="url(#table)"/>
  <ellipse cx="120" cy="212" rx="62" ry="10" fill="#000" opacity="0.12"/>
  ${inner}
</svg>`

/**
 * The metal and rim fills are gradients defined in can(), so this markup works only inside it.
 * Order matters: the body comes first, then the white band over it, then the wave and the brand
 * text on the band. The band and wave span x = 70 to 170, the full width of the body, and the
 * texts are anchored at its centre, 120.
 */
const front = can(`
  <path d="M70 46h100v150a10 10 0 0 1-10 10H80a10 10 0 0 1-10-10z" fill="url(#metal)"/>
  <rect x="74" y="30" width="92" height="18" rx="6" fill="url(#rim)"/>
  <rect x="70" y="92" width="100" height="46" fill="#FFFFFF" opacity="0.92"/>
  <path d="M70 104c30-14 70 14 100 0" stroke="#E23B3B" stroke-width="5" fill="none"/>
  <text x="120" y="130" font-family="sans-serif" font-size="18" font-weight="700" text-anchor="middle" fill="#B01E1E">可乐 330ml</text>
  <text x="120" y="176" font-family="sans-serif" font-size="13" text-anchor="middle" fill="#FFFFFF">正面</text>`)

/**
 * Seen from the end, the can is a disc of radius 84 with a grey one of radius 74 on top, which
 * leaves a rim 10 units wide. The tab ends at about y = 110 with its stroke and the white code
 * strip starts at 118, so the two do not touch.
 */
const back = can(`
  <ellipse cx="120" cy="120" rx="84" ry="84" fill="url(#rim)"/>
  <ellipse cx="120" cy="120" rx="74" ry="74" fill="#D9D9D9"/>
  <ellipse cx="120" cy="92" rx="26" ry="16" fill="#BDBDBD" stroke="#9A9A9A" stroke-width="3"/>
  <rect x="62" y="118" width="116" height="44" rx="6" fill="#FFFFFF"/>
  <text x="120" y="140" font-family="sans-serif" font-size="18" font-weight="700" text-anchor="middle" fill="#E23B3B">再来一罐</text>
  <text x="120" y="156" font-family="monospace" font-size="11" text-anchor="middle" fill="#333333">兑奖码 K7Q2-8M4D</text>
  <text x="120" y="186" font-family="sans-serif" font-size="13" text-anchor="middle" fill="#555555">反面</text>`)

/**
 * The drawings use a 240-unit box on 480 px, so the code's font size of 11 comes out at 22 px.
 */
export const pictures = {
  'service/pictures/prize-front.png': { width: 480, height: 480, svg: front },
  'service/pictures/prize-back.png': { width: 480, height: 480, svg: back },
}
