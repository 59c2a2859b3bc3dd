// The update check, started 1000 ms after launch: the version list, the first newer entry, its prompt.
import type { ServiceSettings } from '@/config/settings'
import { VERSIONS_BO, isSuccess, type ServiceClient } from './request'
import { accessTokenOf, loginBySignWithoutUser, signRequest } from './identity'
import { consoleLog } from './log'
import { asRecord, asText } from '@/records/read'
import { webAddress } from '@/platform/webAddress'
import type { AppRuntime, Device, Ui } from '@/platform/types'

export interface UpdateDeps {
  settings: ServiceSettings
  service: ServiceClient
  app: AppRuntime
  ui: Ui
  device: Device
}

/** One row of the version list. */
export interface AppVersionEntry {
  PackageVer: string
  PackageStatus: string
  PackageUrl: string
  DevelopCode: string
  PackageType: string
  PackageDescription: string
  Package: string
}

export const ENABLED = '开启'
export const WHOLE_PACKAGE = '整包'
export const IOS_STORE_MARKER = 'ios已上架'
export const HOT_RESTART_DELAY_MS = 100

const PACKAGE_LINES = ['本次更新：', '1.优化更新提示 ', '2.优化系统性能']

/** The pieces of `text` between runs of decimal digits; one piece more than there are runs. */
export function splitStringByNumber(text: string): string[] {
  return text.split(/[0-9]+/)
}

/** The dotted parts of a version read as whole numbers from their leading digits; null unless it begins with a digit. */
function versionParts(version: string): number[] | null {
  if (!/^[0-9]/.test(version)) return null
  return version.split('.').map((part) => {
    const digits = /^[0-9]+/.exec(part)
    return digits ? Number(digits[0]) : 0
  })
}

/** Whether `candidate` is newer than `installed`: compared part by part as numbers, a missing part counting 0. */
export function judgeVersion(installed: string, candidate: string): boolean {
  const a = versionParts(installed)
  const b = versionParts(candidate)
  if (!a || !b) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return y > x
  }
  return false
}

export function readVersionEntry(value: unknown): AppVersionEntry | null {
  const r = asRecord(value)
  if (!r) return null
  return {
    PackageVer: asText(r.PackageVer),
    PackageStatus: asText(r.PackageStatus),
    PackageUrl: asText(r.PackageUrl),
    DevelopCode: asText(r.DevelopCode),
    PackageType: asText(r.PackageType),
    PackageDescription: asText(r.PackageDescription),
    Package: asText(r.Package),
  }
}

/** A package is fetched over HTTPS only. */
function isHttpsAddress(url: string): boolean {
  return webAddress(url)?.protocol === 'https:'
}

/** The first row that is enabled, newer, has an HTTPS package and is for this client; the rest are not looked at. */
export function chooseEntry(rows: unknown, installed: string, developCode: string): AppVersionEntry | null {
  if (!Array.isArray(rows)) return null
  for (const row of rows) {
    const entry = readVersionEntry(row)
    if (!entry) continue
    if (
      entry.PackageStatus === ENABLED &&
      judgeVersion(installed, entry.PackageVer) &&
      isHttpsAddress(entry.PackageUrl) &&
      entry.DevelopCode === developCode
    ) {
      return entry
    }
  }
  return null
}

/** The App Store id after the first marker, up to a second one; null when `Package` holds no marker. */
export function storeIdOf(pkg: string): string | null {
  const at = pkg.indexOf(IOS_STORE_MARKER)
  if (at < 0) return null
  return pkg.slice(at + IOS_STORE_MARKER.length).split(IOS_STORE_MARKER)[0]
}

export function packagePromptContent(version: string): string {
  return ['版本：' + version, ...PACKAGE_LINES].join('\n')
}

export function hotPromptContent(version: string, description: string): string {
  const pieces = splitStringByNumber(description)
  return `版本：${version}\n本次更新:` + pieces.map((piece, i) => `\n${i + 1}${piece}`).join('')
}

/** The whole-package update: the store page on iOS, elsewhere the package installed, then a restart. */
export async function updatePakage(deps: UpdateDeps, entry: AppVersionEntry): Promise<void> {
  const content = packagePromptContent(entry.PackageVer)
  if (deps.device.systemInfo().platform === 'ios') {
    const storeId = storeIdOf(entry.Package)
    if (storeId === null) return
    const ok = await deps.ui.dialog({ title: '版本更新', content, showCancel: true })
    if (ok && storeId !== '') deps.app.openStorePage(storeId)
    return
  }
  if (!(await deps.app.installUpdate(entry.PackageUrl, false))) return
  await deps.ui.dialog({ title: '检测到版本更新，请点击确认重启！', content, showCancel: false })
  deps.app.restart()
}

/** The hot update: installed with force, then its prompt, then a restart 100 ms after confirm. */
export async function updateHot(deps: UpdateDeps, url: string, description: string, version: string): Promise<void> {
  const content = hotPromptContent(version, description)
  if (!(await deps.app.installUpdate(url, true))) return
  await deps.ui.dialog({ title: '版本更新', content, showCancel: false })
  setTimeout(() => deps.app.restart(), HOT_RESTART_DELAY_MS)
}

/** The check itself; every failure is silent and leaves the app as it is. */
export async function appUpdate(deps: UpdateDeps): Promise<void> {
  try {
    const tokenReply = await loginBySignWithoutUser(deps.service.http, deps.settings, signRequest(deps.settings))
    const token = accessTokenOf(tokenReply)?.ValidateAccessToken
    if (!token) return
    const reply = await deps.service.plain('GetAPPVersionsList', { PageSize: 1000, PageIndex: 1, token }, { bo: VERSIONS_BO })
    if (!isSuccess(reply)) return
    const entry = chooseEntry(asRecord(reply.result)?.Result, deps.app.version(), deps.settings.developCode)
    if (!entry) return
    if (entry.PackageType === WHOLE_PACKAGE) await updatePakage(deps, entry)
    else await updateHot(deps, entry.PackageUrl, entry.PackageDescription, entry.PackageVer)
  } catch (error) {
    consoleLog('log', 'update check failed', error, ' at common/update.ts:154')
  }
}
