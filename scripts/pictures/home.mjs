// The home tab's pictures: logo, the two card icons, the list loading spinner and the empty-list picture.
const orange = '#FF5400'
/**
 * Used only by tile() below, as the pale square behind both card icons.
 */
const light = '#FFF1E8'

/**
 * Nothing is painted behind the wordmark, and it is white like the square, so the logo needs a
 * coloured surface under it to be readable. The truck therefore swaps colours: orange body on the
 * white square. The square ends at x = 84 and the text starts at 100, which leaves a gap of 16
 * units.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="96" viewBox="0 0 360 96">
  <rect x="4" y="8" width="80" height="80" rx="20" fill="#fff"/>
  <path d="M16 30h34v28H16zM50 40h11l9 10v8H50z" fill="${orange}" stroke="${orange}" stroke-width="4" stroke-linejoin="round"/>
  <path d="M55 44h5l5 6H55z" fill="#fff"/>
  <circle cx="28" cy="62" r="7" fill="#fff" stroke="${orange}" stroke-width="5"/>
  <circle cx="60" cy="62" r="7" fill="#fff" stroke="${orange}" stroke-width="5"/>
  <text x="100" y="66" font-family="Helvetica, Arial, 'DejaVu Sans', sans-serif" font-size="46" font-weight="700" fill="#fff" letter-spacing="1">Quorvin</text>
</svg>`

/**
 * The group turns fill off, so a body is drawn as orange outlines unless a shape sets its own
 * fill. The registration icon relies on that: its clip is filled white to hide the clipboard's top
 * edge at y = 20 running behind it. One unit is 2 px, so the stroke of 5 comes out 10 px wide.
 */
const tile = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="176" height="176" viewBox="0 0 88 88">
  <rect width="88" height="88" rx="24" fill="${light}"/>
  <g fill="none" stroke="${orange}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${body}</g>
</svg>`

// a clipboard with a tick: sign-for registration
const registration = tile(`<rect x="24" y="20" width="40" height="50" rx="6"/><path d="M35 16h18v9H35z" fill="#fff"/><path d="M33 47l8 8 14-16"/>`)

// a coin under a magnifier: collection inquiry
const inquiry = tile(`<circle cx="39" cy="39" r="17"/><path d="M51.5 51.5 66 66"/><path d="M33 32l6 7 6-7M39 39v11M33 42h12"/>`)

/**
 * The ring is centred in the box, so turning the picture about its middle does not make it wobble.
 * The arc runs from (24, 6) to (42, 24) with the ring's own radius of 18, which covers exactly a
 * quarter of it.
 */
const spinner = `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="18" fill="none" stroke="#FFD9C4" stroke-width="5"/>
  <path d="M24 6a18 18 0 0 1 18 18" fill="none" stroke="${orange}" stroke-width="5" stroke-linecap="round"/>
</svg>`

// an open, empty box
const empty = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="260" viewBox="0 0 180 130">
  <ellipse cx="90" cy="116" rx="62" ry="8" fill="#E9EAEE"/>
  <path d="M42 58 90 44l48 14v44L90 116 42 102z" fill="#F4F5F7" stroke="#C9CDD4" stroke-width="3" stroke-linejoin="round"/>
  <path d="M42 58 90 72l48-14M90 72v44" fill="none" stroke="#C9CDD4" stroke-width="3" stroke-linejoin="round"/>
  <path d="M42 58 28 76l48 14 14-18M138 58l14 18-48 14-14-18" fill="#FBFBFC" stroke="#C9CDD4" stroke-width="3" stroke-linejoin="round"/>
  <path d="M74 30l-6-10M90 26V12M106 30l6-10" fill="none" stroke="#D5D8DE" stroke-width="3" stroke-linecap="round"/>
</svg>`

/**
 * Width and height repeat the size written in each drawing's svg tag, so change both together.
 */
export const pictures = {
  'static/img/home/logo.png': { width: 360, height: 96, svg: logo, colours: 16 },
  'static/img/home/signRegistration.png': { width: 176, height: 176, svg: registration, colours: 16 },
  'static/img/home/collectionInquiry.png': { width: 176, height: 176, svg: inquiry, colours: 16 },
  'static/img/home/listLoading.png': { width: 192, height: 192, svg: spinner, colours: 16 },
  'static/img/home/noData.png': { width: 360, height: 260, svg: empty, colours: 16 },
}
