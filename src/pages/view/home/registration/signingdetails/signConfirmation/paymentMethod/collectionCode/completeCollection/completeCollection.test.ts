/*
 * Checks the page that reports a finished collection: query values go in through onLoad and are
 * read back from the state and the computed label, while backhome is checked against the recorded
 * navigation calls.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import completeCollectionPage from './completeCollection'

const ROUTE = 'pages/view/home/registration/signingdetails/signConfirmation/paymentMethod/collectionCode/completeCollection/completeCollection'

describe('completeCollection', () => {
  // The label matches exactly "WX", so "wx", an empty type and a missing one all read as Alipay.
  // Amounts pass through as text, unrounded.
  it.each([
    [{ amount: '12.5', payType: 'WX' }, '12.5', '微信支付'],
    [{ amount: '135', payType: 'AL' }, '135', '支付宝支付'],
    [{ amount: '-3.456', payType: 'wx' }, '-3.456', '支付宝支付'],
    [{ amount: '<b>1</b>', payType: '' }, '<b>1</b>', '支付宝支付'],
    [{}, '', '支付宝支付'],
  ])('should show %j as "￥%s" paid by %s', (query, amount, way) => {
    const { ctx } = createTestContext({ route: ROUTE })
    const page = completeCollectionPage(ctx)
    page.onLoad(query)
    expect(page.state.amount).toBe(amount)
    expect(page.wayText.value).toBe(way)
  })

  it('should go back to the home tab with "收款完成"', () => {
    const { ctx, nav } = createTestContext({ route: ROUTE })
    completeCollectionPage(ctx).backhome()
    expect(nav.calls).toMatchObject([{ kind: 'switchTab', path: 'pages/view/home/home' }])
  })
})
