// Session upkeep: the launch and hourly token checks and the silent re-login.
import type { ServiceSettings } from '../config/settings'
import type { ServiceClient } from './request'
import type { CredentialStore, KeyValueStore, Navigator, Ui } from '../platform/types'

export interface SessionDeps {
  settings: ServiceSettings
  service: ServiceClient
  store: KeyValueStore
  credentials: CredentialStore
  ui: Ui
}

/** Not built yet: the launch renewal and hourly check land with the login work. */
export function setToken(deps: SessionDeps & { nav?: Navigator }): void {
  void deps
}
