/*
 * Checks that the settings page shows its fixed sample rows and that its logout navigates to the
 * login page and does nothing else.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import settingsPage from './settings'

describe('settings', () => {
  it('should show three fixed rows and open the login page without a query, storing nothing', () => {
    const { ctx, nav, store } = createTestContext({ route: 'pages/view/my/settings/settings' })
    const page = settingsPage(ctx)
    expect(page.rows.map((r) => r.label)).toEqual(['名字', '职位', '公司'])
    expect(page.rows[1].value).toBe('司机')
    page.logout()
    expect(nav.calls).toEqual([{ kind: 'navigateTo', url: 'pages/view/login/login', path: 'pages/view/login/login', query: {} }])
    // Building the page and tapping logout must both leave the store empty.
    expect(store.data.size).toBe(0)
  })
})
