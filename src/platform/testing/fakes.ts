// In-memory fakes of the platform, for tests that run in Node with no DOM.
import type {
  AndroidPermissionResult,
  AppRuntime,
  Device,
  DialogOptions,
  KeyValueStore,
  Navigator,
  PermissionKind,
  PermissionState,
  PickedImage,
  ScanOptions,
  ScanResult,
  StoredValue,
  SystemInfo,
  ToastIcon,
  Ui,
} from '@/platform/types'
import { parsePageUrl } from '@/platform/query'

export interface MemoryStore extends KeyValueStore {
  /**
   * The live map behind the store. Reading or writing it directly skips the copying that `get` and
   * `set` do.
   */
  readonly data: Map<string, StoredValue>
}

/**
 * Objects in `initial` are stored as given, not copied, so the caller still shares them with
 * `data`. `get` copies them on the way out.
 */
export function createMemoryStore(initial: Record<string, StoredValue> = {}): MemoryStore {
  const data = new Map<string, StoredValue>(Object.entries(initial))
  // Objects go through JSON, so the copy shares nothing with its source but keeps only what JSON
  // can carry: a member set to undefined is dropped. Primitives and null pass through unchanged.
  const copy = (v: StoredValue): StoredValue => (v !== null && typeof v === 'object' ? (JSON.parse(JSON.stringify(v)) as StoredValue) : v)
  return {
    data,
    // `has` tells a missing key from a stored falsy value: a stored 0, false or null comes back as
    // itself, and only an absent key gives ''.
    get: (key) => (data.has(key) ? copy(data.get(key)!) : ''),
    // Copied on write too, so changing the object after `set` leaves the stored value alone.
    set: (key, value) => void data.set(key, copy(value)),
    remove: (key) => void data.delete(key),
  }
}

export interface FakeUi extends Ui {
  toasts: { text: string; icon: ToastIcon }[]
  /** Text of the loading box now shown, or null. */
  loading: string | null
  /**
   * Set by `showLoading` and left as it was by `hideLoading`, so it describes the box only while
   * `loading` is not null.
   */
  loadingModal: boolean
  /** Every loading text ever shown, in order. */
  loadings: string[]
  dialogs: DialogOptions[]
  /** Answers given to the next dialogs, in order; true when none is left. */
  dialogAnswers: boolean[]
  overlay: { title: string; text: string; top: number } | null
  /** Every page scroll asked for, in px from the top. */
  scrolls: number[]
  lastToast(): string | undefined
}

export function createFakeUi(): FakeUi {
  // The methods go through `ui`, not `this`, so they work when passed around detached, and a test
  // may replace a field such as `dialogAnswers` at any time.
  const ui: FakeUi = {
    toasts: [],
    loading: null,
    loadingModal: false,
    loadings: [],
    dialogs: [],
    dialogAnswers: [],
    overlay: null,
    scrolls: [],
    toast(text, options = {}) {
      ui.toasts.push({ text, icon: options.icon ?? 'none' })
    },
    showLoading(text, modal = true) {
      ui.loading = text
      ui.loadingModal = modal
      ui.loadings.push(text)
    },
    hideLoading() {
      ui.loading = null
    },
    dialog(options) {
      ui.dialogs.push(options)
      // Each dialog uses up one answer: with [false] queued, the first dialog gets false and the
      // second gets true.
      return Promise.resolve(ui.dialogAnswers.length ? ui.dialogAnswers.shift()! : true)
    },
    showTopOverlay(title, text, options = {}) {
      ui.overlay = { title, text, top: options.top ?? 0 }
    },
    hideTopOverlay() {
      ui.overlay = null
    },
    pageScrollTo(top) {
      ui.scrolls.push(top)
    },
    lastToast: () => ui.toasts[ui.toasts.length - 1]?.text,
  }
  return ui
}

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export interface FakeNavigator extends Navigator {
  /**
   * For `navigateBack`, `url` holds the delta as text, so going back two pages is recorded with
   * url "2".
   */
  calls: { kind: NavKind; url: string; path: string; query: Record<string, string> }[]
  last(): FakeNavigator['calls'][number] | undefined
}

/** Records navigation; `from` is the page the calls are made from (for relative paths). */
export function createFakeNavigator(from = 'pages/view/home/home'): FakeNavigator {
  const stackPaths = [from]
  // Every call is recorded and succeeds, whatever the route. The path is kept as parsed, without
  // being resolved against `from`.
  const record = (kind: NavKind, url: string) => {
    const { path, query } = parsePageUrl(url)
    nav.calls.push({ kind, url, path, query })
    return Promise.resolve(true)
  }
  const nav: FakeNavigator = {
    calls: [],
    navigateTo: (url) => record('navigateTo', url),
    redirectTo: (url) => record('redirectTo', url),
    reLaunch: (url) => record('reLaunch', url),
    switchTab: (url) => record('switchTab', url),
    navigateBack: (delta = 1) => record('navigateBack', String(delta)),
    // Stays at `from` whatever navigation was recorded; a fresh array each time keeps callers from
    // changing it.
    stack: () => [...stackPaths],
    last: () => nav.calls[nav.calls.length - 1],
  }
  return nav
}

export interface FakeDevice extends Device {
  info: SystemInfo
  permissions: Partial<Record<PermissionKind, PermissionState>>
  /**
   * The answer to requests that are not held; while null, everything asked for is granted.
   */
  androidResult: AndroidPermissionResult | null
  androidRequests: string[][]
  /** While set, permission requests wait until `answerAndroid` answers them all. */
  holdAndroidAnswers: boolean
  answerAndroid(result: AndroidPermissionResult): void
  settingsOpened: number
  /** The next picked image, or null for a cancelled pick. */
  nextImage: PickedImage | null
  picks: ('camera' | 'album')[]
  nextScan: ScanResult
  /** The options of every scan started, in order (without their signal). */
  scans: ScanOptions[]
  /** The signal each scan was given, in order. */
  scanSignals: (AbortSignal | undefined)[]
  /** While set, scans stay open until `endScans` ends them all. */
  holdScans: boolean
  endScans(result: ScanResult): void
  dialled: string[]
  qr: { text: string; size: number }[]
}

export function createFakeDevice(osName = 'android'): FakeDevice {
  // Resolvers of the held permission requests, oldest first.
  const waiting: ((result: AndroidPermissionResult) => void)[] = []
  const openScans: ((result: ScanResult) => void)[] = []
  const device: FakeDevice = {
    info: { osName, platform: osName, windowWidth: 375, windowHeight: 812 },
    permissions: {},
    androidResult: null,
    androidRequests: [],
    holdAndroidAnswers: false,
    answerAndroid(result) {
      // `splice(0)` empties the list as it hands it over, so each request is answered once.
      // `holdAndroidAnswers` stays set, so later requests wait for another call.
      for (const answer of waiting.splice(0)) answer(result)
    },
    settingsOpened: 0,
    nextImage: null,
    picks: [],
    nextScan: { ok: false, cancelled: true },
    scans: [],
    scanSignals: [],
    holdScans: false,
    endScans(result) {
      for (const end of openScans.splice(0)) end(result)
    },
    dialled: [],
    qr: [],
    systemInfo: () => ({ ...device.info }),
    permissionState: (kind) => Promise.resolve(device.permissions[kind] ?? 'undetermined'),
    requestAndroidPermissions(permissions) {
      device.androidRequests.push(permissions)
      // Holding comes first: a held request gets what `answerAndroid` passes, never
      // `androidResult`.
      if (device.holdAndroidAnswers) return new Promise((resolve) => waiting.push(resolve))
      return Promise.resolve(device.androidResult ?? { granted: [...permissions], deniedAlways: [], deniedPresent: [] })
    },
    openAppSettings() {
      device.settingsOpened++
    },
    pickImage(source) {
      device.picks.push(source)
      // Not used up by a pick: the same image is given until the test changes `nextImage`.
      return Promise.resolve(device.nextImage)
    },
    // The signal is split off so `scans` can be compared as plain options; the same index in
    // `scanSignals` belongs to the same scan. It is only recorded: aborting it does not settle a
    // held scan, `endScans` does.
    scanBarcode({ signal, ...options } = {}) {
      device.scans.push(options)
      device.scanSignals.push(signal)
      if (device.holdScans) return new Promise((resolve) => openScans.push(resolve))
      return Promise.resolve(device.nextScan)
    },
    dial(phoneNumber) {
      device.dialled.push(phoneNumber)
    },
    renderQr(_canvas, text, size) {
      device.qr.push({ text, size })
      return Promise.resolve()
    },
  }
  return device
}

export interface FakeApp extends AppRuntime {
  installedVersion: string
  splashClosed: number
  quits: number
  exits: number
  restarts: number
  installs: { url: string; force: boolean }[]
  /** What the next installs answer; true when none is left. */
  installAnswers: boolean[]
  storeOpened: string[]
}

export function createFakeApp(version = '1.0.80'): FakeApp {
  const app: FakeApp = {
    installedVersion: version,
    splashClosed: 0,
    quits: 0,
    exits: 0,
    restarts: 0,
    installs: [],
    installAnswers: [],
    storeOpened: [],
    // Read on each call, so a test can change `installedVersion` midway.
    version: () => app.installedVersion,
    installUpdate(url, force) {
      app.installs.push({ url, force })
      // Answers are used up in order, one per install, as with the dialogs of the fake Ui.
      return Promise.resolve(app.installAnswers.length ? app.installAnswers.shift()! : true)
    },
    restart() {
      app.restarts++
    },
    quit() {
      // Only counted, like `exit` and `restart`: the call returns and the code after it still
      // runs.
      app.quits++
    },
    exit() {
      app.exits++
    },
    openStorePage(storeId) {
      app.storeOpened.push(storeId)
    },
    closeSplashScreen() {
      app.splashClosed++
    },
  }
  return app
}
