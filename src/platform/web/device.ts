// Device services as a phone's browser offers them.
import type { AndroidPermissionResult, Device, PermissionKind, PermissionState, PickedImage, SystemInfo } from '../types'

export function readSystemName(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  if (/macintosh/i.test(userAgent) && typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1) return 'ios'
  if (/windows/i.test(userAgent)) return 'windows'
  if (/mac os/i.test(userAgent)) return 'macos'
  return 'web'
}

const PERMISSION_NAMES: Partial<Record<PermissionKind, string>> = { camera: 'camera' }

export function createWebDevice(win: Window = window): Device {
  return {
    systemInfo(): SystemInfo {
      const name = readSystemName(win.navigator.userAgent)
      return { osName: name, platform: name, windowWidth: win.innerWidth, windowHeight: win.innerHeight }
    },
    async permissionState(kind): Promise<PermissionState> {
      const name = PERMISSION_NAMES[kind]
      if (!name || !win.navigator.permissions?.query) return 'unknown'
      try {
        const status = await win.navigator.permissions.query({ name: name as PermissionName })
        return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied' : 'undetermined'
      } catch {
        return 'unknown'
      }
    },
    async requestAndroidPermissions(permissions): Promise<AndroidPermissionResult> {
      // a browser asks when the camera or album is used; nothing is refused ahead of that
      return { granted: [...permissions], deniedAlways: [], deniedPresent: [] }
    },
    openAppSettings() {
      // a web page cannot open the system settings; the caller explains where the site settings are
    },
    pickImage(source): Promise<PickedImage | null> {
      return new Promise((resolve) => {
        const input = win.document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        if (source === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        let settled = false
        const done = (value: PickedImage | null) => {
          if (settled) return
          settled = true
          input.remove()
          resolve(value)
        }
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          done(file ? { path: URL.createObjectURL(file), file: { file, name: file.name || 'photo.jpg' } } : null)
        })
        input.addEventListener('cancel', () => done(null))
        win.document.body.append(input)
        input.click()
      })
    },
    async scanBarcode() {
      return { ok: false as const, cancelled: true }
    },
    dial(phoneNumber) {
      if (!phoneNumber) return
      const a = win.document.createElement('a')
      a.href = `tel:${phoneNumber}`
      a.click()
    },
    async renderQr(canvas, text, size) {
      const { toCanvas } = await import('qrcode')
      await toCanvas(canvas, text, { width: size, margin: 1 })
    },
  }
}
