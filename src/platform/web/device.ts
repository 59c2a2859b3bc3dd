// Device services as a phone's browser offers them.
import type { AndroidPermissionResult, Device, PermissionKind, PermissionState, PickedImage, SystemInfo } from '@/platform/types'
import { pickWithFileInput } from './fileInput'

export function readSystemName(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  if (/macintosh/i.test(userAgent) && typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1) return 'ios'
  if (/windows/i.test(userAgent)) return 'windows'
  if (/mac os/i.test(userAgent)) return 'macos'
  return 'web'
}

/** Where a browser keeps what "去设置" would open on a phone. */
export const SITE_SETTINGS_HELP =
  '网页无法打开系统设置。请点击浏览器地址栏左侧的网站信息图标，进入“网站设置”或“权限”，允许本网站使用摄像头，然后回到本页重试。'

/**
 * The browser's camera state for this site. A refusal it reports blocks the use; "prompt" and a
 * browser that cannot tell let the use go ahead, since the browser then asks by itself.
 */
async function cameraBlocked(win: Window): Promise<boolean> {
  if (!win.navigator.permissions?.query) return false
  try {
    const status = await win.navigator.permissions.query({ name: 'camera' as PermissionName })
    return status.state === 'denied'
  } catch {
    return false
  }
}

export function createWebDevice(win: Window = window): Device {
  return {
    systemInfo(): SystemInfo {
      const name = readSystemName(win.navigator.userAgent)
      // the window's size is read when asked for: reading it makes the browser lay the page out,
      // and the launch's checks want the system's name only
      return {
        osName: name,
        platform: name,
        get windowWidth() {
          return win.innerWidth
        },
        get windowHeight() {
          return win.innerHeight
        },
      }
    },
    async permissionState(kind: PermissionKind): Promise<PermissionState> {
      // the album is a file chooser and a call a tel: link: a browser asks no permission for either
      if (kind !== 'camera') return 'granted'
      return (await cameraBlocked(win)) ? 'denied' : 'granted'
    },
    async requestAndroidPermissions(permissions): Promise<AndroidPermissionResult> {
      const blocked = permissions.some((p) => p.endsWith('CAMERA')) && (await cameraBlocked(win))
      // a site's camera block stays until the user changes it in the site settings
      const deniedAlways = blocked ? permissions.filter((p) => p.endsWith('CAMERA')) : []
      return { granted: permissions.filter((p) => !deniedAlways.includes(p)), deniedAlways, deniedPresent: [] }
    },
    openAppSettings() {
      void import('./kit').then((kit) => kit.dialog({ title: '去设置', content: SITE_SETTINGS_HELP, confirmText: '知道了', showCancel: false }))
    },
    pickImage(source): Promise<PickedImage | null> {
      return pickWithFileInput(win, source)
    },
    async scanBarcode(options) {
      // the scanner and its decoder load with the first scan
      try {
        const { scanWithBrowser } = await import('./scanner')
        return await scanWithBrowser(win, options)
      } catch {
        return { ok: false, cancelled: false }
      }
    },
    dial(phoneNumber) {
      const number = typeof phoneNumber === 'string' ? phoneNumber.replace(/\s+/g, '') : ''
      if (!number) return
      const a = win.document.createElement('a')
      a.href = `tel:${encodeURIComponent(number)}`
      a.click()
    },
    async renderQr(canvas, text, size) {
      const { toCanvas } = await import('qrcode')
      await toCanvas(canvas, text, { width: size, margin: 1 })
    },
  }
}
