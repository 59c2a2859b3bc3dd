/*
 * Builds the receipt-completed page on the recording test context and checks that its back handler
 * makes exactly one navigation, a tab switch to the home page.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import receiptCompletedPage from './receiptCompleted'

describe('receiptCompleted', () => {
  it('should lead to the home tab from its back arrow and its button', () => {
    const { ctx, nav } = createTestContext({ route: 'pages/view/home/registration/signingdetails/signConfirmation/receiptCompleted/receiptCompleted' })
    const page = receiptCompletedPage(ctx)
    page.backhome()
    expect(nav.calls).toMatchObject([{ kind: 'switchTab', path: 'pages/view/home/home' }])
  })
})
