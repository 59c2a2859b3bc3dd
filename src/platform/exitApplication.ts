// `exitApplication`: ends the app on a phone, by the platform name the system reports.
import type { AppRuntime, Device } from './types'

export function exitApplication(deps: { device: Device; app: AppRuntime }): void {
  const platform = deps.device.systemInfo().platform
  // iOS ends the process, Android quits through the app runtime; both are the runtime's exit here
  if (platform === 'ios' || platform === 'android') deps.app.exit()
}
