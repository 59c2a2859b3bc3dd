// The operator's internet filing, shown at the foot of the about page; the lookup site is a build setting.
import { webAddress } from '@/platform/webAddress'

export const FILING_NUMBER = '沪ICP备2026000000号-1'
export const RIGHTS_NOTICE = 'Copyright © 2020-2026'
export const RIGHTS_RESERVED = 'Quorvin 版权所有 quorvin.example'

/** The filing lookup site from `VITE_FILING_URL`; '' unless it is an http(s) address. */
export function filingUrl(env: { VITE_FILING_URL?: string }): string {
  return webAddress((env.VITE_FILING_URL ?? '').trim())?.href ?? ''
}
