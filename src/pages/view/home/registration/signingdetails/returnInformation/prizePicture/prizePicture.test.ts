/*
 * Drives the page model directly, with no view rendered. Each case opens a new page from a query,
 * makes the calls that taps and swipes would make, and reads the shared state together with the
 * title computed from it.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import prizePicturePage from './prizePicture'

const ROUTE = 'pages/view/home/registration/signingdetails/returnInformation/prizePicture/prizePicture'

/**
 * The two photo paths differ, so a swap of back (imgurlone) and front (imgurltwo) shows up.
 */
function open(query: Record<string, string> = { imgurlone: '/files/back.png', imgurltwo: '/files/front.png', text: '瓶盖兑奖' }) {
  const t = createTestContext({ route: ROUTE })
  const page = prizePicturePage(t.ctx)
  page.onLoad(query)
  return { ...t, page }
}

describe('prize photos', () => {
  it('should take the back photo, the front photo and the remark from the query', () => {
    const { page } = open()
    expect(page.state).toMatchObject({ imgurlone: '/files/back.png', imgurltwo: '/files/front.png', text: '瓶盖兑奖', show: false, current: 0 })
  })

  it('should open the back photo titled 反面, and show the front titled 正面 after one swipe', () => {
    const { page } = open()
    page.amplification(1)
    expect([page.state.show, page.state.current, page.sideTitle.value]).toEqual([true, 1, '反面'])
    page.slide(0)
    expect([page.state.current, page.sideTitle.value]).toEqual([0, '正面'])
  })

  it('should open on the front photo after a close, whatever slide was current', () => {
    const { page } = open()
    page.amplification(1)
    page.close()
    expect(page.state.show).toBe(false)
    // Slide 1 is still current after the close; amplification sets the slide itself, so it ends at
    // 0.
    page.amplification(0)
    expect([page.state.show, page.state.current, page.sideTitle.value]).toEqual([true, 0, '正面'])
  })

  it('should read a missing photo or remark as empty, and go one page back', async () => {
    // With an empty query all three keys are undefined, and onLoad turns each into ''.
    const { page, nav } = open({})
    expect(page.state).toMatchObject({ imgurlone: '', imgurltwo: '', text: '' })
    await page.back()
    expect(nav.calls.map((c) => c.kind)).toEqual(['navigateBack'])
  })
})
