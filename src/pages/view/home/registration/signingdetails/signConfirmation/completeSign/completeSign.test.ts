/*
 * Checks that the complete-sign page's one handler asks the navigator for a tab switch to the home
 * path, observed through the test context's recorded calls.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import completeSignPage from './completeSign'

describe('completeSign', () => {
  it('should lead to the home tab with "签收完成"', () => {
    const { ctx, nav } = createTestContext({ route: 'pages/view/home/registration/signingdetails/signConfirmation/completeSign/completeSign' })
    completeSignPage(ctx).backhome()
    expect(nav.calls).toMatchObject([{ kind: 'switchTab', path: 'pages/view/home/home' }])
  })
})
