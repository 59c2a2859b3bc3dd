// The payment pages' pictures: the three ways of payment and the round selector.
const orange = '#FF5400'

/**
 * The body is painted after the coloured square and so lies on top of it. The square covers 2 to
 * 54 of the 56 units, a margin of 2 units (4 px) on each side. The colour fills the square only: a
 * body that needs the same colour for its details must repeat it, as the speech bubbles do for
 * their eyes and the outline between them. Change all of those together.
 */
const tile = (colour, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="112" height="112" viewBox="0 0 56 56"><rect x="2" y="2" width="52" height="52" rx="14" fill="${colour}"/>${body}</svg>`

// two speech bubbles
const wechat = tile(
  '#07C160',
  `<ellipse cx="23" cy="24" rx="13" ry="10.5" fill="#fff"/><path d="M15 31l-2 6 7-3.6z" fill="#fff"/>
   <circle cx="18.5" cy="22.5" r="1.9" fill="#07C160"/><circle cx="27.5" cy="22.5" r="1.9" fill="#07C160"/>
   <ellipse cx="35" cy="33" rx="11" ry="9" fill="#fff" stroke="#07C160" stroke-width="2"/><path d="M41 39l2.5 5-6.5-3.2z" fill="#fff"/>
   <circle cx="31.5" cy="32" r="1.6" fill="#07C160"/><circle cx="38.5" cy="32" r="1.6" fill="#07C160"/>`,
)

// a yuan sign in a ring
const alipay = tile(
  '#1677FF',
  `<circle cx="28" cy="28" r="15" fill="none" stroke="#fff" stroke-width="3.4"/>
   <path d="M22 19l6 8 6-8M28 27v12M22.5 28.5h11M22.5 33.5h11" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
)

// a salesman with a coin beside him
const business = tile(
  orange,
  `<circle cx="23" cy="20" r="7" fill="#fff"/><path d="M10 43c1.5-9 6.5-13 13-13s11.5 4 13 13z" fill="#fff"/>
   <circle cx="39" cy="35" r="8" fill="#FFD2B8" stroke="#fff" stroke-width="2.4"/>
   <path d="M36 32l3 3.6 3-3.6M39 35.6v4.4M36.4 37.2h5.2" fill="none" stroke="${orange}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
)

/**
 * The disc has no stroke, so its radius of 18 is also its outer edge.
 */
const select = `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 40 40"><circle cx="20" cy="20" r="18" fill="${orange}"/><path d="M11.5 20.5l6 6 11-12" fill="none" stroke="#fff" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`
/**
 * Radius 17 plus half the stroke of 2.6 gives an outer edge of 18.3, almost the 18 of the selected
 * disc, so the selector hardly changes size when it is picked.
 */
const noSelect = `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 40 40"><circle cx="20" cy="20" r="17" fill="#fff" stroke="#C8C8C8" stroke-width="2.6"/></svg>`

/**
 * The payment tiles are 112 px and the selector 80 px, each twice its viewBox. These sizes must
 * agree with those in the svg tags.
 */
export const pictures = {
  'static/img/home/WechatPay.png': { width: 112, height: 112, svg: wechat },
  'static/img/home/AlipayPayment.png': { width: 112, height: 112, svg: alipay },
  'static/img/home/BusinessCollection.png': { width: 112, height: 112, svg: business },
  'static/img/home/Select.png': { width: 80, height: 80, svg: select },
  'static/img/home/noSelect.png': { width: 80, height: 80, svg: noSelect },
}
