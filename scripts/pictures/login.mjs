// The login page's pictures: the background, the back arrow, the ticks and the eye.
const orange = '#FF5400'
/**
 * Only the unticked ring takes this grey; the eye has its own #999999 written into its markup.
 */
const grey = '#B8B8B8'

/**
 * One unit is one pixel here. The path goes from (29, 10) to the tip at (15, 24) and back out to
 * (29, 38), so the arrow is symmetric about the middle height.
 */
const back = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="none" stroke="#333333" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"><path d="M29 10 15 24l14 14"/></svg>`

/**
 * Both ticks share this canvas of 32 units on 64 px, so swapping one for the other keeps the mark
 * centred in the same place.
 */
const box = (inner) => `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 32 32">${inner}</svg>`

/**
 * The tick is painted after the disc because later shapes cover earlier ones.
 */
const tickOn = box(`<circle cx="16" cy="16" r="13" fill="${orange}"/><path d="M9.5 16.5l4.5 4.5 8.5-9" fill="none" stroke="#fff" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/>`)
/**
 * The stroke straddles the radius, so the ring reaches 12.5 + 1 = 13.5 units, half a unit (1 px)
 * beyond the ticked disc's 13. Keep the two close, or the mark appears to change size when it is
 * toggled.
 */
const tickOff = box(`<circle cx="16" cy="16" r="12.5" fill="#fff" stroke="${grey}" stroke-width="2"/>`)

/**
 * The flag picks only the inner shapes; stroke colour, width and round ends come from the svg tag
 * and apply to both states. Open is a lens outline with a pupil, closed is a lower lid with four
 * lashes. Both span x = 3 to 29, so the eye keeps its width when it toggles.
 */
const eye = (open) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 32 32" fill="none" stroke="#999999" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${
    open
      ? '<path d="M3 16c3.2-5.6 7.6-8.5 13-8.5S25.8 10.4 29 16c-3.2 5.6-7.6 8.5-13 8.5S6.2 21.6 3 16z"/><circle cx="16" cy="16" r="4.2"/>'
      : '<path d="M3 13c3.2 4.6 7.6 7 13 7s9.8-2.4 13-7"/><path d="M8 18.2 5.6 21.4M13 19.8l-.9 3.8M19 19.8l.9 3.8M24 18.2l2.4 3.2"/>'
  }</svg>`

// a warm sky with a delivery van on a road, parcels and a few clouds
const background = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="560" viewBox="0 0 750 560">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFD9C2"/>
      <stop offset="0.55" stop-color="#FFEFE5"/>
      <stop offset="1" stop-color="#FFFFFF"/>
    </linearGradient>
    <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFE3D2"/>
      <stop offset="1" stop-color="#FFFFFF"/>
    </linearGradient>
    <linearGradient id="van" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FF7A33"/>
      <stop offset="1" stop-color="#FF5400"/>
    </linearGradient>
  </defs>
  <rect width="750" height="560" fill="url(#sky)"/>
  <circle cx="640" cy="96" r="150" fill="#FFFFFF" opacity="0.35"/>
  <circle cx="700" cy="60" r="70" fill="#FFFFFF" opacity="0.45"/>
  <g fill="#FFFFFF" opacity="0.9">
    <ellipse cx="560" cy="170" rx="46" ry="16"/><ellipse cx="596" cy="160" rx="30" ry="18"/>
    <ellipse cx="650" cy="250" rx="36" ry="12"/><ellipse cx="676" cy="243" rx="22" ry="14"/>
  </g>
  <path d="M0 462 C220 430 470 404 750 414 L750 560 L0 560 Z" fill="url(#ground)"/>
  <path d="M340 452 C480 438 620 436 750 440" fill="none" stroke="#FFC7A6" stroke-width="8" stroke-linecap="round"/>
  <g transform="translate(452 300)">
    <rect x="0" y="20" width="170" height="110" rx="14" fill="url(#van)"/>
    <path d="M170 52h44c8 0 14 4 18 10l22 32v28c0 5-4 8-8 8h-76z" fill="#FF7A33"/>
    <path d="M182 62h30l24 32h-54z" fill="#FFFFFF" opacity="0.85"/>
    <rect x="18" y="44" width="70" height="10" rx="5" fill="#FFFFFF" opacity="0.8"/>
    <rect x="18" y="64" width="44" height="10" rx="5" fill="#FFFFFF" opacity="0.6"/>
    <circle cx="46" cy="134" r="22" fill="#333333"/><circle cx="46" cy="134" r="9" fill="#EEEEEE"/>
    <circle cx="206" cy="134" r="22" fill="#333333"/><circle cx="206" cy="134" r="9" fill="#EEEEEE"/>
  </g>
  <g transform="translate(384 376)">
    <rect x="0" y="18" width="52" height="46" rx="6" fill="#F2B27D"/>
    <rect x="20" y="18" width="12" height="46" fill="#E49A5E"/>
    <rect x="12" y="-20" width="40" height="38" rx="6" fill="#F7C69C"/>
    <rect x="28" y="-20" width="9" height="38" fill="#EAA86F"/>
  </g>
</svg>`

/**
 * The background finds its gradients by id (sky, ground, van), so an id and its url() reference
 * must be renamed together. Its sky and its ground both end in white at the bottom edge, which
 * lets the picture run into a white page without a visible seam. Both eye pictures come from the
 * same function, called once for each state.
 */
export const pictures = {
  'static/img/login/back.png': { width: 48, height: 48, svg: back },
  'static/img/login/background.png': { width: 750, height: 560, svg: background },
  'static/img/login/ticked.png': { width: 64, height: 64, svg: tickOn },
  'static/img/login/unticked.png': { width: 64, height: 64, svg: tickOff },
  'static/img/login/eye-open.png': { width: 64, height: 64, svg: eye(true) },
  'static/img/login/eye-closed.png': { width: 64, height: 64, svg: eye(false) },
}
