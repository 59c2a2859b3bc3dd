/*
 * Drives the mock-up page through its view methods and checks that its state reacts while the
 * recording HTTP double stays untouched. The steps share one page, so the popover opened on the
 * first order is the one the delete closes.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingHttp } from '@/platform/testing/http'
import { createTestContext } from '@/common/testing/context'
import prizeDetailsPage, { SAMPLE_MONEY } from './prizeDetails'

describe('prize details mock-up', () => {
  it('should show its two sample orders and fixed totals, open its delete overlay, and call no service', async () => {
    const http = createRecordingHttp(() => ({ ResponseCode: 1 }))
    const t = createTestContext({ route: 'pages/view/home/registration/signingdetails/prizeDetails/prizeDetails', http })
    const page = prizeDetailsPage(t.ctx)
    expect(page.state.activeNames.map((o) => o.SellReturnInOrderNo)).toEqual(['DJ0001', 'DJ0002'])
    const [o] = page.state.activeNames
    // The sample line already holds 2 of 2 applied, so one more has to leave it at 2.
    page.zengjia(o, o.SellReturnOrderDetailList[0])
    expect(o.SellReturnOrderDetailList[0].ActualQuantity).toBe(2)
    expect(page.money.value).toEqual(SAMPLE_MONEY)
    page.openPopover(o)
    expect(page.state.show).toBe(true)
    await page.deleteOrder()
    expect(page.state.show).toBe(false)
    page.baochun()
    await page.onSearch()
    expect(http.requests).toEqual([])
  })
})
