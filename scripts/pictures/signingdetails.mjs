// The sign-for sheet's pictures: the loading spinner, the shop card's backdrop, the sales-order
// ticket and the mark of an order the driver added.
const orange = '#FF5400'

// a ring with a bright arc; the page turns it while it shows
const loading = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 60 60" fill="none" stroke-linecap="round">
  <circle cx="30" cy="30" r="22" stroke="#FFE0CF" stroke-width="6"/>
  <path d="M30 8a22 22 0 0 1 22 22" stroke="${orange}" stroke-width="6"/>
</svg>`

// a shop front with an awning and a parcel beside it
const backdrop = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 120 120">
  <circle cx="60" cy="62" r="54" fill="#FFF1E8"/>
  <rect x="24" y="44" width="62" height="50" rx="3" fill="#FFFFFF" stroke="#FFB58C" stroke-width="2"/>
  <path d="M20 44h70l-6-16H26z" fill="${orange}"/>
  <path d="M31 28v16M42 28v16M53 28v16M64 28v16M75 28v16" stroke="#FFFFFF" stroke-width="2.4" opacity="0.55"/>
  <rect x="33" y="58" width="18" height="36" rx="2" fill="#FFD2B8"/>
  <rect x="58" y="56" width="20" height="16" rx="2" fill="#FFE6D6" stroke="#FFB58C" stroke-width="1.6"/>
  <g transform="translate(80 72)">
    <rect width="26" height="22" rx="2" fill="#FFB27F"/>
    <path d="M0 8h26M13 0v22" stroke="#FFFFFF" stroke-width="2"/>
  </g>
</svg>`

// a receipt with a zigzag edge
const salesTicket = `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 36 36">
  <path d="M8 4h20v27l-3.3-2.2-3.4 2.2-3.3-2.2-3.3 2.2-3.4-2.2L8 31z" fill="${orange}"/>
  <path d="M12.5 11h11M12.5 16h11M12.5 21h7" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round"/>
</svg>`

// a small badge: a person with a plus
const personalAddition = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 32 32">
  <rect x="1" y="1" width="30" height="30" rx="8" fill="#FFF1E8" stroke="${orange}" stroke-width="2"/>
  <circle cx="13" cy="12" r="4.2" fill="${orange}"/>
  <path d="M5.5 25c.8-4.6 3.8-7 7.5-7s6.7 2.4 7.5 7z" fill="${orange}"/>
  <path d="M24 11v8M20 15h8" stroke="${orange}" stroke-width="2.4" stroke-linecap="round"/>
</svg>`

export const pictures = {
  'static/img/home/loading.gif': { width: 120, height: 120, svg: loading },
  'static/img/home/backdrop.png': { width: 240, height: 240, svg: backdrop },
  'static/img/home/SalesTicket.png': { width: 72, height: 72, svg: salesTicket },
  'static/img/home/PersonalAddition.png': { width: 64, height: 64, svg: personalAddition },
}
