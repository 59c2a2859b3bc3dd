// The areas of business functions. Adding an area: write functions/<area>.ts exporting
// `register(reg: Registry)` and add it to this list.
import type { Registry } from '../registry.ts'
import * as confirm from './confirm.ts'
import * as discrepancy from './discrepancy.ts'
import * as identity from './identity.ts'
import * as lists from './lists.ts'
import * as payment from './payment.ts'
import * as returns from './returns.ts'
import * as registration from './registration.ts'
import * as sheet from './sheet.ts'
import * as sheetOrders from './sheetOrders.ts'
import * as transfer from './transfer.ts'
import * as versions from './versions.ts'

export interface Area {
  register(reg: Registry): void
}

export const areas: Area[] = [
  identity,
  lists,
  sheet,
  sheetOrders,
  confirm,
  payment,
  transfer,
  returns,
  discrepancy,
  registration,
  versions,
]
