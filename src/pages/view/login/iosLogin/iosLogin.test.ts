/*
 * Opens the consent page on a chosen platform and checks its two steps: agreeing at either one
 * stores the consent and relaunches on the home tab, while refusing leads to step 2, where the
 * user may quit. Consent is written on agreement alone, so the tests also check that the other
 * paths leave the key absent.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import iosLoginPage from './iosLogin'

function open(osName = 'ios') {
  const t = createTestContext({ route: 'pages/view/login/iosLogin/iosLogin', osName })
  const page = iosLoginPage(t.ctx)
  page.onLoad()
  return { ...t, page }
}

describe('consent page', () => {
  it('should show step 1 when it opens, and on "同意" store the consent and relaunch on the home tab', async () => {
    const { page, store, nav } = open()
    expect(page.state.step).toBe(1)
    await page.agree()
    expect(page.state.step).toBe(0)
    expect(store.data.get('privacyPolicy')).toBe(true)
    expect(nav.calls).toEqual([expect.objectContaining({ kind: 'reLaunch', path: 'pages/view/home/home' })])
  })

  it('should show step 2 after "不同意", and "同意并继续" store the consent as "同意" does', async () => {
    const { page, store, nav } = open()
    page.refuse()
    expect(page.state.step).toBe(2)
    expect(store.data.has('privacyPolicy')).toBe(false)
    await page.agree()
    expect(store.data.get('privacyPolicy')).toBe(true)
    expect(nav.last()).toMatchObject({ kind: 'reLaunch', path: 'pages/view/home/home' })
  })

  // Where the count is 0 the app cannot be ended from here, so the page just stays at step 2.
  it.each([
    ['ios', 1],
    ['android', 1],
    ['windows', 0],
    ['web', 0],
  ])('on %s "不同意，退出应用" should end the app %i times and store nothing', (osName, exits) => {
    const { page, app, store, nav } = open(osName)
    page.refuse()
    page.quit()
    expect(app.exits).toBe(exits)
    expect(page.state.step).toBe(2)
    expect(store.data.has('privacyPolicy')).toBe(false)
    expect(nav.calls).toEqual([])
  })

  it('should open the legal pages with login=true from either step and keep the step for the way back', async () => {
    const { page, nav } = open()
    await page.openLink('userAgreement')
    // Refusing between the two links lets one test cover both steps; the final check shows that
    // opening a link does not reset the step.
    page.refuse()
    await page.openLink('privacyPolicy')
    expect(nav.calls.map((c) => [c.kind, c.path, c.query])).toEqual([
      ['navigateTo', 'pages/view/my/userAgreement/userAgreement', { login: 'true' }],
      ['navigateTo', 'pages/view/my/privacyPolicy/privacyPolicy', { login: 'true' }],
    ])
    expect(page.state.step).toBe(2)
  })

  it('should relaunch once on a double tap of "同意"', async () => {
    const { page, nav } = open()
    // Both calls start before either has finished, so the second must be ignored while the first
    // is still under way.
    await Promise.all([page.agree(), page.agree()])
    expect(nav.calls).toHaveLength(1)
  })
})
