// AddOrder: registration in add mode attaches a further sales order to an open sign-for, named by
// shop and truck load, by collection code or by shipment order number.
import type { SalesOrder } from '../db.ts'
import { type Registry, type UserCallContext, refuse } from '../registry.ts'
import { isRefused, own } from './sheet.ts'

export const MESSAGES = {
  noSheet: '未找到签收单',
  noKeys: '请输入查询条件',
  noOrder: '未找到销售单',
  otherShop: '该销售单不属于本门店',
  onOther: '该销售单已关联其他签收单',
  already: '该销售单已在本签收单中',
  closed: '该签收单已签收，不能添加销售单',
}

const PAID = 1

/** The sales orders the keys name: shop and truck load, else collection code, else shipment order. */
function ordersByKeys({ fields, db }: UserCallContext): SalesOrder[] {
  const shop = fields.text('CustomerCode').trim()
  const truck = fields.text('TruckLoadNo').trim()
  const code = fields.text('CollectionCode').trim()
  const order = fields.text('SellOutOrderNo').trim()
  if (shop && truck) return db.salesOrders.filter((o) => o.CustomerCode === shop && o.TruckLoadNo === truck)
  if (code) return db.salesOrders.filter((o) => o.CollectionCode === code)
  if (order) return db.salesOrders.filter((o) => o.SellOutOrderNo === order || o.SellOutOrderno === order)
  throw refuse(MESSAGES.noKeys)
}

export function register(reg: Registry) {
  reg.fn(
    'AddOrder',
    (ctx) => {
      const d = own(ctx.user, ctx.db.delivery(ctx.fields.text('ScanCodeID').trim()), MESSAGES.noSheet)
      if (d.IsDeliveryConfirm === 1 || d.PayStatus === PAID || isRefused(d)) throw refuse(MESSAGES.closed)
      const found = ordersByKeys(ctx)
      if (found.length === 0) throw refuse(MESSAGES.noOrder)
      const mine = found.filter((o) => o.CustomerCode === d.CustomerCode)
      if (mine.length === 0) throw refuse(MESSAGES.otherShop)
      const free = mine.filter((o) => o.ScanCodeID === null)
      if (free.length === 0) throw refuse(mine.some((o) => o.ScanCodeID === d.ScanCodeID) ? MESSAGES.already : MESSAGES.onOther)
      for (const o of free) {
        o.ScanCodeID = d.ScanCodeID
        o.IsCanDelete = 1
      }
      return null
    },
    { routes: ['plain'] },
  )
}
