// More of the demo driver's earlier sign-fors, for the history tab: a month of them, and one shop
// (100101) with more than three pages. Only rows that stay off the home tab's lists: paid, refused,
// or never signed for.
import type { Variant } from './seedRecords.ts'

const ONLINE = '在线支付'

const paid = (day: number, type: string | null, plan = ONLINE, sat: number | null = 0): Variant => ({
  day,
  shop: '100101',
  sheet: day % 3 === 0 ? 'small' : 'plain',
  plan,
  sat,
  pay: 1,
  type,
  confirm: 1,
  slip: day % 2 === 0,
})

export const HISTORY_VARIANTS: Variant[] = [
  paid(1, 'AL'),
  paid(2, 'WX'),
  paid(3, null, '预收款', 4),
  { day: 4, shop: '100101', sheet: 'plain', plan: ONLINE, sat: 0, pay: 0, type: 'JS', status: 2 },
  paid(5, 'WX'),
  paid(6, null, '账期30天', 1),
  paid(7, 'AL'),
  { day: 7, shop: '100101', sheet: 'small', plan: ONLINE, sat: 0, pay: 0, type: null },
  paid(9, null, '翻单结', 4),
  paid(10, 'WX'),
  paid(11, null, '连锁公司代付', null),
  paid(13, 'AL'),
  { day: 14, shop: '100101', sheet: 'negative', plan: ONLINE, sat: 0, pay: 1, type: 'WX', confirm: 1 },
  paid(15, null, '账期', 1),
  paid(16, 'WX'),
  { day: 17, shop: '100101', sheet: 'plain', plan: ONLINE, sat: 0, pay: 0, type: 'JS', status: 2 },
  paid(18, 'AL'),
  paid(19, null, '账期15天', 1),
  paid(21, 'WX'),
  paid(23, null, '预收款', 4),
  paid(24, 'AL'),
  paid(26, 'WX'),
  { day: 27, shop: '100101', sheet: 'small', plan: '账期30天', sat: 1, pay: 0, type: null },
  paid(29, 'AL'),
  // other shops over the month
  { day: 9, shop: '100105', sheet: 'plain', plan: ONLINE, sat: 0, pay: 1, type: 'WX', confirm: 1 },
  { day: 15, shop: '100108', sheet: 'small', plan: ONLINE, sat: 0, pay: 0, type: 'JS', status: 2 },
  { day: 22, shop: '100111', sheet: 'plain', plan: '预收款', sat: 4, pay: 1, type: null, confirm: 1 },
  { day: 28, shop: '100112', sheet: 'small', plan: ONLINE, sat: 0, pay: 1, type: 'AL', confirm: 1, slip: true },
]
