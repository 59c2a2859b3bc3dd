import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import type { StoredValue } from '@/platform/types'
import newloginPage from './newlogin'

function open(osName: string, store: Record<string, StoredValue> = {}) {
  const t = createTestContext({ route: 'pages/view/login/newlogin/newlogin', osName, store })
  const page = newloginPage(t.ctx)
  page.onLoad()
  return { ...t, page }
}

describe('welcome page', () => {
  it.each([
    ['ios', {}, 1],
    ['ios', { privacyPolicy: true }, 0],
    ['android', {}, 0],
    ['windows', {}, 0],
  ])('on %s with %j should open the prompt at step %i', (osName, store, step) => {
    expect(open(osName, store).page.state.step).toBe(step)
  })

  it('should only store the consent on "同意", and open the login page on "登录"', async () => {
    const { page, store, nav } = open('ios')
    // Stores something only because loading on iOS with an empty store opened step 1; at step 0
    // `agree` returns early.
    await page.agree()
    expect(store.data.get('privacyPolicy')).toBe(true)
    expect(nav.calls).toEqual([])
    await page.login()
    expect(nav.calls).toEqual([expect.objectContaining({ kind: 'navigateTo', path: 'pages/view/login/login', query: {} })])
  })

  it('should end the app after two refusals on iOS', () => {
    const { page, app } = open('ios')
    page.refuse()
    page.quit()
    expect(app.exits).toBe(1)
  })
})
