// The sign confirmation's pictures: the notice mark, the question mark, the upload tile's camera,
// the delete and close marks, and the sample of a signed paper slip.
const orange = '#FF5400'

// an orange circle with an exclamation mark
const tips = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 32 32">
  <circle cx="16" cy="16" r="14" fill="${orange}"/>
  <path d="M16 8.5v9" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>
  <circle cx="16" cy="22.8" r="1.9" fill="#FFFFFF"/>
</svg>`

// a grey ring with a question mark
const yiwen = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 32 32" fill="none" stroke-linecap="round" stroke-linejoin="round">
  <circle cx="16" cy="16" r="13" stroke="#999999" stroke-width="2.4"/>
  <path d="M12.2 12.6a3.9 3.9 0 1 1 5.6 3.5c-1.2.6-1.8 1.4-1.8 2.7v.6" stroke="#999999" stroke-width="2.4"/>
  <circle cx="16" cy="23.2" r="1.5" fill="#999999" stroke="none"/>
</svg>`

// a camera with a plus, for the empty upload tile
const shoot = `<svg xmlns="http://www.w3.org/2000/svg" width="112" height="112" viewBox="0 0 56 56" fill="none" stroke-linecap="round" stroke-linejoin="round">
  <path d="M10 19a4 4 0 0 1 4-4h5l3-5h12l3 5h5a4 4 0 0 1 4 4v21a4 4 0 0 1-4 4H14a4 4 0 0 1-4-4z" stroke="#B3B3B3" stroke-width="3"/>
  <circle cx="28" cy="29" r="8" stroke="#B3B3B3" stroke-width="3"/>
  <circle cx="41" cy="21.5" r="1.8" fill="#B3B3B3" stroke="none"/>
</svg>`

// a dark round mark with a white cross: deletes the picked photo
const clear = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">
  <circle cx="12" cy="12" r="11" fill="#000000" fill-opacity="0.55"/>
  <path d="M8 8l8 8M16 8l-8 8" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round"/>
</svg>`

// a white ring with a cross, for the full-screen overlays
const guanbi2 = `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 40 40" fill="none" stroke="#FFFFFF" stroke-linecap="round">
  <circle cx="20" cy="20" r="17" stroke-width="2.4" fill="#000000" fill-opacity="0.25"/>
  <path d="M13.5 13.5l13 13M26.5 13.5l-13 13" stroke-width="2.6"/>
</svg>`

// rows of a paper sales slip: product, quantity, amount
const rows = [
  ['矿泉水 550ml', '24', '48.00'],
  ['苏打饼干 400g', '12', '86.40'],
  ['绿茶 500ml', '15', '45.00'],
  ['方便面 五连包', '6', '71.40'],
  ['纸巾 三层', '10', '39.90'],
]
const rowLines = rows
  .map(
    ([name, qty, money], i) =>
      `<text x="44" y="${262 + i * 40}">${name}</text><text x="330" y="${262 + i * 40}" text-anchor="end">${qty}</text><text x="436" y="${262 + i * 40}" text-anchor="end">${money}</text><path d="M36 ${274 + i * 40}h408" stroke="#E3DED3" stroke-width="1.5"/>`,
  )
  .join('')

// a signed paper slip on a desk: heading, shop lines, product rows, total, signature and a round stamp
const signSample = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="640" viewBox="0 0 480 640" font-family="Noto Sans CJK SC, Noto Serif CJK SC, sans-serif">
  <rect width="480" height="640" fill="#8D7B68"/>
  <g transform="rotate(-2 240 320)">
    <rect x="20" y="28" width="440" height="584" rx="6" fill="#FBF8F1"/>
    <text x="240" y="86" font-size="30" font-weight="700" text-anchor="middle" fill="#333333">销售单</text>
    <g font-size="17" fill="#555555">
      <text x="44" y="132">门店：城东便利店</text>
      <text x="44" y="162">装车单：ZC20260615001</text>
      <text x="44" y="192">日期：2026-06-15</text>
    </g>
    <path d="M36 210h408" stroke="#BDB5A6" stroke-width="2"/>
    <g font-size="16" fill="#777777"><text x="44" y="234">商品</text><text x="330" y="234" text-anchor="end">数量</text><text x="436" y="234" text-anchor="end">金额</text></g>
    <g font-size="17" fill="#333333">${rowLines}</g>
    <text x="436" y="494" font-size="20" font-weight="700" text-anchor="end" fill="#333333">合计：￥290.70</text>
    <text x="44" y="560" font-size="18" fill="#555555">门店签字：</text>
    <path d="M140 556c14-26 26-30 24-8s8 12 20-6 14 8 28-2 16-16 26 0 18 4 32-6" fill="none" stroke="#1F3A93" stroke-width="3" stroke-linecap="round"/>
    <g transform="translate(368 536) rotate(-14)" fill="none" stroke="#D7261E" stroke-width="4" opacity="0.85">
      <circle r="48"/>
      <circle r="40" stroke-width="1.6"/>
      <path d="M0-22l6 13 14 1-11 9 4 14-13-8-13 8 4-14-11-9 14-1z" fill="#D7261E" stroke="none"/>
      <text y="30" font-size="14" text-anchor="middle" fill="#D7261E" stroke="none">签收专用章</text>
    </g>
  </g>
</svg>`

export const pictures = {
  'static/img/home/Tips.png': { width: 64, height: 64, svg: tips },
  'static/img/home/yiwen.png': { width: 64, height: 64, svg: yiwen },
  'static/img/home/shoot.png': { width: 112, height: 112, svg: shoot },
  'static/img/home/clear.png': { width: 48, height: 48, svg: clear },
  'static/img/home/guanbi2.png': { width: 80, height: 80, svg: guanbi2 },
  'static/img/home/SignSample.jpg': { width: 480, height: 640, svg: signSample },
}
