// The installed app's icons (web app manifest): the delivery truck on the brand orange.
const orange = '#FF5400'

// the truck of the home logo, centred in a 96-unit box
const truck = `<path d="M22 34h34v28H22zM56 44h11l9 10v8H56z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>
  <path d="M61 48h5l5 6H61z" fill="${orange}"/>
  <circle cx="34" cy="66" r="7" fill="${orange}" stroke="#fff" stroke-width="5"/>
  <circle cx="66" cy="66" r="7" fill="${orange}" stroke="#fff" stroke-width="5"/>`

const icon = (size, rounded) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">
  <rect width="96" height="96" rx="${rounded ? 22 : 0}" fill="${orange}"/>
  ${truck}
</svg>`

// a maskable icon keeps its mark inside the middle 80 %
const maskable = (size) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">
  <rect width="96" height="96" fill="${orange}"/>
  <g transform="translate(9.6 9.6) scale(0.8)">${truck}</g>
</svg>`

export const pictures = {
  'static/img/app/icon-192.png': { width: 192, height: 192, svg: icon(192, true), colours: 16 },
  'static/img/app/icon-512.png': { width: 512, height: 512, svg: icon(512, true), colours: 16 },
  'static/img/app/icon-maskable-512.png': { width: 512, height: 512, svg: maskable(512), colours: 16 },
}
