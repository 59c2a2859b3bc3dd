// What a failed call that the user started says: the service's own message when it sent one,
// else the network text. Every page that shows such a failure goes through here.
import type { Ui } from '@/platform/types'
import type { Reply } from './request'

export const NETWORK_FAILURE_TEXT = '网络不佳，请重试'

/** Shown where a list's page failed (with the empty picture when nothing is shown); a tap asks for that page again. */
export const LIST_FAILED_TEXT = '加载失败，点击重试'

/**
 * `ResponseStatus` of a refusing reply that has one; `fallback` for a transport failure, a reply without
 * message, and a success whose content the page could not use (its status says "成功").
 */
export function failureText(reply: Reply | null | undefined, fallback: string = NETWORK_FAILURE_TEXT): string {
  if (reply && reply.ok && reply.code !== 1) {
    const status = typeof reply.status === 'string' ? reply.status.trim() : ''
    if (status !== '') return reply.status
  }
  return fallback
}

/** Shows the failure of a user-started call as a text-only toast. */
export function showFailure(ui: Pick<Ui, 'toast'>, reply: Reply | null | undefined, fallback?: string): void {
  ui.toast(failureText(reply, fallback))
}
