// The guides' pictures: a speech bubble with a pointer and a short line, one per step of the home
// guide (three) and of the signing guide (five).
const orange = '#FF5400'
const font = "'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif"

/** A bubble 600 × 220 px; `pointer` at the top or bottom edge, at `x`. */
function bubble(title, line, pointer, x = 120) {
  const tip = pointer === 'up' ? `M${x - 22} 40 L${x} 6 L${x + 22} 40 Z` : `M${x - 22} 180 L${x} 214 L${x + 22} 180 Z`
  return {
    width: 600,
    height: 220,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="220" viewBox="0 0 600 220">
  <path d="${tip}" fill="#fff"/>
  <rect x="4" y="38" width="592" height="144" rx="24" fill="#fff"/>
  <rect x="32" y="70" width="10" height="34" rx="5" fill="${orange}"/>
  <text x="58" y="100" font-family="${font}" font-size="34" font-weight="700" fill="#222">${title}</text>
  <text x="34" y="152" font-family="${font}" font-size="28" fill="#555">${line}</text>
</svg>`,
  }
}

export const pictures = {
  'static/img/home/guide1.png': bubble('签收登记 · 代收查询', '查找送货单办理签收，或查询待收的款项', 'up', 150),
  'static/img/home/guide2.png': bubble('今日签收 · 支付中 · 代收中', '点击卡片查看单据，上滑加载更多', 'up', 300),
  'static/img/home/guide3.png': bubble('底部导航', '在首页、历史签收和我的之间切换', 'down', 300),
  'static/img/home/signGuide1.png': bubble('销售单', '核对本次送货的销售单和金额', 'up', 110),
  'static/img/home/signGuide2.png': bubble('商品退货', '核对门店的退货单，可编辑或添加', 'up', 110),
  'static/img/home/signGuide3.png': bubble('兑奖退货', '核对门店的兑奖单，可编辑或添加', 'up', 110),
  'static/img/home/signGuide4.png': bubble('差异商品', '登记少送、多送或破损的商品', 'up', 110),
  'static/img/home/signGuide5.png': bubble('确认签收', '核对金额后在这里签收或选择支付方式', 'down', 420),
}
