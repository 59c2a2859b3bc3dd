// The app's version list (GetAPPVersionsList), read with the anonymous token of the update check.
// Its rows offer nothing newer than the version the app is built as, so a start prompts nothing;
// SERVICE_APP_VERSIONS (a JSON list of rows) replaces them, to try an update by hand.
import type { Registry } from '../registry.ts'
import { paging } from './lists.ts'
import { Db } from '../db.ts'

export const VERSIONS_BO = 'Pemrix_Business_App_MPVersionsBO'

export const DEFAULT_VERSIONS = [
  {
    PackageVer: '1.0.80',
    PackageStatus: '开启',
    PackageUrl: 'https://download.example.invalid/quorvin-1.0.80.wgt',
    DevelopCode: 'Quorvin',
    PackageType: '热更新',
    PackageDescription: '1.优化签收列表2.修复已知问题',
    Package: '',
  },
  {
    PackageVer: '1.0.79',
    PackageStatus: '开启',
    PackageUrl: 'https://download.example.invalid/quorvin-1.0.79.apk',
    DevelopCode: 'Quorvin',
    PackageType: '整包',
    PackageDescription: '',
    Package: 'ios已上架',
  },
]

function versionRows(raw: string): unknown[] {
  if (!raw) return DEFAULT_VERSIONS
  try {
    const rows: unknown = JSON.parse(raw)
    return Array.isArray(rows) ? rows : DEFAULT_VERSIONS
  } catch {
    return DEFAULT_VERSIONS
  }
}

export function register(reg: Registry) {
  reg.open(
    'GetAPPVersionsList',
    ({ fields, settings }) => {
      const { pageIndex, pageSize } = paging(fields)
      return Db.page(versionRows(settings.appVersions), pageIndex, pageSize)
    },
    { auth: 'any', bo: VERSIONS_BO, routes: ['plain'] },
  )
}
