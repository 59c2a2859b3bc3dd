// Which orders are on a sign-for: QueryReturnInOrder offers the shop's return and prize orders,
// AddReturnOrder attaches them, GetSellOutOrderList lists the sales orders, DeleteSellOutOrder
// takes an added one off. An order points at its sign-for by ScanCodeID, and the sheet's money
// lines are computed from the orders on it, so every change here shows in the sheet's totals.
import { Db, type Delivery, type ReturnOrder } from '../db.ts'
import { type Registry, refuse } from '../registry.ts'
import { own } from './sheet.ts'
import { changeable } from './changeable.ts'

export const MESSAGES = {
  noOrders: '请选择单据',
  notOffered: (no: string) => `单据${no}不可添加`,
  noSalesOrder: '未找到销售单',
  notRemovable: '该销售单不可删除',
}

/** `ReturnType` as these functions send it: 0 return order, 1 prize-redemption order. */
const KIND: Record<string, number> = { 退货: 0, 兑奖: 1 }

/** An order of the delivery's shop, of a kind the pages know, that is on no other sign-for. */
function offered(d: Delivery, o: ReturnOrder): boolean {
  return o.CustomerCode === d.CustomerCode && o.ReturnType in KIND && (o.ScanCodeID === null || o.ScanCodeID === d.ScanCodeID)
}

/** The distinct order numbers of a list field. */
function orderNumbers(values: unknown[]): string[] {
  const nos = values.map((v) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')).filter((no) => no !== '')
  return [...new Set(nos)]
}

export function register(reg: Registry) {
  reg.fn(
    'QueryReturnInOrder',
    ({ fields, user, db }) => {
      const d = own(user, db.delivery(fields.text('ScanCodeID').trim()))
      const search = fields.text('SellReturnInOrderno').trim().toUpperCase()
      return db.returnOrders
        .filter((o) => offered(d, o) && (search === '' || o.SellReturnInOrderno.toUpperCase().includes(search)))
        .map((o) => ({ SellReturnInOrderno: o.SellReturnInOrderno, ReturnType: KIND[o.ReturnType], ReturnMoney: Db.returnMoney(o) }))
    },
    { routes: ['plain'] },
  )

  reg.fn(
    'AddReturnOrder',
    ({ fields, user, db }) => {
      const d = changeable(own(user, db.delivery(fields.text('ScanCodeID').trim())))
      const nos = orderNumbers(fields.list('OrderNos'))
      if (nos.length === 0) throw refuse(MESSAGES.noOrders)
      // all or nothing: every order is checked before any is attached
      const orders = nos.map((no) => {
        const o = db.returnOrders.find((r) => r.SellReturnInOrderno === no)
        if (!o || !offered(d, o)) throw refuse(MESSAGES.notOffered(no))
        return o
      })
      for (const o of orders) {
        if (o.ScanCodeID === d.ScanCodeID) continue
        o.ScanCodeID = d.ScanCodeID
        o.IsCanDelete = 1
      }
      return null
    },
    { routes: ['plain'] },
  )

  reg.fn(
    'GetSellOutOrderList',
    ({ query, fields, user, db }) => {
      const d = own(user, db.delivery((query.text('scanCodeID') || fields.text('scanCodeID')).trim()))
      return db.salesOrdersOf(d).map((o) => ({ TruckLoadNo: o.TruckLoadNo, SellOutOrderno: o.SellOutOrderno, OutMoney: Db.outMoney(o), IsCanDelete: o.IsCanDelete }))
    },
    { routes: ['plain'] },
  )

  reg.fn(
    'DeleteSellOutOrder',
    ({ query, fields, user, db }) => {
      const d = changeable(own(user, db.delivery((query.text('scanCodeID') || fields.text('scanCodeID')).trim())))
      const nos = orderNumbers(fields.list('OrderNos'))
      if (nos.length === 0) throw refuse(MESSAGES.noOrders)
      const orders = nos.map((no) => {
        const o = db.salesOrdersOf(d).find((s) => s.SellOutOrderno === no)
        if (!o) throw refuse(MESSAGES.noSalesOrder)
        if (!o.IsCanDelete) throw refuse(MESSAGES.notRemovable)
        return o
      })
      for (const o of orders) {
        o.ScanCodeID = null
        o.IsCanDelete = 0
        // discrepancies recorded against the order leave the sheet with it
        db.diffLines = db.diffLines.filter((l) => !(l.ScanCodeID === d.ScanCodeID && l.SellOutOrderno === o.SellOutOrderno))
      }
      return null
    },
    { routes: ['plain'] },
  )
}
