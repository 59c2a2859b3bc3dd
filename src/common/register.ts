// The collection register calls: a page of register rows, and one whole entry by its key.
import type { ServiceSettings } from '@/config/settings'
import type { KeyValueStore } from '@/platform/types'
import { readPaged } from './paging'
import { isSuccess, type Reply, type ServiceClient } from './request'
import { readToken } from './sessionKeys'
import { readDebtRegister, readDebtRegisterRow, type CustomerDebtRegister, type CustomerDebtRegisterRow } from '@/records/debtRegister'

export interface CallDeps {
  service: ServiceClient
  settings: ServiceSettings
  store: KeyValueStore
}

export const REGISTER_PAGE_SIZE = 10

export interface RegisterListFilter {
  /** the empty text selects every truck load */
  TruckLoadNo: string
  /** the empty text selects every shop */
  CustomerCode: string
  /** register PayStatus: 0 or 2 */
  PayStatus: number
  /** from 1 */
  PageIndex: number
}

/** `GetCustomerDebtRegisterList`: no query; developCode, TruckLoadNo, CustomerCode, PayStatus, PageIndex, PageSize, token. */
export function getCustomerDebtRegisterList(deps: CallDeps, filter: RegisterListFilter): Promise<Reply> {
  return deps.service.plain('GetCustomerDebtRegisterList', {
    developCode: deps.settings.developCode,
    TruckLoadNo: filter.TruckLoadNo,
    CustomerCode: filter.CustomerCode,
    PayStatus: filter.PayStatus,
    PageIndex: filter.PageIndex,
    PageSize: REGISTER_PAGE_SIZE,
    token: readToken(deps.store),
  })
}

/** The rows and `TotalCount` of a success reply; null when it is no success or lacks the rows. */
export function readRegisterPage(reply: Reply): { rows: CustomerDebtRegisterRow[]; total: number } | null {
  return isSuccess(reply) ? readCarriedRegisterPage(reply) : null
}

/** The rows and `TotalCount` a reply carries, whatever its code; null for a transport failure or a reply without rows. */
export function readCarriedRegisterPage(reply: Reply): { rows: CustomerDebtRegisterRow[]; total: number } | null {
  if (!reply.ok) return null
  const paged = readPaged<unknown>(reply.result)
  if (!paged) return null
  const rows = paged.rows.map(readDebtRegisterRow).filter((r): r is CustomerDebtRegisterRow => r !== null)
  return { rows, total: paged.total }
}

/** `GetCustomerDebtRegisterInfo`: query customerDebtID; developCode, token. */
export function getCustomerDebtRegisterInfo(deps: CallDeps, customerDebtID: string | number): Promise<Reply> {
  return deps.service.plain(
    'GetCustomerDebtRegisterInfo',
    { developCode: deps.settings.developCode, token: readToken(deps.store) },
    { query: { customerDebtID } },
  )
}

/** The entry of a success reply; null when it is no success or carries no entry. */
export function readRegisterInfo(reply: Reply): CustomerDebtRegister | null {
  return isSuccess(reply) ? readDebtRegister(reply.result) : null
}
