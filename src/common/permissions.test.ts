/*
 * Drives the permission flow with a fake device, a fake UI and an in-memory store, then checks
 * what each use leaves in them: dialled numbers, dialogs, permission requests, overlay and flags.
 * A test seeds a stored flag to choose between a first and a later use, sets the fake device's
 * answer, and only then runs the flow. The iOS block sets a permission state that the flow reads;
 * the Android block sets the answer to a permission request and also covers systems that are
 * neither. A flag that was not stored reads back as the empty text, which is why "unset" is
 * asserted as ''.
 */
import { describe, expect, it } from 'vitest'
import { createFakeDevice, createFakeUi, createMemoryStore } from '@/platform/testing/fakes'
import type { AndroidPermissionResult, PermissionState, StoredValue } from '@/platform/types'
import { askDevicePermission, callPhoneNumber, type DeviceUse, type DeviceUseKind } from './permissions'

/**
 * Gives the same three fakes twice: grouped as `host` for the flow, and singly for the test.
 * Because they are shared, an answer set on `h.device` after this call is the one the flow gets.
 */
function host(platform: string, store: Record<string, StoredValue> = {}) {
  const device = createFakeDevice(platform)
  const ui = createFakeUi()
  const kv = createMemoryStore(store)
  return { device, ui, store: kv, host: { device, ui, store: kv } }
}

/** A use whose action counts its runs. */
function use(kind: DeviceUseKind, phoneNumber = '13800000000') {
  // An object rather than a bare number, so that the count stays visible to the test after this
  // function has returned. A phone use has no action, so its count stays 0 and the tests look at
  // `device.dialled` instead.
  const seen = { ran: 0 }
  const u: DeviceUse =
    kind === 'phone'
      ? { kind, phoneNumber }
      : {
          kind,
          action: () => {
            seen.ran++
          },
        }
  return { u, seen }
}

/**
 * `androidAllowed` looks only at whether the two denied lists are empty, so the entry 'x' need not
 * match the permission that was requested.
 */
const GRANTED: AndroidPermissionResult = { granted: ['x'], deniedAlways: [], deniedPresent: [] }
const DENIED_NOW: AndroidPermissionResult = { granted: [], deniedAlways: [], deniedPresent: ['x'] }
const DENIED_ALWAYS: AndroidPermissionResult = { granted: [], deniedAlways: ['x'], deniedPresent: [] }

describe('askDevicePermission on iOS', () => {
  // The keys are written out instead of taken from `PERMISSION_FLAGS`, so renaming a stored key
  // fails here. Calls use "contact" on iOS but "dialing" elsewhere.
  const FLAG = { camera: 'shangchushexian', album: 'shangchuxiangqe', phone: 'contact' } as const
  const TITLE = { camera: '允许"Quorvin"使用你的摄像头?', album: '允许"Quorvin"使用你的相册?', phone: '允许"Quorvin"使用你的通讯录?' } as const
  // A call on iOS is judged by the contacts permission, so the state for a phone row has to be set
  // under `contacts`.
  const STATE_KIND = { camera: 'camera', album: 'album', phone: 'contacts' } as const

  // Without the flag the state is ignored: "denied" still runs, since this counts as the first
  // use. With the flag only "granted" passes, so "undetermined" is refused just like "denied".
  it.each([
    // kind, flag stored, state, runs, prompt shown
    ['camera', false, 'denied', true, false],
    ['camera', false, 'undetermined', true, false],
    ['camera', true, 'granted', true, false],
    ['camera', true, 'denied', false, true],
    ['camera', true, 'undetermined', false, true],
    ['album', false, 'denied', true, false],
    ['album', true, 'granted', true, false],
    ['album', true, 'denied', false, true],
    ['phone', false, 'denied', true, false],
    ['phone', true, 'granted', true, false],
    ['phone', true, 'denied', false, true],
  ] as [DeviceUseKind, boolean, PermissionState, boolean, boolean][])(
    'should handle %s with flag %s and state %s',
    async (kind, flagged, state, runs, prompted) => {
      const h = host('ios', flagged ? { [FLAG[kind]]: true } : {})
      h.device.permissions[STATE_KIND[kind]] = state
      const { u, seen } = use(kind)
      const ran = await askDevicePermission(h.host, u)
      expect(ran).toBe(runs)
      expect(kind === 'phone' ? h.device.dialled.length : seen.ran).toBe(runs ? 1 : 0)
      expect(h.ui.dialogs.map((d) => d.title)).toEqual(prompted ? [TITLE[kind]] : [])
      if (prompted) expect(h.ui.dialogs[0]).toMatchObject({ confirmText: '去设置', showCancel: true })
      // the flag is set once the use ran; a refusal leaves it as it was
      expect(h.store.get(FLAG[kind])).toBe(flagged || runs ? true : '')
      expect(h.device.androidRequests).toEqual([])
      expect(h.ui.overlay).toBeNull()
    },
  )

  it('should open the settings page on "去设置" and pick nothing', async () => {
    const h = host('ios', { shangchuxiangqe: true })
    h.device.permissions.album = 'denied'
    const { u, seen } = use('album')
    // No dialog answer is queued, and the fake then confirms the prompt, which leads to the one
    // settings opening expected below.
    await askDevicePermission(h.host, u)
    expect(h.ui.dialogs[0].content).toBe('请在设置中开启相册权限,便于您使用该功能上传您的图片及用于上传签收单场景读取和写入相册和文件内容')
    expect(h.device.settingsOpened).toBe(1)
    expect(seen.ran).toBe(0)
  })

  it('should not open the settings page when the prompt is cancelled', async () => {
    const h = host('ios', { shangchushexian: true })
    h.device.permissions.camera = 'denied'
    // Queues a "no" for the next dialog; `refuse` opens the settings only on a confirmed one.
    h.ui.dialogAnswers.push(false)
    await askDevicePermission(h.host, use('camera').u)
    expect(h.device.settingsOpened).toBe(0)
  })

  it('should set the flag after the first action even when it fails', async () => {
    const h = host('ios')
    // The flag is stored in a `finally`, before the rejection reaches the caller. A failed first
    // pick therefore still uses up the first use, and the next one is judged by the permission
    // state.
    const failing: DeviceUse = { kind: 'camera', action: () => Promise.reject(new Error('picker failed')) }
    await expect(askDevicePermission(h.host, failing)).rejects.toThrow('picker failed')
    expect(h.store.get('shangchushexian')).toBe(true)
  })

  // The number is trimmed before the test for emptiness, so blanks count as no number. Since
  // nothing was dialled the flag stays unset, and the next real call is still treated as the
  // first.
  it.each([[''], ['   ']])('should dial nothing for the number %j and leave "contact" unset', async (number) => {
    const h = host('ios')
    expect(await callPhoneNumber(h.host, number)).toBe(false)
    expect(h.device.dialled).toEqual([])
    expect(h.store.get('contact')).toBe('')
  })

  // Once the flag is set, the permission is judged before the number is looked at, so an empty
  // number still leads to the prompt.
  it('should still show the refusal prompt for an empty number once "contact" is set', async () => {
    const h = host('ios', { contact: true })
    h.device.permissions.contacts = 'denied'
    await callPhoneNumber(h.host, '')
    expect(h.ui.dialogs).toHaveLength(1)
    expect(h.device.dialled).toEqual([])
  })

  // The flag test is `=== true`, so the text 'true' means a first use and the action runs despite
  // the denied state.
  it('should not count a flag stored as text as set', async () => {
    const h = host('ios', { shangchushexian: 'true' })
    h.device.permissions.camera = 'denied'
    const { u, seen } = use('camera')
    await askDevicePermission(h.host, u)
    expect(seen.ran).toBe(1)
    expect(h.ui.dialogs).toEqual([])
  })
})

describe('askDevicePermission on Android', () => {
  // Denied for now and denied for good lead to the same prompt. A null text in the last column
  // means that no dialog may appear.
  it.each([
    // kind, answer, runs, prompt text
    ['camera', GRANTED, true, null],
    ['camera', DENIED_NOW, false, '请打开手机相机功能（点击确定后在权限中授权手机相机功能）'],
    ['camera', DENIED_ALWAYS, false, '请打开手机相机功能（点击确定后在权限中授权手机相机功能）'],
    ['album', GRANTED, true, null],
    ['album', DENIED_NOW, false, '请打开相册存储功能（点击确定后在权限中授权相册存储功能）'],
    ['album', DENIED_ALWAYS, false, '请打开相册存储功能（点击确定后在权限中授权相册存储功能）'],
    ['phone', GRANTED, true, null],
    ['phone', DENIED_NOW, false, '请打开拨号功能（点击确定后在权限中授权拨号功能）'],
    ['phone', DENIED_ALWAYS, false, '请打开拨号功能（点击确定后在权限中授权拨号功能）'],
  ] as [DeviceUseKind, AndroidPermissionResult, boolean, string | null][])(
    'should request the permission for %s once flagged and judge %j',
    async (kind, answer, runs, prompt) => {
      const flag = { camera: 'shangchushexian', album: 'shangchuxiangqe', phone: 'dialing' }[kind]
      const permission = { camera: 'android.permission.CAMERA', album: 'android.permission.READ_EXTERNAL_STORAGE', phone: 'android.permission.CALL_PHONE' }[kind]
      const h = host('android', { [flag]: true })
      h.device.androidResult = answer
      const { u, seen } = use(kind)
      expect(await askDevicePermission(h.host, u)).toBe(runs)
      // One request holding a list of one permission, hence the nested list.
      expect(h.device.androidRequests).toEqual([[permission]])
      expect(kind === 'phone' ? h.device.dialled.length : seen.ran).toBe(runs ? 1 : 0)
      expect(h.ui.dialogs).toEqual(prompt ? [{ title: '提示', content: prompt, confirmText: '去设置', cancelText: '取消', showCancel: true }] : [])
      // The unanswered prompt counts as confirmed in the fake, so each refusal opens the settings
      // once.
      expect(h.device.settingsOpened).toBe(prompt ? 1 : 0)
      expect(h.ui.overlay).toBeNull()
    },
  )

  // Calls are absent because their `explanation` is null and their flag is stored only after
  // dialling.
  it.each([
    ['camera', 'shangchushexian', '摄像头权限说明', '便于你使用该功能上传业务代收单据图片，扫码识别商品条码'],
    ['album', 'shangchuxiangqe', '存储空间/照片权限说明', '便于您使用该功能上传您的图片及用于上传签收单场景读取和写入相册和文件内容'],
  ] as const)('should store the %s flag and explain before the first picker, then close the overlay', async (kind, flag, title, text) => {
    const h = host('android')
    let overlayText = ''
    const u: DeviceUse = {
      kind,
      // The overlay is up only while the action runs, so it has to be checked from inside. A
      // failed check here rejects the action, which comes back through the flow and fails the
      // test.
      action: () => {
        overlayText = h.ui.overlay?.text ?? ''
        expect(h.store.get(flag)).toBe(true)
        expect(h.ui.overlay?.title).toBe(title)
      },
    }
    expect(await askDevicePermission(h.host, u)).toBe(true)
    expect(overlayText).toBe(text)
    expect(h.ui.overlay).toBeNull()
    expect(h.device.androidRequests).toEqual([])
    expect(h.store.get(flag)).toBe(true)
  })

  it('should request the permission on the next use after a cancelled first pick', async () => {
    const h = host('android')
    // A null image stands for a pick the user cancelled. The flag was stored before the picker
    // opened, so the first pick makes no request and the second makes exactly one.
    h.device.nextImage = null
    const pick: DeviceUse = { kind: 'camera', action: () => h.device.pickImage('camera') }
    await askDevicePermission(h.host, pick)
    expect(h.device.androidRequests).toEqual([])
    await askDevicePermission(h.host, pick)
    expect(h.device.androidRequests).toEqual([['android.permission.CAMERA']])
    expect(h.device.picks).toEqual(['camera', 'camera'])
  })

  // The overlay is closed in a `finally`; without that, a failing picker would leave the
  // explanation across the screen.
  it('should close the explanation when the first picker fails', async () => {
    const h = host('android')
    await expect(askDevicePermission(h.host, { kind: 'album', action: () => Promise.reject(new Error('no')) })).rejects.toThrow()
    expect(h.ui.overlay).toBeNull()
    expect(h.store.get('shangchuxiangqe')).toBe(true)
  })

  it('should open the picker once the permission is granted in the settings', async () => {
    const h = host('android', { shangchuxiangqe: true })
    h.device.androidResult = DENIED_NOW
    const { u, seen } = use('album')
    await askDevicePermission(h.host, u)
    expect(seen.ran).toBe(0)
    // Each flagged use requests the permission anew, so a changed answer takes effect at once and
    // the earlier refusal is not remembered.
    h.device.androidResult = GRANTED
    await askDevicePermission(h.host, u)
    expect(seen.ran).toBe(1)
  })

  // The flag belongs to the kind, not to the action. The scan stores it, so the photo that follows
  // is already a later use and makes the single request.
  it('should share the camera flag between the slip photo and the scanner', async () => {
    const h = host('android')
    await askDevicePermission(h.host, { kind: 'camera', action: () => h.device.scanBarcode() })
    await askDevicePermission(h.host, { kind: 'camera', action: () => h.device.pickImage('camera') })
    expect(h.device.androidRequests).toEqual([['android.permission.CAMERA']])
  })

  it('should dial at once on the first call and set "dialing"', async () => {
    const h = host('android')
    expect(await callPhoneNumber(h.host, '13900000000')).toBe(true)
    expect(h.device.dialled).toEqual(['13900000000'])
    expect(h.device.androidRequests).toEqual([])
    // A call outside iOS stores only its own flag; the iOS key "contact" must stay untouched.
    expect(h.store.get('dialing')).toBe(true)
    expect(h.store.get('contact')).toBe('')
  })

  // The second row gets past the permission step, as the fake grants requests by default, and is
  // then stopped by the number check. The first row stops at that check straight away and must not
  // store the flag.
  it.each([
    ['first use', {}],
    ['flag set and granted', { dialing: true }],
  ] as [string, Record<string, StoredValue>][])('should never dial an empty number (%s)', async (_name, store) => {
    const h = host('android', store)
    expect(await callPhoneNumber(h.host, '')).toBe(false)
    expect(h.device.dialled).toEqual([])
    expect(h.store.get('dialing')).toBe(store.dialing ?? '')
  })

  it('should go the Android way for calls on a system that is neither iOS nor Android', async () => {
    // Calls take the Android path on every platform but iOS, so even "web" requests the permission
    // and shows the Android prompt.
    const h = host('web', { dialing: true })
    h.device.androidResult = DENIED_ALWAYS
    await callPhoneNumber(h.host, '13900000000')
    expect(h.device.androidRequests).toEqual([['android.permission.CALL_PHONE']])
    expect(h.ui.dialogs[0].title).toBe('提示')
  })

  it.each([['camera'], ['album']] as const)('should use the %s at once, every time, on a system that is neither iOS nor Android', async (kind) => {
    const h = host('web')
    // A refusing answer proves that it is not consulted: on this path the action runs directly.
    h.device.androidResult = DENIED_ALWAYS
    const overlays: string[] = []
    // Records every opening, because an overlay opened and closed again would leave `h.ui.overlay`
    // null and go unnoticed.
    h.ui.showTopOverlay = (title) => void overlays.push(title)
    const { u, seen } = use(kind)
    expect(await askDevicePermission(h.host, u)).toBe(true)
    // The second use matters because no flag is stored on this path, so it must behave exactly
    // like the first.
    expect(await askDevicePermission(h.host, u)).toBe(true)
    expect(seen.ran).toBe(2)
    expect(h.device.androidRequests).toEqual([])
    expect(h.ui.dialogs).toEqual([])
    expect(overlays).toEqual([])
    expect(h.store.get(kind === 'camera' ? 'shangchushexian' : 'shangchuxiangqe')).toBe('')
  })
})
