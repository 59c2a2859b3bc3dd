/*
 * Checks the page through its two controls: either one must ask for a switch to the home tab, send
 * no request, and share a guard against repeated taps.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import { createRecordingHttp } from '@/platform/testing/http'
import completionHandoverPage from './completionHandover'

const ROUTE = 'pages/view/home/registration/signingdetails/signConfirmation/completeSign/transferCollection/completionHandover/completionHandover'

describe('hand-over completed page', () => {
  it.each(['back', 'finish'] as const)('should switch to the home tab from %s and call nothing', async (control) => {
    const http = createRecordingHttp()
    const { ctx, nav } = createTestContext({ route: ROUTE, http })
    const page = completionHandoverPage(ctx)
    await page[control]()
    expect(nav.calls).toEqual([expect.objectContaining({ kind: 'switchTab', path: 'pages/view/home/home' })])
    expect(http.requests).toEqual([])
  })

  it('should switch once when tapped twice before the tab shows', async () => {
    const { ctx, nav } = createTestContext({ route: ROUTE })
    const page = completionHandoverPage(ctx)
    // Neither call is awaited before the other starts, so back() runs while the switch from
    // finish() is pending, and the shared `leaving` flag makes it return early.
    await Promise.all([page.finish(), page.back()])
    expect(nav.calls.filter((c) => c.kind === 'switchTab')).toHaveLength(1)
  })
})
