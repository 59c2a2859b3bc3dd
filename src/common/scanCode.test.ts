import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import type { AndroidPermissionResult, StoredValue } from '@/platform/types'
import { scanCode } from './scanCode'

/**
 * Stored as true from the first use on; tests that preset it start on the later-use path.
 */
const FLAG = 'shangchushexian'
const CAMERA = 'android.permission.CAMERA'
const GRANTED: AndroidPermissionResult = { granted: [CAMERA], deniedAlways: [], deniedPresent: [] }
/**
 * The two refusals differ only in the list that names the camera; scanCode is expected to treat
 * them alike.
 */
const DENIED_NOW: AndroidPermissionResult = { granted: [], deniedAlways: [], deniedPresent: [CAMERA] }
const DENIED_ALWAYS: AndroidPermissionResult = { granted: [], deniedAlways: [CAMERA], deniedPresent: [] }

function setup(osName: string, store: Record<string, StoredValue> = {}) {
  const t = createTestContext({ osName, store })
  const codes: string[] = []
  // Without an argument the options are undefined, so scanCode falls back to its own default of an
  // empty object.
  const run = (anySource?: boolean) => scanCode(t.ctx, (code) => void codes.push(code), anySource === undefined ? undefined : { anySource })
  return { ...t, codes, run }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('scanCode on Android, first use', () => {
  it('should store the flag before the overlay, re-ask every 100 ms until the first answer, then scan with the camera only', async () => {
    const t = setup('android')
    // The requests stay pending until answerAndroid is called, which leaves room to look at the
    // state while the system is still asking.
    t.device.holdAndroidAnswers = true
    t.device.nextScan = { ok: true, text: '06901234567892' }
    // Not awaited: the flag and the overlay must already be there before any answer has come.
    const done = t.run()
    expect(t.store.get(FLAG)).toBe(true)
    expect(t.ui.overlay).toEqual({ title: '摄像头权限说明', text: '便于你使用该功能上传业务代收单据图片，扫码识别商品条码', top: 80 })
    expect(t.device.scans).toEqual([])
    await vi.advanceTimersByTimeAsync(350)
    // One request goes out at once and one each at 100, 200 and 300 ms, so 350 ms gives four.
    expect(t.device.androidRequests).toHaveLength(4)
    expect(t.device.androidRequests[0]).toEqual([CAMERA])
    t.device.answerAndroid(GRANTED)
    await done
    expect(t.ui.overlay).toBeNull()
    expect(t.device.scans).toEqual([{ cameraOnly: true }])
    expect(t.codes).toEqual(['06901234567892'])
    // The first answer clears the interval, so a further second adds no request to the four.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.device.androidRequests).toHaveLength(4)
  })

  it.each([
    ['refused this time', DENIED_NOW],
    ['refused for good', DENIED_ALWAYS],
  ])('should close the overlay and not scan when the camera is %s', async (_name, answer) => {
    // A refusal at the first use ends silently: no toast and no settings dialog. Only a missing
    // answer or a failed request counts as a failed scan there.
    const t = setup('android')
    t.device.androidResult = answer
    await t.run()
    expect(t.ui.overlay).toBeNull()
    expect(t.device.scans).toEqual([])
    expect(t.ui.toasts).toEqual([])
    expect(t.ui.dialogs).toEqual([])
    expect(t.store.get(FLAG)).toBe(true)
  })

  it('should stop asking after 10 s without an answer and say the scan failed', async () => {
    const t = setup('android')
    t.device.holdAndroidAnswers = true
    const done = t.run()
    await vi.advanceTimersByTimeAsync(10000)
    await done
    const asked = t.device.androidRequests.length
    // Requests every 100 ms over 10 s come to about 100; the loose bound avoids depending on
    // whether the interval or the limit runs first at the last tick.
    expect(asked).toBeGreaterThan(90)
    expect(t.ui.overlay).toBeNull()
    expect(t.device.scans).toEqual([])
    expect(t.ui.lastToast()).toBe('无法识别条形码')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.device.androidRequests.length).toBe(asked)
    // a late answer changes nothing
    t.device.answerAndroid(GRANTED)
    // Advancing by 0 ms lets the pending promise callbacks run, so the late grant really reaches
    // the settled guard before the scans are checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.device.scans).toEqual([])
  })

  it('should let the discrepancy page take a picture from anywhere at the first use only', async () => {
    const t = setup('android')
    t.device.nextScan = { ok: true, text: '12345670' }
    await t.run(true)
    // The first run has stored the flag, so this one takes the later-use path, where anySource is
    // not looked at and Android gets the camera only.
    await t.run(true)
    expect(t.device.scans).toEqual([{ cameraOnly: false }, { cameraOnly: true }])
    expect(t.codes).toEqual(['12345670', '12345670'])
  })
})

describe('scanCode on Android, later uses', () => {
  it('should scan with the camera only once the camera is allowed', async () => {
    const t = setup('android', { [FLAG]: true })
    t.device.nextScan = { ok: true, text: '0012' }
    await t.run()
    // One request, not a repeated one: the polling and the overlay belong to the first use alone.
    expect(t.device.androidRequests).toEqual([[CAMERA]])
    expect(t.ui.overlay).toBeNull()
    expect(t.device.scans).toEqual([{ cameraOnly: true }])
    expect(t.codes).toEqual(['0012'])
  })

  // Here a refusal does lead to a dialog, unlike at the first use, and the settings are opened
  // once whichever kind of refusal it was.
  it.each([DENIED_NOW, DENIED_ALWAYS])('should offer the settings and not scan when the camera is refused', async (answer) => {
    const t = setup('android', { [FLAG]: true })
    t.device.androidResult = answer
    await t.run()
    expect(t.ui.dialogs).toEqual([expect.objectContaining({ title: '提示', content: '请打开手机相机功能（点击确定后在权限中授权手机相机功能）', confirmText: '去设置' })])
    expect(t.device.settingsOpened).toBe(1)
    expect(t.device.scans).toEqual([])
  })
})

describe('scanCode on iOS', () => {
  // No camera permission is set up here: the first iOS use goes straight to the scanner, with
  // cameraOnly false because the platform is not Android.
  it('should scan at once without an overlay at the first use and store the flag', async () => {
    const t = setup('ios')
    t.device.nextScan = { ok: true, text: '6901234567892' }
    await t.run()
    expect(t.ui.overlay).toBeNull()
    expect(t.device.scans).toEqual([{ cameraOnly: false }])
    expect(t.codes).toEqual(['6901234567892'])
    expect(t.store.get(FLAG)).toBe(true)
  })

  it('should test the camera from the second use on and offer the settings when it is refused', async () => {
    const t = setup('ios', { [FLAG]: true })
    t.device.permissions.camera = 'denied'
    await t.run()
    expect(t.ui.dialogs).toEqual([expect.objectContaining({ title: '允许"Quorvin"使用你的摄像头?', confirmText: '去设置' })])
    expect(t.device.scans).toEqual([])
    // The permission is read again on each run, so a grant made in between takes effect without
    // resetting anything.
    t.device.permissions.camera = 'granted'
    t.device.nextScan = { ok: true, text: '1' }
    await t.run()
    expect(t.codes).toEqual(['1'])
  })
})

describe('scanCode outcomes', () => {
  // Cancelled and unreadable scans share one path because only result.ok is looked at. The blank
  // text is ok but trims to an empty string, which counts as no code, so onCode is not called.
  it.each([
    ['cancelled', { ok: false as const, cancelled: true }],
    ['unreadable', { ok: false as const, cancelled: false }],
    ['empty', { ok: true as const, text: '  ' }],
  ])('should say "无法识别条形码" and leave the search alone when the scan is %s', async (_name, result) => {
    const t = setup('ios', { [FLAG]: true })
    t.device.permissions.camera = 'granted'
    t.device.nextScan = result
    await t.run()
    expect(t.codes).toEqual([])
    expect(t.ui.toasts).toEqual([{ text: '无法识别条形码', icon: 'none' }])
    expect(t.store.get(FLAG)).toBe(true)
  })

  it('should say the scan failed when the scanner itself fails', async () => {
    const t = setup('ios')
    // The rejection is caught inside scan, so the awaited run still resolves and the user gets the
    // same toast as for an unreadable code.
    t.device.scanBarcode = () => Promise.reject(new Error('no scanner'))
    await t.run()
    expect(t.ui.lastToast()).toBe('无法识别条形码')
    expect(t.store.get(FLAG)).toBe(true)
  })

  it('should scan at once, from any source and with no permission step, in a browser that is neither iOS nor Android', async () => {
    // Any platform name other than these two will do; the leading zero in 0123 shows that the code
    // is passed on as text.
    const t = setup('windows')
    t.device.nextScan = { ok: true, text: '0123' }
    await t.run()
    expect(t.device.scans).toEqual([{ cameraOnly: false }])
    expect(t.codes).toEqual(['0123'])
    expect(t.ui.toasts).toEqual([])
    expect(t.ui.overlay).toBeNull()
  })
})

describe('scanCode, one scan at a time and only on the page shown', () => {
  it('should open one scanner for a second tap while the first scan is starting or open, and another once it ended', async () => {
    const t = setup('android', { [FLAG]: true })
    t.device.holdScans = true
    const first = t.run()
    // the second tap comes while the camera permission is still being asked
    const second = t.run()
    await vi.advanceTimersByTimeAsync(60)
    await t.run()
    await second
    expect(t.device.scans).toHaveLength(1)
    expect(t.device.androidRequests).toHaveLength(1)
    t.device.endScans({ ok: true, text: '69001239' })
    await first
    expect(t.codes).toEqual(['69001239'])
    t.device.holdScans = false
    t.device.nextScan = { ok: true, text: '00123457' }
    await t.run()
    expect(t.codes).toEqual(['69001239', '00123457'])
  })

  it('should close the scanner when the page is left, and then neither search nor say anything', async () => {
    const t = setup('ios', { [FLAG]: true })
    t.device.permissions.camera = 'granted'
    t.device.holdScans = true
    const scanning = t.run()
    await vi.waitFor(() => expect(t.device.scans).toHaveLength(1))
    const signal = t.device.scanSignals[0]!
    expect(signal.aborted).toBe(false)
    t.leavePage()
    expect(signal.aborted).toBe(true)
    // whatever the scanner reports after the leave
    t.device.endScans({ ok: true, text: '69001239' })
    await scanning
    expect(t.codes).toEqual([])
    expect(t.ui.toasts).toEqual([])
    // shown again, the page scans as before
    t.showPage()
    t.device.holdScans = false
    t.device.nextScan = { ok: false, cancelled: true }
    await t.run()
    expect(t.device.scanSignals[1]!.aborted).toBe(false)
    expect(t.ui.toasts).toEqual([{ text: '无法识别条形码', icon: 'none' }])
  })

  it('should not open the scanner when the page is left while the camera is still being asked for', async () => {
    const t = setup('android')
    t.device.holdAndroidAnswers = true
    const scanning = t.run()
    t.leavePage()
    t.device.answerAndroid(GRANTED)
    await scanning
    expect(t.device.scans).toEqual([])
    expect(t.ui.toasts).toEqual([])
    expect(t.ui.overlay).toBeNull()
  })
})
