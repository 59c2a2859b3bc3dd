// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestContext } from '@/common/testing/context'
import { createRecordingHttp } from '@/platform/testing/http'
import returnInformationPage from '@/pages/view/home/registration/signingdetails/returnInformation/returnInformation'
import ReturnInformationView from '@/pages/view/home/registration/signingdetails/returnInformation/returnInformation.vue'
import ReturnEditingView from '@/pages/view/home/registration/signingdetails/returnEditing/returnEditing.vue'
import returnEditingPage from '@/pages/view/home/registration/signingdetails/returnEditing/returnEditing'

/**
 * One product line with price 3 and both quantities at 5, so a line is worth 15 and the two orders
 * of a reply come to 30. The tags in the product name let a test tell escaped text from rendered
 * markup.
 */
const line = (no: string, id: string) => ({
  ProductImgUrl: '',
  ProductName: '<b>可乐</b>',
  SpecDesc: '330ml',
  SpecUnit: '罐',
  Price: 3,
  BarCode: '6900000000045',
  ApplyProductNum: 5,
  ActualQuantity: 5,
  SellReturnInOrderno: no,
  ProductID: 'P1',
  SellReturnInOrderDetailID: id,
})
/**
 * Two orders that differ in what the view branches on: the first has a number, may be deleted and
 * is not received, the second has an empty number, may not be deleted and is received.
 */
const reply = (type: string) => ({
  ResponseCode: 1,
  Result: {
    SellReturnInOrderInfo: [
      { SellReturnInOrderNo: 'A1', ReturnType: type, IsCanDelete: 1, IsReceived: 0, SellReturnOrderDetailList: [line('A1', 'd1')] },
      { SellReturnInOrderNo: '', ReturnType: type, IsCanDelete: 0, IsReceived: 1, SellReturnOrderDetailList: [line('', 'd2')] },
    ],
  },
})

/**
 * Loads and shows the page object before mounting, so the view's first render already has the
 * orders. Both the page and the wrapper are returned because the tests tap in the view and then
 * read the page's state.
 */
async function draw(kind: 'prize' | 'return', qianshou = 'false') {
  const http = createRecordingHttp(() => reply(kind === 'prize' ? '兑奖' : '退货'))
  const t = createTestContext({ http, store: { token: JSON.stringify('t') } })
  const page = kind === 'prize' ? returnInformationPage(t.ctx) : returnEditingPage(t.ctx)
  await page.onLoad({ scanCodeID: '718203456700000001', qianshou })
  page.onShow()
  const wrapper = mount(kind === 'prize' ? ReturnInformationView : ReturnEditingView, { props: { page } as never, attachTo: document.body })
  // Advancing by zero lets pending promises and timers that are already due finish under the fake
  // clock.
  await vi.advanceTimersByTimeAsync(0)
  return { wrapper, page, t }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // The wrappers are attached to the body and not unmounted by the tests, so their elements have
  // to be cleared here or they would stay for the next test.
  document.body.innerHTML = ''
})

describe('the quantity pages\' view', () => {
  it.each([
    ['prize', '兑奖退货明细', '兑奖单单号：A1', 1],
    ['return', '退货明细', '退货单单号：A1', 0],
  ] as const)('should draw the %s page\'s texts, the stand-in number and its own line buttons', async (kind, section, title, photoButtons) => {
    const { wrapper } = await draw(kind)
    expect(wrapper.find('.rq-section').text()).toBe(section)
    const titles = wrapper.findAll('.rq-order__no').map((n) => n.text())
    // The label before the number is six characters long, so the slice keeps it and the order with
    // the empty number must read 123456789 after it.
    expect(titles).toEqual([title, `${title.slice(0, 6)}123456789`])
    expect(wrapper.findAll('.rq-order__mark')).toHaveLength(1)
    await wrapper.findAll('.rq-order__title')[0].trigger('click')
    // Orders start folded; after one tap just the first order's single line is drawn, which makes
    // the count 1 or 0 by page.
    expect(wrapper.findAll('.rq-line__photos')).toHaveLength(photoButtons)
    expect(wrapper.find(`.rq-editors--${kind === 'prize' ? 'numberBox' : 'circles'}`).exists()).toBe(true)
    // reply text is text
    expect(wrapper.find('.rq-line__facts b').exists()).toBe(false)
    expect(wrapper.find('.rq-line__facts').text()).toContain('<b>可乐</b>')
  })

  it('should open and close orders independently, one tap each, and not toggle on 删除', async () => {
    const { wrapper, page } = await draw('return')
    const titles = () => wrapper.findAll('.rq-order__title')
    // 删除 stands beside the title's toggle, not inside it
    expect(wrapper.findAll('.rq-order__title button, [role="button"] button')).toHaveLength(0)
    expect(wrapper.findAll('.rq-order__head > .rq-order__delete')).toHaveLength(2)
    await titles()[0].trigger('click')
    await titles()[1].trigger('click')
    expect(page.state.unfold).toEqual([true, true])
    await titles()[0].trigger('click')
    expect(page.state.unfold).toEqual([false, true])
    // The second order has IsCanDelete 0, yet its button is there and opens the overlay on this
    // page. The unfold flags must stay as the title taps left them.
    await wrapper.findAll('.rq-order__delete')[1].trigger('click')
    expect(page.state.unfold).toEqual([false, true])
    expect(page.state.show).toBe(true)
    expect(wrapper.find('[data-overlay="delete"]').text()).toContain('请确认是否删除此退货单号')
  })

  it('should show received quantities as text, and nothing to change or delete when read-only', async () => {
    const editable = await draw('prize')
    // The second order is the received one, so its quantity is drawn as plain text even while the
    // page can be edited.
    await editable.wrapper.findAll('.rq-order__title')[1].trigger('click')
    expect(editable.wrapper.find('.rq-line__received').text()).toBe('5')
    const { wrapper } = await draw('prize', 'true')
    await wrapper.findAll('.rq-order__title')[0].trigger('click')
    expect(wrapper.findAll('.rq-order__delete')).toHaveLength(0)
    expect(wrapper.find('.rq-foot__save').exists()).toBe(false)
    expect(wrapper.find('.rq-editors').exists()).toBe(false)
    expect(wrapper.findAll('.rq-line__photos')).toHaveLength(1)
  })

  it('should turn typed text into the quantity and settle it when the field is left', async () => {
    const { wrapper, page } = await draw('return')
    await wrapper.findAll('.rq-order__title')[0].trigger('click')
    const field = wrapper.find('.rq-box__field')
    await field.trigger('focus')
    // The raw text goes into the state as the string '9' while typing; the limit is applied at
    // blur, not on each keystroke.
    await field.setValue('9')
    expect(page.state.activeNames[0].SellReturnOrderDetailList[0].ActualQuantity).toBe('9')
    await field.trigger('blur')
    // 9 is above the applied quantity of 5, so leaving the field brings it back to 5, where the
    // button for more is disabled.
    expect((field.element as HTMLInputElement).value).toBe('5')
    expect(wrapper.find('.rq-box__more').attributes('disabled')).toBeDefined()
    // Two lines of 5 at 3 each give 30.00; an unsettled 9 in the first line would have given
    // 42.00.
    expect(wrapper.find('.rq-foot__money').text()).toContain('￥30.00')
  })
})
