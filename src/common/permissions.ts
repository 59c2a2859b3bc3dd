// The ask-once permission flow in front of every use of the camera, the photo album and the dialler.
import type { AndroidPermissionResult, Device, KeyValueStore, PermissionKind, Ui } from '@/platform/types'

/** What the flow needs of a page's context. */
export interface PermissionHost {
  store: KeyValueStore
  device: Device
  ui: Ui
}

export type DeviceUseKind = 'camera' | 'album' | 'phone'

/**
 * One use of the camera or the album with what runs once it is allowed (the picker, the scanner),
 * or one phone call with the number to dial.
 */
export type DeviceUse =
  | {
      kind: 'camera' | 'album'
      action: () => unknown
      /** Takes the place of the explanation and the action at the first use on Android (the flag is stored first). */
      firstAndroidUse?: () => Promise<boolean>
    }
  | { kind: 'phone'; phoneNumber: string }

/** Ask-once flags in the key-value store. */
export const PERMISSION_FLAGS = {
  camera: 'shangchushexian',
  album: 'shangchuxiangqe',
  phoneIos: 'contact',
  phoneOther: 'dialing',
} as const

interface KindTexts {
  iosState: PermissionKind
  iosTitle: string
  iosText: string
  androidPermission: string
  androidText: string
  /** The first-use explanation across the top of the screen; none for calls. */
  explanation: { title: string; text: string } | null
}

export const PERMISSION_TEXTS: Record<DeviceUseKind, KindTexts> = {
  camera: {
    iosState: 'camera',
    iosTitle: '允许"Quorvin"使用你的摄像头?',
    iosText: '请在设置中开启摄像头权限,便于您使用该功能上传业务代收单据图片，扫码识别商品条码',
    androidPermission: 'android.permission.CAMERA',
    androidText: '请打开手机相机功能（点击确定后在权限中授权手机相机功能）',
    explanation: { title: '摄像头权限说明', text: '便于你使用该功能上传业务代收单据图片，扫码识别商品条码' },
  },
  album: {
    iosState: 'album',
    iosTitle: '允许"Quorvin"使用你的相册?',
    iosText: '请在设置中开启相册权限,便于您使用该功能上传您的图片及用于上传签收单场景读取和写入相册和文件内容',
    androidPermission: 'android.permission.READ_EXTERNAL_STORAGE',
    androidText: '请打开相册存储功能（点击确定后在权限中授权相册存储功能）',
    explanation: { title: '存储空间/照片权限说明', text: '便于您使用该功能上传您的图片及用于上传签收单场景读取和写入相册和文件内容' },
  },
  phone: {
    iosState: 'contacts',
    iosTitle: '允许"Quorvin"使用你的通讯录?',
    iosText: '请在设置中开启通讯录权限,便于您使用该功能上传您的图片及用于上传签收单场景读取和写入相册和文件内容',
    androidPermission: 'android.permission.CALL_PHONE',
    androidText: '请打开拨号功能（点击确定后在权限中授权拨号功能）',
    explanation: null,
  },
}

export const ANDROID_PROMPT_TITLE = '提示'
export const SETTINGS_BUTTON = '去设置'

function flagOf(kind: DeviceUseKind, ios: boolean): string {
  if (kind === 'phone') return ios ? PERMISSION_FLAGS.phoneIos : PERMISSION_FLAGS.phoneOther
  return PERMISSION_FLAGS[kind]
}

function flagSet(store: KeyValueStore, flag: string): boolean {
  return store.get(flag) === true
}

async function refuse(host: PermissionHost, title: string, content: string): Promise<void> {
  const go = await host.ui.dialog({ title, content, confirmText: SETTINGS_BUTTON, cancelText: '取消', showCancel: true })
  if (go) host.device.openAppSettings()
}

/** Runs the use's action; a call with an empty number dials nothing and gives false. */
async function run(host: PermissionHost, use: DeviceUse): Promise<boolean> {
  if (use.kind === 'phone') {
    if (use.phoneNumber.trim() === '') return false
    host.device.dial(use.phoneNumber)
    return true
  }
  await use.action()
  return true
}

async function onIos(host: PermissionHost, use: DeviceUse): Promise<boolean> {
  const texts = PERMISSION_TEXTS[use.kind]
  const flag = flagOf(use.kind, true)
  const state = await host.device.permissionState(texts.iosState)
  if (flagSet(host.store, flag)) {
    if (state !== 'granted') {
      await refuse(host, texts.iosTitle, texts.iosText)
      return false
    }
    try {
      return await run(host, use)
    } finally {
      host.store.set(flag, true)
    }
  }
  let ran = false
  try {
    ran = await run(host, use)
    return ran
  } finally {
    // a call that dialled nothing leaves the flag unset
    if (use.kind !== 'phone' || ran) host.store.set(flag, true)
  }
}

/** An Android answer allows the use when it lists nothing denied. */
export function androidAllowed(answer: AndroidPermissionResult): boolean {
  return answer.deniedAlways.length === 0 && answer.deniedPresent.length === 0
}

async function onAndroid(host: PermissionHost, use: DeviceUse): Promise<boolean> {
  const texts = PERMISSION_TEXTS[use.kind]
  const flag = flagOf(use.kind, false)
  if (flagSet(host.store, flag)) {
    const answer = await host.device.requestAndroidPermissions([texts.androidPermission])
    if (!androidAllowed(answer)) {
      await refuse(host, ANDROID_PROMPT_TITLE, texts.androidText)
      return false
    }
    return run(host, use)
  }
  if (use.kind === 'phone') {
    const ran = await run(host, use)
    if (ran) host.store.set(flag, true)
    return ran
  }
  // stored before the picker opens, so a cancelled first pick still asks next time
  host.store.set(flag, true)
  if (use.firstAndroidUse) return use.firstAndroidUse()
  if (texts.explanation) host.ui.showTopOverlay(texts.explanation.title, texts.explanation.text)
  try {
    return await run(host, use)
  } finally {
    host.ui.hideTopOverlay()
    host.store.set(flag, true)
  }
}

/**
 * Runs the use's action when the kind may be used: the first use of a kind goes ahead (the system asks
 * by itself) and stores the kind's flag; later uses test the permission first and, when it is refused,
 * show a prompt whose "去设置" opens the app's settings page. On a system that is neither iOS nor Android
 * the camera and the album are used at once. Gives true when the action ran.
 * An error of the action comes back after the flag is stored and the overlay closed.
 */
export async function askDevicePermission(host: PermissionHost, use: DeviceUse): Promise<boolean> {
  const platform = host.device.systemInfo().platform.toLowerCase()
  if (platform === 'ios') return onIos(host, use)
  if (platform === 'android' || use.kind === 'phone') return onAndroid(host, use)
  // any other browser: its file input picks and takes photos by itself, with no permission step
  return run(host, use)
}

/** Dials `phoneNumber` through the phone-call kind of the flow. */
export function callPhoneNumber(host: PermissionHost, phoneNumber: string): Promise<boolean> {
  return askDevicePermission(host, { kind: 'phone', phoneNumber: typeof phoneNumber === 'string' ? phoneNumber : '' })
}
