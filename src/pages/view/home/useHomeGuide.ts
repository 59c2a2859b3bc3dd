// The home tab's overlays beside its lists: the three-step guide for a new driver (which also arms
// the signing guide) and, on iOS, the tab's own copy of the consent prompt.
import { reactive } from 'vue'
import type { PageContext } from '@/platform/page'
import { readPrivacyPolicy, readToken } from '@/common/sessionKeys'
import { usePrivacyConsent } from '@/pages/view/login/usePrivacyConsent'

export const HOME_GUIDE_KEY = 'homeGuidelines'
export const SIGNING_GUIDE_KEY = 'signingGuidelines'
/** What step 3 stores: the JSON text of false, so the guide is never armed again. */
export const GUIDE_DONE = 'false'

export function useHomeGuide(ctx: PageContext) {
  /** `show`, `showtwo`, `showthree`: step 1, 2, 3 of the guide is open */
  const state = reactive({ show: false, showtwo: false, showthree: false })
  // agreeing here stores the consent and leaves the tab as it is
  const consent = usePrivacyConsent(ctx)

  const armed = () => ctx.store.get(HOME_GUIDE_KEY) === true

  return {
    state,
    consent,
    /** At load: on iOS without stored consent, the consent copy opens. */
    consentCheck() {
      if (ctx.device.systemInfo().platform === 'ios' && !readPrivacyPolicy(ctx.store)) consent.open()
    },
    /** 100 ms after each show: the first show after the first login arms both guides. */
    arm() {
      if (ctx.store.get(HOME_GUIDE_KEY) === '' && readToken(ctx.store)) {
        ctx.store.set(HOME_GUIDE_KEY, true)
        ctx.store.set(SIGNING_GUIDE_KEY, true)
      } else state.show = false
    },
    /** A logged-in driver: step 1 opens while the guide is armed, else it closes. */
    openForDriver() {
      state.show = armed()
    },
    /** A guest: step 1 opens while the guide is armed (a driver logged out before finishing it). */
    openForGuest() {
      if (armed()) state.show = true
    },
    /** "下一步(1/3)" */
    xiayibu() {
      state.show = false
      state.showthree = false
      state.showtwo = true
    },
    /** "下一步(2/3)" */
    xiayibutwo() {
      state.showtwo = false
      state.show = false
      state.showthree = true
    },
    /** "我知道了(3/3)" */
    xiayibuthree() {
      state.showthree = false
      state.showtwo = false
      ctx.store.set(HOME_GUIDE_KEY, GUIDE_DONE)
    },
  }
}
