// The browser's image picker: a hidden file input, with `capture` for the camera.
import type { PickedImage } from '@/platform/types'

/**
 * A file input that opens the album, or the camera with `capture`; null when nothing was chosen, or
 * when `signal` aborts first.
 */
export function pickWithFileInput(win: Window, source: 'camera' | 'album', signal?: AbortSignal): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const doc = win.document
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    let fallback: ReturnType<typeof setTimeout> | undefined
    const done = (value: PickedImage | null) => {
      if (settled) return
      settled = true
      clearTimeout(fallback)
      win.removeEventListener('focus', onFocus)
      signal?.removeEventListener('abort', onAbort)
      input.remove()
      resolve(value)
    }
    // browsers without the cancel event: the page gets the focus back and no file follows
    const onFocus = () => {
      clearTimeout(fallback)
      fallback = setTimeout(() => {
        if (!input.files?.length) done(null)
      }, 4000)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done(file ? { path: URL.createObjectURL(file), file: { file, name: file.name || 'photo.jpg' } } : null)
    })
    input.addEventListener('cancel', () => done(null))
    const onAbort = () => done(null)
    signal?.addEventListener('abort', onAbort)
    doc.body.append(input)
    win.addEventListener('focus', onFocus)
    input.click()
  })
}
