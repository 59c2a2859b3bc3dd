// Toasts, loading boxes and dialogs from the kit, loaded on first use so the first screen does not wait for them.
import type { DialogOptions, Ui } from '@/platform/types'

type Kit = typeof import('./kit')
let kit: Promise<Kit> | null = null
function loadKit(): Promise<Kit> {
  kit ??= import('./kit')
  return kit
}

/** Warms the kit a while after the first screen, so it does not compete with the first page's own calls. */
export function prefetchUiKit(delayMs = 3000): void {
  setTimeout(() => {
    const idle = (window as Window & { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback
    if (idle) idle(() => void loadKit())
    else void loadKit()
  }, delayMs)
}

export function createWebUi(doc: Document = document): Ui {
  // calls run in order even while the kit is still loading
  let chain: Promise<unknown> = Promise.resolve()
  const later = (fn: (k: Kit) => void) => {
    chain = chain.then(loadKit).then(fn).catch(() => undefined)
  }
  let overlay: HTMLElement | null = null
  return {
    toast(text, options = {}) {
      later((k) => k.toast(text, options.icon ?? 'none', options.duration ?? 1500))
    },
    showLoading(text, modal = true) {
      later((k) => k.loading(text, modal))
    },
    hideLoading() {
      later((k) => k.close())
    },
    dialog(options: DialogOptions) {
      return new Promise<boolean>((resolve) => {
        later((k) => void k.dialog(options).then(resolve))
      })
    },
    showTopOverlay(title, text, options = {}) {
      overlay?.remove()
      const box = doc.createElement('div')
      box.className = 'top-overlay'
      if (options.top) box.style.top = `${12 + options.top}px`
      const h = doc.createElement('strong')
      h.textContent = title
      const p = doc.createElement('p')
      p.textContent = text
      box.append(h, p)
      doc.body.append(box)
      overlay = box
    },
    hideTopOverlay() {
      overlay?.remove()
      overlay = null
    },
    pageScrollTo(top) {
      // each page scrolls in its own frame; the one shown is not hidden from view
      const frame = doc.querySelector<HTMLElement>('.page-frame[aria-hidden="false"]')
      frame?.scrollTo({ top, behavior: 'smooth' })
    },
  }
}
