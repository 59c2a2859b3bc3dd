// Browser tests' own calls to the stand-in service, from Node, and the helpers built on them.
import { inject } from 'vitest'
import type { Page } from 'playwright-core'

/** A small PNG: an orange square. */
export const SLIP_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGklEQVR4nGP4/5+BJMQwqmFUw6iGUQ1DSgMAhSr/Af6nSP0AAAAASUVORK5CYII=',
  'base64',
)

/** A business call on the plain route, from Node. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- reply bodies are read freely here
export async function plain(fun: string, fields: Record<string, string>, query: Record<string, string> = {}): Promise<any> {
  const q = new URLSearchParams(query).toString()
  const res = await fetch(`${inject('serviceUrl')}/api/Pemrix_Business_App_MPQuorvinBO/${fun}${q ? `?${q}` : ''}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ developCode: 'Quorvin', ...fields }),
  })
  return res.json()
}

export interface HistoryRow {
  ScanCodeID: string
  CustomerCode: string
  TruckLoadNo: string
  IsDeliveryConfirm: number
  PayStatus: number
  PayType: string | null
}

/**
 * A seeded delivery with money to collect and no way chosen, whose settlement allows the hand-over,
 * signed for now as the sign confirmation would.
 */
export async function signedForHandOver(token: string): Promise<HistoryRow> {
  const history = await plain('GetCollectionHistory', { token, CustomerCode: '', PageIndex: '1', PageSize: '1000' })
  for (const row of history.Result.Result as HistoryRow[]) {
    if (row.IsDeliveryConfirm !== 0 || row.PayStatus !== 0 || row.PayType) continue
    const sheet = await plain('GetOrderRecord', { token }, { scanCodeID: row.ScanCodeID })
    const info = sheet.ResponseCode === 1 ? (sheet.Result.CustomerInfo as Record<string, unknown>) : null
    if (!info || info.SettleAccountType === 1 || Number(info.IsDebetRegister) === 1 || !(Number(info.RealPayMoney) > 0)) continue
    if ((await plain('ConfirmSign', { scanCodeID: row.ScanCodeID, token })).ResponseCode === 1) return row
  }
  throw new Error('no seeded delivery can be signed and handed over')
}

/** Waits until no toast, loading box, sheet or popup is showing or moving. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') &&
      Array.from(document.querySelectorAll('.van-toast')).every((t) => !(t as HTMLElement).checkVisibility()),
    undefined,
    { timeout: 10000 },
  )
}
