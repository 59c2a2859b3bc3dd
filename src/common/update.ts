// The update check, started 1000 ms after launch.
import type { ServiceSettings } from '@/config/settings'
import type { ServiceClient } from './request'
import type { AppRuntime, KeyValueStore, Ui } from '@/platform/types'

export interface UpdateDeps {
  settings: ServiceSettings
  service: ServiceClient
  app: AppRuntime
  ui: Ui
  store: KeyValueStore
}

/** Not built yet: the version check lands with the app-update work. */
export function appUpdate(deps: UpdateDeps): void {
  void deps
}
