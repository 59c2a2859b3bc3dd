// The scan picture beside a correction page's search box: reads one barcode with the camera, after
// the ask-once camera flow, and hands the code to the page's search.
import type { PageContext } from '@/platform/page'
import { androidAllowed, askDevicePermission, PERMISSION_TEXTS } from './permissions'

export const SCAN_FAILED = '无法识别条形码'
/** How far below the top of the screen the first-use explanation stands while the system asks. */
export const SCAN_OVERLAY_TOP = 80
export const PERMISSION_REPEAT_MS = 100
/** The repeated request gives up after this long without an answer. */
export const PERMISSION_WAIT_MS = 10000

type ScanHost = Pick<PageContext, 'store' | 'device' | 'ui'>

/** The devices with a scan starting or open: one camera, one scan at a time. */
const scanning = new WeakSet<object>()

/**
 * Asks Android for the camera with the explanation shown, again every 100 ms until the first answer
 * of any kind; true when it allows the camera, false when it refuses, null without an answer in time.
 */
function firstCameraAnswer(host: ScanHost): Promise<boolean | null> {
  const texts = PERMISSION_TEXTS.camera
  return new Promise((resolve) => {
    let settled = false
    const finish = (value: boolean | null) => {
      if (settled) return
      settled = true
      clearInterval(repeat)
      clearTimeout(limit)
      host.ui.hideTopOverlay()
      resolve(value)
    }
    const ask = () => {
      if (settled) return
      host.device.requestAndroidPermissions([texts.androidPermission]).then(
        (answer) => finish(androidAllowed(answer)),
        () => finish(null),
      )
    }
    if (texts.explanation) host.ui.showTopOverlay(texts.explanation.title, texts.explanation.text, { top: SCAN_OVERLAY_TOP })
    const repeat = setInterval(ask, PERMISSION_REPEAT_MS)
    const limit = setTimeout(() => finish(null), PERMISSION_WAIT_MS)
    ask()
  })
}

/**
 * Reads one barcode and gives its text to `onCode` (which sets the page's search text and runs its
 * search); a failed or cancelled scan shows "无法识别条形码". On Android the scanner takes the camera
 * only, except at the first use with `anySource`; on any other system it scans at once, from any source.
 * A tap while a scan is starting or open does nothing; leaving the page closes the scanner, and the
 * left page then neither searches nor says anything.
 */
export async function scanCode(ctx: PageContext, onCode: (code: string) => unknown, options: { anySource?: boolean } = {}): Promise<void> {
  if (scanning.has(ctx.device)) return
  scanning.add(ctx.device)
  try {
    await scanOnce(ctx, onCode, options)
  } finally {
    scanning.delete(ctx.device)
  }
}

async function scanOnce(ctx: PageContext, onCode: (code: string) => unknown, options: { anySource?: boolean }): Promise<void> {
  const android = ctx.device.systemInfo().platform.toLowerCase() === 'android'
  const shown = ctx.presence()

  async function scan(cameraOnly: boolean): Promise<void> {
    if (shown.aborted) return
    let code: string | null = null
    try {
      const result = await ctx.device.scanBarcode({ cameraOnly, signal: shown })
      // the code stays text whatever its length, so leading zeros survive
      if (result.ok && typeof result.text === 'string' && result.text.trim() !== '') code = result.text.trim()
    } catch {
      code = null
    }
    if (shown.aborted) return
    if (code === null) ctx.ui.toast(SCAN_FAILED)
    else await onCode(code)
  }

  await askDevicePermission(ctx, {
    kind: 'camera',
    action: () => scan(android),
    // the first scan waits for the system's answer, so the scanner never opens on a camera not yet allowed
    firstAndroidUse: async () => {
      const allowed = await firstCameraAnswer(ctx)
      if (allowed === null && !shown.aborted) ctx.ui.toast(SCAN_FAILED)
      if (!allowed) return false
      await scan(!options.anySource)
      return true
    },
  })
}
