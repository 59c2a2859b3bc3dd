// The choices of a picker that a page asks the service for at its opening. One request at a time:
// a tap on the picker while the request is under way waits for it, and a tap while none are loaded
// asks again, under a modal loading box, and opens the picker only once there is something to pick.
import type { Ui } from '@/platform/types'

export const CHOICES_LOADING_TEXT = '加载中'

export interface PickerChoices<A extends unknown[]> {
  /** Asks for the choices; true when some came. A call while one is under way shares it. */
  load(...args: A): Promise<boolean>
  /** A tap on the picker: `open` runs at once when there are choices, else after asking for them, when some came. */
  openWhenLoaded(open: () => void, ...args: A): Promise<void>
}

/**
 * `request` asks for the choices, stores them and says why when none came; it gives true when
 * there are some. `loaded` tells whether the page holds any.
 */
export function createPickerChoices<A extends unknown[]>(
  ui: Pick<Ui, 'showLoading' | 'hideLoading'>,
  loaded: () => boolean,
  request: (...args: A) => Promise<boolean>,
): PickerChoices<A> {
  let running: Promise<boolean> | null = null

  function load(...args: A): Promise<boolean> {
    running ??= request(...args).finally(() => {
      running = null
    })
    return running
  }

  async function openWhenLoaded(open: () => void, ...args: A): Promise<void> {
    if (!loaded()) {
      ui.showLoading(CHOICES_LOADING_TEXT, true)
      let came = false
      try {
        came = await load(...args)
      } finally {
        ui.hideLoading()
      }
      if (!came) return
    }
    open()
  }

  return { load, openWhenLoaded }
}
