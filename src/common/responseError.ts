// `showResponseError`: what a failed call that the user started on registration or the collection
// inquiry says. An expired signature reads as the login having expired.
import type { Ui } from '@/platform/types'
import type { Reply } from './request'

export const SIGNATURE_EXPIRED_STATUS = '签名过期！'
export const LOGIN_EXPIRED_TEXT = '登录状态过期，请重新登录！'
export const NETWORK_FAILURE_TEXT = '网络不佳，请重试'

/** The text for a failed reply: the expired-login text, the service's message, else the network text. */
export function responseErrorText(reply: Reply): string {
  if (!reply.ok) return NETWORK_FAILURE_TEXT
  if (reply.status === SIGNATURE_EXPIRED_STATUS) return LOGIN_EXPIRED_TEXT
  return reply.status.trim() !== '' ? reply.status : NETWORK_FAILURE_TEXT
}

/** Shows the failure as a toast without icon. */
export function showResponseError(ui: Pick<Ui, 'toast'>, reply: Reply): void {
  ui.toast(responseErrorText(reply))
}
