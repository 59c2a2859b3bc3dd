// The privacy gate: the app shows its pages on Android, or once consent is stored.
import type { Device, KeyValueStore } from '@/platform/types'
import { readPrivacyPolicy } from './sessionKeys'

export function passesPrivacyGate(device: Device, store: KeyValueStore): boolean {
  return device.systemInfo().osName === 'android' || readPrivacyPolicy(store)
}
