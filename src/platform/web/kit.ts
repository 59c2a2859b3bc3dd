// The kit's toast and dialog, in their own chunk.
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { DialogOptions, ToastIcon } from '@/platform/types'

// a hideLoading never closes a text toast shown after the loading box
let showingLoading = false

export function toast(message: string, icon: ToastIcon, duration: number): void {
  // After loading() and then toast(), a late close() finds the flag down and returns, leaving the
  // message on screen for its full duration.
  showingLoading = false
  if (icon === 'none') showToast({ message, duration, wordBreak: 'break-word' })
  else showToast({ message, duration, type: icon })
}

export function loading(message: string, modal: boolean): void {
  showingLoading = true
  // A duration of 0 keeps the box open until close() or another toast replaces it.
  showLoadingToast({ message, forbidClick: modal, duration: 0 })
}

export function close(): void {
  if (!showingLoading) return
  showingLoading = false
  closeToast()
}

export async function dialog(o: DialogOptions): Promise<boolean> {
  try {
    // The cancel button appears unless showCancel is exactly false, so leaving the option out
    // shows it.
    await showDialog({
      title: o.title,
      message: o.content,
      showCancelButton: o.showCancel !== false,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: '#FF5400',
    })
    return true
  } catch {
    // showDialog rejects when the user cancels, so a cancel reaches the caller as false, not as an
    // error.
    return false
  }
}
