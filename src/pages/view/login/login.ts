// The login page: user name and password, the remembered login and the consent to the legal terms.
import { reactive } from 'vue'
import type { PageContext } from '@/platform/page'
import type { Query } from '@/platform/types'
import { passesPrivacyGate } from '@/common/privacyGate'
import { consentLinkUrl } from '@/records/consentLinks'
import { CONSENT_PAGE } from '@/config/routes'
import { hex_md5 } from '@/common/crypto'
import { accessTokenOf, dengLuMd5, loginBySignAfterDengLu, signRequest } from '@/common/identity'
import { isSuccess, type Reply } from '@/common/request'
import { NETWORK_FAILURE_TEXT, showFailure } from '@/common/failureText'
import {
  SESSION_KEYS,
  beginSession,
  ensurePaymentData,
  isCurrentSession,
  isLoggedIn,
  readAccountNumber,
  readLoginUserInfo,
  readRememberedLogin,
  readSave,
  writeAccountNumber,
  writeLoginUserInfo,
  writePasswordDigest,
  writePrivacyPolicy,
  writeRememberedLogin,
  writeSave,
  writeToken,
} from '@/common/sessionKeys'

export const HOME_TAB = 'pages/view/home/home'
export const RECORDS_TAB = 'pages/view/records/records'
export const MY_TAB = 'pages/view/my/my'

export default function loginPage(ctx: PageContext) {
  const state = reactive({
    account: '',
    password: '',
    masked: true,
    remember: false,
    consent: false,
    consentOverlay: false,
    /** `superiors`: where the back arrow leads. */
    backTarget: '1',
  })
  let busy = false

  async function onLoad(query: Query) {
    state.backTarget = 'superiors' in query ? query.superiors : '1'
    if (ctx.store.get(SESSION_KEYS.accountNumberTwo) === '') return
    const remembered = await readRememberedLogin(ctx.store, ctx.credentials).catch(() => null)
    if (!remembered) return
    state.account = remembered.userName
    state.password = remembered.password
    state.remember = readSave(ctx.store)
  }

  function back() {
    // without consent the tabs stay closed: back to the consent page, as the launch would go
    if (!passesPrivacyGate(ctx.device, ctx.store)) {
      void ctx.nav.reLaunch(CONSENT_PAGE)
      return
    }
    const target = state.backTarget === '1' ? HOME_TAB : state.backTarget === '2' ? RECORDS_TAB : MY_TAB
    void ctx.nav.switchTab(target)
  }

  function toggleMasked() {
    state.masked = !state.masked
  }

  function toggleRemember() {
    state.remember = !state.remember
  }

  function toggleConsent() {
    state.consent = !state.consent
  }

  function openUserAgreement() {
    void ctx.nav.navigateTo(consentLinkUrl('userAgreement'))
  }

  function openPrivacyPolicy() {
    void ctx.nav.navigateTo(consentLinkUrl('privacyPolicy'))
  }

  async function signIn(account: string, password: string, remember: boolean) {
    const { store, credentials, settings, ui } = ctx
    const http = ctx.service.http
    const signature = signRequest(settings)
    const digest = hex_md5(password)
    ui.showLoading('登录中', true)
    let reply: Reply = { ok: false }
    try {
      reply = await dengLuMd5(http, settings, signature, account, digest)
    } finally {
      ui.hideLoading()
    }
    if (!reply.ok) {
      ui.toast(NETWORK_FAILURE_TEXT)
      return
    }
    if (!isSuccess(reply)) {
      ui.toast('账号或密码输入错误，请确认后重试')
      return
    }
    // the login ends the session that was: nothing begun in it stores a token any more
    const session = beginSession()
    writePrivacyPolicy(store)
    writeSave(store, remember)
    const tokenCall = loginBySignAfterDengLu(http, settings, signature, account)
    // another user's session must not stay beside this user's record and digest
    const previous = readAccountNumber(store)
    if (previous !== account && (previous !== '' || isLoggedIn(store))) {
      store.set(SESSION_KEYS.token, '')
      store.set(SESSION_KEYS.expirationTime, '')
      store.set(SESSION_KEYS.accountNumber, '')
    }
    writeLoginUserInfo(store, readLoginUserInfo(reply.result) ?? readLoginUserInfo({})!)
    ensurePaymentData(store)
    await writePasswordDigest(credentials, digest).catch(() => undefined)
    const tokenReply = await tokenCall
    // relaunched on the login page meanwhile: this page is gone, and the session with it
    if (!isCurrentSession(session)) return
    if (!writeToken(store, accessTokenOf(tokenReply), session)) {
      // the user record is stored; without a token the user is not logged in, and is told so
      showFailure(ui, tokenReply)
      return
    }
    writeAccountNumber(store, account)
    await writeRememberedLogin(store, credentials, remember ? { userName: account, password } : null).catch(() => undefined)
    await ctx.nav.switchTab(HOME_TAB)
  }

  async function login() {
    if (busy) return
    if (state.account === '') {
      ctx.ui.toast('账号不能为空，请重新输入')
      return
    }
    if (state.password === '') {
      ctx.ui.toast('密码不能为空，请重新输入')
      return
    }
    if (!state.consent) {
      state.consentOverlay = true
      return
    }
    busy = true
    try {
      await signIn(state.account, state.password, state.remember)
    } finally {
      busy = false
    }
  }

  function disagree() {
    state.consentOverlay = false
  }

  function agree() {
    state.consent = true
    state.consentOverlay = false
    return login()
  }

  return { state, onLoad, back, toggleMasked, toggleRemember, toggleConsent, openUserAgreement, openPrivacyPolicy, login, disagree, agree }
}
