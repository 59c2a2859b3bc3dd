// The interfaces that page models and the service client see. Browser code lives in web/,
// in-memory fakes for tests in testing/.

/** A value as the key-value store keeps it: each keeps its kind. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

export interface KeyValueStore {
  /** A missing key reads as the empty text. */
  get(key: string): StoredValue
  set(key: string, value: StoredValue): void
  remove(key: string): void
}

/** Protected storage for the stored forms of the password. */
export type CredentialKey = 'passwordtwo' | 'passwordTwo'

export interface CredentialStore {
  /** A missing key reads as the empty text. */
  get(key: CredentialKey): Promise<string>
  set(key: CredentialKey, value: string): Promise<void>
  remove(key: CredentialKey): Promise<void>
}

export type Query = Record<string, string>

export interface Navigator {
  navigateTo(url: string): Promise<boolean>
  redirectTo(url: string): Promise<boolean>
  reLaunch(url: string): Promise<boolean>
  switchTab(url: string): Promise<boolean>
  navigateBack(delta?: number): Promise<boolean>
  /** Route paths of the page stack, bottom first. */
  stack(): string[]
}

export type ToastIcon = 'none' | 'success' | 'fail'

export interface DialogOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface Ui {
  toast(text: string, options?: { icon?: ToastIcon; duration?: number }): void
  /** A loading box; modal ones block touches until hidden. */
  showLoading(text: string, modal?: boolean): void
  hideLoading(): void
  /** A system dialog; resolves true for the confirm button. */
  dialog(options: DialogOptions): Promise<boolean>
  /** The native overlay across the top of the screen with a title and a text; `top` moves it down by that many px. */
  showTopOverlay(title: string, text: string, options?: { top?: number }): void
  hideTopOverlay(): void
  /** Scrolls the page shown to `top` px from its top (as far as it goes). */
  pageScrollTo(top: number): void
}

/** A form body or query: insertion order is the order on the wire. */
export type Fields = Record<string, unknown>

export type HttpResult =
  | { ok: true; status: number; body: unknown }
  | { ok: false; reason: 'timeout' | 'network' }

export interface UploadFile {
  /** The picked file (a Blob in the browser) or its local path. */
  file: Blob | string
  name: string
}

export interface Http {
  /** Form-encoded POST; `url` carries any query already. */
  postForm(url: string, fields: Fields): Promise<HttpResult>
  postJson(url: string, body: unknown): Promise<HttpResult>
  /** Multipart POST: the file part under `fileField` first, then the given fields in order. */
  upload(url: string, fields: Fields, fileField: string, file: UploadFile): Promise<HttpResult>
  download(url: string): Promise<{ ok: true; file: Blob } | { ok: false }>
}

export interface SystemInfo {
  /** Operating system name: "android", "ios" or another name. */
  osName: string
  /** Platform name: "android", "ios" or another name. */
  platform: string
  windowWidth: number
  windowHeight: number
}

export type PermissionKind = 'camera' | 'album' | 'contacts' | 'phone'
/** iOS-style state; "unknown" where the system cannot tell. */
export type PermissionState = 'granted' | 'denied' | 'undetermined' | 'unknown'

export interface AndroidPermissionResult {
  granted: string[]
  deniedAlways: string[]
  deniedPresent: string[]
}

export interface PickedImage {
  /** Local address of the picked picture, for showing it. */
  path: string
  file: UploadFile
}

export interface ScanOptions {
  cameraOnly?: boolean
  /** Closes the scanner when it aborts; the scan then ends as cancelled. */
  signal?: AbortSignal
}

export type ScanResult = { ok: true; text: string } | { ok: false; cancelled: boolean }

export interface Device {
  systemInfo(): SystemInfo
  permissionState(kind: PermissionKind): Promise<PermissionState>
  requestAndroidPermissions(permissions: string[]): Promise<AndroidPermissionResult>
  openAppSettings(): void
  pickImage(source: 'camera' | 'album'): Promise<PickedImage | null>
  /** Reads one one-dimensional barcode; `cameraOnly` offers no picture from the album. */
  scanBarcode(options?: ScanOptions): Promise<ScanResult>
  dial(phoneNumber: string): void
  /** Draws `text` as a QR code of `size` px into the given canvas. */
  renderQr(canvas: HTMLCanvasElement, text: string, size: number): Promise<void>
}

export interface AppRuntime {
  /** The installed version text. */
  version(): string
  /**
   * Fetches the update at `url` and installs it (`force`: also over the same version); true once
   * installed, false when the download or the install failed. A restart makes it the running app.
   */
  installUpdate(url: string, force: boolean): Promise<boolean>
  restart(): void
  /** Leaves the app as the back key on a tab page does. */
  quit(): void
  /** Ends the app at once, as the consent's "不同意，退出应用" does. */
  exit(): void
  /** The app's page in the iOS App Store. */
  openStorePage(storeId: string): void
  closeSplashScreen(): void
}

/** Everything a page model may touch. */
export interface Platform {
  store: KeyValueStore
  credentials: CredentialStore
  ui: Ui
  http: Http
  device: Device
  app: AppRuntime
}
