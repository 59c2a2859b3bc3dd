/*
 * Checks how the three legal text pages decide where their back arrow leads. A case builds a page
 * on a fresh context, passes a query to onLoad, which sets the flag, and then awaits back, which
 * reads it. The recorded navigator calls show the way taken: one page back, or a switch to the my
 * tab.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import type { FakeNavigator } from '@/platform/testing/fakes'
import userAgreementPage from './userAgreement/userAgreement'
import privacyPolicyPage from './privacyPolicy/privacyPolicy'
import informationSharingPage from './informationSharing/informationSharing'

/**
 * The third column is the query key that the page passes to useLegalPage; the sharing list is the
 * one that listens to "privacy".
 */
const pages = [
  ['user agreement', userAgreementPage, 'login'],
  ['privacy policy', privacyPolicyPage, 'login'],
  ['sharing list', informationSharingPage, 'privacy'],
] as const

describe('legal text pages', () => {
  it.each(pages)('should switch to the my tab from the %s opened without a query', async (_name, factory) => {
    const t = createTestContext()
    const page = factory(t.ctx)
    page.onLoad({})
    await page.back()
    expect(t.nav.calls.map((c) => [c.kind, c.path])).toEqual([['switchTab', 'pages/view/my/my']])
  })

  it.each(pages)('should go back one page from the %s opened with its flag', async (_name, factory, flag) => {
    const t = createTestContext()
    const page = factory(t.ctx)
    page.onLoad({ [flag]: 'true' })
    await page.back()
    expect(t.nav.calls.map((c) => c.kind)).toEqual(['navigateBack'])
  })

  // Both "true" and "1" set the flag, but a key that is present with an empty value counts as not
  // set.
  it.each([
    ['true', true],
    ['1', true],
    ['', false],
  ])('should take login=%j as set: %s', async (value, set) => {
    const t = createTestContext()
    const page = userAgreementPage(t.ctx)
    page.onLoad({ login: value })
    expect(page.state.login).toBe(set)
  })

  it('should not take the other page flag: the sharing list ignores login, the policy ignores privacy', async () => {
    const a = createTestContext()
    const sharing = informationSharingPage(a.ctx)
    sharing.onLoad({ login: 'true' })
    await sharing.back()
    const b = createTestContext()
    const policy = privacyPolicyPage(b.ctx)
    policy.onLoad({ privacy: 'true' })
    await policy.back()
    // With the wrong key the flag stays false, so back() skips navigateBack altogether and goes
    // straight to the tab.
    expect([a.nav.last()?.kind, b.nav.last()?.kind]).toEqual(['switchTab', 'switchTab'])
  })

  it('should open the sharing list with privacy=true from the policy, whatever flag the policy carries', async () => {
    // The link's query is fixed: the policy's own login flag must not be passed on, as the sharing
    // list would ignore it and its back arrow would lead to the my tab.
    for (const query of [{}, { login: 'true' }] as Record<string, string>[]) {
      const t = createTestContext()
      const page = privacyPolicyPage(t.ctx)
      page.onLoad(query)
      await page.goInformationSharing()
      expect(t.nav.last()).toMatchObject({ kind: 'navigateTo', path: 'pages/view/my/informationSharing/informationSharing', query: { privacy: 'true' } })
    }
  })

  it('should still leave by the my tab when there is no page to go back to', async () => {
    // Resolving to false means that nothing was popped. This override records no call of its own,
    // so the list checked below holds just the tab switch.
    const t = createTestContext()
    ;(t.nav as FakeNavigator).navigateBack = () => Promise.resolve(false)
    const page = userAgreementPage(t.ctx)
    page.onLoad({ login: 'true' })
    await page.back()
    expect(t.nav.calls.map((c) => [c.kind, c.path])).toEqual([['switchTab', 'pages/view/my/my']])
  })
})
