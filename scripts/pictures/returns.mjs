// The return and prize quantity pages' pictures: the arrows of an open and a closed order, and the
// scan button beside the search box.
const orange = '#FF5400'

const chevron = (d) => `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24" fill="none">
  <path d="${d}" stroke="${orange}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`

// four corners of a viewfinder around a bar code
const scanning = `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 36 36" fill="none" stroke-linecap="round">
  <path d="M4 11V6a2 2 0 0 1 2-2h5M25 4h5a2 2 0 0 1 2 2v5M32 25v5a2 2 0 0 1-2 2h-5M11 32H6a2 2 0 0 1-2-2v-5" stroke="${orange}" stroke-width="2.6"/>
  <path d="M10 11v14M13.5 11v14M17 11v14M21.5 11v14M26 11v14" stroke="#333333" stroke-width="1.8"/>
  <path d="M11.6 11v14M19 11v14M24 11v14" stroke="#333333" stroke-width="0.9"/>
  <path d="M6 18h24" stroke="${orange}" stroke-width="1.6"/>
</svg>`

export const pictures = {
  'static/img/home/unpack.png': { width: 48, height: 48, svg: chevron('M6 9l6 6 6-6') },
  'static/img/home/guanbi.png': { width: 48, height: 48, svg: chevron('M9 6l6 6-6 6') },
  'static/img/home/scanning.png': { width: 72, height: 72, svg: scanning },
}
