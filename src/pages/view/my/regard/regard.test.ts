/*
 * Checks that the about page shows the app's version and opens the filing page, and that filingUrl
 * passes the two https addresses of its table and turns the other values into an empty string.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import { filingUrl } from '@/config/filing'
import type { StoredValue } from '@/platform/types'
import regardPage from './regard'

describe('regard', () => {
  it('should show the installed version, logged in or not', () => {
    for (const store of [{}, { token: JSON.stringify('t') }] as Record<string, StoredValue>[]) {
      const t = createTestContext({ route: 'pages/view/my/regard/regard', store })
      // Set before the page is built, because regardPage reads the version once into a plain
      // field; a later change would not reach edition.
      t.app.installedVersion = '1.0.81'
      expect(regardPage(t.ctx).edition).toBe('1.0.81')
    }
  })

  it('should push the filing page without a query from the footer', () => {
    const { ctx, nav } = createTestContext({ route: 'pages/view/my/regard/regard' })
    regardPage(ctx).goBeian()
    expect(nav.calls).toEqual([{ kind: 'navigateTo', url: 'pages/view/my/beian/beian', path: 'pages/view/my/beian/beian', query: {} }])
  })
})

describe('filingUrl', () => {
  // Surrounding spaces are dropped, while a value with another scheme, without a scheme or left
  // undefined gives the empty string.
  it.each([
    ['https://beian.example.invalid/', 'https://beian.example.invalid/'],
    [' https://beian.example.invalid/search ', 'https://beian.example.invalid/search'],
    ['javascript:alert(1)', ''],
    ['beian.example.invalid', ''],
    [undefined, ''],
  ])('should take %j as %j', (value, url) => {
    expect(filingUrl({ VITE_FILING_URL: value })).toBe(url)
  })
})
