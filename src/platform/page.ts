// What a page model is, and what it is given.
import type { ServiceSettings } from '@/config/settings'
import type { ServiceClient } from './service'
import type { AppRuntime, CredentialStore, Device, KeyValueStore, Navigator, Query, Ui } from './types'

export interface PageContext {
  /** This page's route path. */
  route: string
  settings: ServiceSettings
  store: KeyValueStore
  credentials: CredentialStore
  ui: Ui
  device: Device
  app: AppRuntime
  nav: Navigator
  service: ServiceClient
  /** Aborts once a navigation leaves this page; after the page shows again, a new one. */
  presence(): AbortSignal
  /** Ends once every service call that other pages have under way now has ended (a save of a page just left, say). */
  othersSettled(): Promise<void>
}

export interface PageModel {
  state?: object
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onReachBottom?(): unknown
}

export type PageFactory = (ctx: PageContext) => PageModel
