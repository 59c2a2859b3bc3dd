// The return and prize quantity pages' functions: QueryReturnDetail (a sign-for's return and prize
// orders with their lines), SaveReturnDetail (the driver's quantities, JSON body) and
// DeleteReturnOrder (takes whole orders off the sign-for; they go back to the shop's open orders).
//
// The sheet's return and prize totals are computed from the lines' ActualQuantity, so a save
// changes them at once.
import type { Delivery, ReturnOrder, SellReturnOrderDetail } from '../db.ts'
import { type Registry, type UserCallContext, refuse } from '../registry.ts'
import { own } from './sheet.ts'
import { changeable } from './changeable.ts'

export const MESSAGES = {
  notFound: '未找到签收单',
  noOrders: '请选择要删除的单据',
  noOrder: '未找到退货单',
  noLine: '未找到退货明细',
  received: '该单据已收货，无法修改',
  badQuantity: '司机实收数量无效',
}

function deliveryOf({ query, fields, user, db }: UserCallContext): Delivery {
  return own(user, db.delivery((query.text('scanCodeID') || fields.text('ScanCodeID', 'scanCodeID')).trim()), MESSAGES.notFound)
}

function lineOut(l: SellReturnOrderDetail) {
  return {
    ProductImgUrl: l.ProductImgUrl,
    ProductName: l.ProductName,
    SpecDesc: l.SpecDesc,
    SpecUnit: l.SpecUnit,
    Price: l.Price,
    BarCode: l.BarCode,
    ApplyProductNum: l.ApplyProductNum,
    ActualQuantity: l.ActualQuantity,
    ExpiryFrontUrl: l.ExpiryFrontUrl,
    ExpiryBackUrl: l.ExpiryBackUrl,
    ExpiryRemark: l.ExpiryRemark,
    SellReturnInOrderno: l.SellReturnInOrderno,
    ProductID: l.ProductID,
    SellReturnInOrderDetailID: l.SellReturnInOrderDetailID,
  }
}

function orderOut(o: ReturnOrder) {
  return {
    SellReturnInOrderNo: o.SellReturnInOrderno,
    ReturnType: o.ReturnType,
    IsCanDelete: o.IsCanDelete,
    IsReceived: o.IsReceived,
    SellReturnOrderDetailList: o.lines.map(lineOut),
  }
}

/** A whole number of pieces from a number or a digit text; undefined otherwise. */
function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isInteger(n) && n >= 0 ? n : undefined
}

export function register(reg: Registry) {
  reg.fn('QueryReturnDetail', (ctx) => ({ SellReturnInOrderInfo: ctx.db.returnOrdersOf(deliveryOf(ctx)).map(orderOut) }), { routes: ['plain'] })

  reg.fn(
    'SaveReturnDetail',
    (ctx) => {
      const d = changeable(deliveryOf(ctx))
      const orders = ctx.db.returnOrdersOf(d)
      const entries = ctx.body.list('ReturnDetails')
      // every entry is checked before any quantity changes
      const changes: [SellReturnOrderDetail, number][] = []
      for (const entry of entries) {
        const e = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
        const id = String(e.SellReturnInOrderDetailID ?? '')
        const order = orders.find((o) => o.lines.some((l) => l.SellReturnInOrderDetailID === id))
        const line = order?.lines.find((l) => l.SellReturnInOrderDetailID === id)
        if (!order || !line || String(e.SellReturnInOrderno ?? '') !== line.SellReturnInOrderno) throw refuse(MESSAGES.noLine)
        const quantity = wholeNumber(e.ActualQuantity)
        if (quantity === undefined || quantity > line.ApplyProductNum) throw refuse(MESSAGES.badQuantity)
        if (order.IsReceived === 1 && quantity !== line.ActualQuantity) throw refuse(MESSAGES.received)
        changes.push([line, quantity])
      }
      for (const [line, quantity] of changes) line.ActualQuantity = quantity
      return null
    },
    { routes: ['json'] },
  )

  reg.fn(
    'DeleteReturnOrder',
    (ctx) => {
      const d = changeable(deliveryOf(ctx))
      const nos = ctx.fields.list('OrderNos').map((n) => String(n).trim())
      if (nos.length === 0) throw refuse(MESSAGES.noOrders)
      const orders = nos.map((no) => ctx.db.returnOrdersOf(d).find((o) => o.SellReturnInOrderno === no))
      if (orders.some((o) => o === undefined)) throw refuse(MESSAGES.noOrder)
      for (const o of orders) o!.ScanCodeID = null
      return null
    },
    { routes: ['plain'] },
  )
}
