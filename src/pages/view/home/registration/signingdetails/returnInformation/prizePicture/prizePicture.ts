// The two photos of a redeemed prize item, front and back, with the redemption's remark; a tap on
// a thumbnail shows both large in a two-slide overlay.
import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/page'
import type { Query } from '@/platform/types'
import { backOrHome } from '@/common/navigation'

export type Slide = 0 | 1

/** The overlay's title of each slide: the front photo first. */
export const SIDE_TITLES = ['正面', '反面'] as const

export default function prizePicturePage(ctx: PageContext) {
  const state = reactive({
    show: false,
    current: 0 as Slide,
    /** the back photo's address */
    imgurlone: '',
    /** the front photo's address */
    imgurltwo: '',
    text: '',
  })

  function onLoad(query: Query) {
    state.imgurlone = query.imgurlone ?? ''
    state.imgurltwo = query.imgurltwo ?? ''
    state.text = query.text ?? ''
  }

  function amplification(slide: Slide) {
    state.current = slide === 1 ? 1 : 0
    state.show = true
  }

  /** The swiper reports the slide now shown. */
  function slide(index: number) {
    state.current = index === 1 ? 1 : 0
  }

  function close() {
    state.show = false
  }

  function back() {
    return backOrHome(ctx.nav)
  }

  /** The overlay's title follows the current slide, however it was reached. */
  const sideTitle = computed(() => SIDE_TITLES[state.current])

  return { state, sideTitle, onLoad, amplification, slide, close, back }
}
