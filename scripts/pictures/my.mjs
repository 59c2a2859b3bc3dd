// The my tab's and the about page's pictures: the avatar and the square app logo.
const orange = '#FF5400'

/**
 * The lower edge of the shoulders is an arc of radius 30, nearly concentric with the disc of
 * radius 32, so the body stays about 2 units inside the rim.
 */
const avatar = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="32" fill="#FFF1E8"/>
  <circle cx="32" cy="25" r="11" fill="${orange}"/>
  <path d="M12 54c3-10 11-15 20-15s17 5 20 15a30 30 0 0 1-40 0z" fill="${orange}"/>
</svg>`

/**
 * Same shapes as the rounded icon in app.mjs, written out again here, so a change to the truck has
 * to be made in both.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="220" height="220" viewBox="0 0 96 96">
  <rect width="96" height="96" rx="22" fill="${orange}"/>
  <path d="M22 34h34v28H22zM56 44h11l9 10v8H56z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>
  <path d="M61 48h5l5 6H61z" fill="${orange}"/>
  <circle cx="34" cy="66" r="7" fill="${orange}" stroke="#fff" stroke-width="5"/>
  <circle cx="66" cy="66" r="7" fill="${orange}" stroke="#fff" stroke-width="5"/>
</svg>`

export const pictures = {
  'static/img/my/avatar.png': { width: 128, height: 128, svg: avatar, colours: 16 },
  'static/img/my/logo.png': { width: 220, height: 220, svg: logo, colours: 16 },
}
