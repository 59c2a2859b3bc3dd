// The kit's toast and dialog, in their own chunk.
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { DialogOptions, ToastIcon } from '@/platform/types'

// a hideLoading never closes a text toast shown after the loading box
let showingLoading = false

// the kit draws a toast as an unnamed dialog; it is a status message
const STATUS = { role: 'status' } as object

export function toast(message: string, icon: ToastIcon, duration: number): void {
  showingLoading = false
  if (icon === 'none') showToast({ message, duration, wordBreak: 'break-word', ...STATUS })
  else showToast({ message, duration, type: icon, ...STATUS })
}

export function loading(message: string, modal: boolean): void {
  showingLoading = true
  showLoadingToast({ message, forbidClick: modal, duration: 0, ...STATUS })
}

export function close(): void {
  if (!showingLoading) return
  showingLoading = false
  closeToast()
}

export async function dialog(o: DialogOptions): Promise<boolean> {
  try {
    await showDialog({
      title: o.title,
      message: o.content,
      showCancelButton: o.showCancel !== false,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: 'var(--accent)',
      // the kit names the dialog by a reference to its title text, which names nothing
      'aria-label': o.title || o.content,
    } as Parameters<typeof showDialog>[0])
    return true
  } catch {
    return false
  }
}
