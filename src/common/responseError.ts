// `showResponseError`: what a failed call that the user started on registration or the collection
// inquiry says. An expired signature reads as the login having expired; anything else as the
// shared rule has it.
import type { Ui } from '@/platform/types'
import { failureText } from './failureText'
import type { Reply } from './request'

export const SIGNATURE_EXPIRED_STATUS = '签名过期！'
export const LOGIN_EXPIRED_TEXT = '登录状态过期，请重新登录！'

/** The text for a failed reply: the expired-login text, the service's message, else the network text. */
export function responseErrorText(reply: Reply): string {
  if (reply.ok && reply.status === SIGNATURE_EXPIRED_STATUS) return LOGIN_EXPIRED_TEXT
  return failureText(reply)
}

/** Shows the failure as a toast without icon. */
export function showResponseError(ui: Pick<Ui, 'toast'>, reply: Reply): void {
  ui.toast(responseErrorText(reply))
}
