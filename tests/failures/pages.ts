// Every page model in the failure suite: one entry a page.
import type { FailureEntry } from './entry'
import { entry } from './entry'
import userAgreementPage from '@/pages/view/my/userAgreement/userAgreement'
import privacyPolicyPage from '@/pages/view/my/privacyPolicy/privacyPolicy'
import informationSharingPage from '@/pages/view/my/informationSharing/informationSharing'
import iosLoginPage from '@/pages/view/login/iosLogin/iosLogin'
import newloginPage from '@/pages/view/login/newlogin/newlogin'

export const pages: FailureEntry[] = [
  entry({ route: 'pages/view/my/userAgreement/userAgreement', factory: userAgreementPage, query: { login: 'true' }, replies: {}, actions: [{ name: 'back', run: (m) => m.back() }] }),
  entry({
    route: 'pages/view/my/privacyPolicy/privacyPolicy',
    factory: privacyPolicyPage,
    query: { login: 'true' },
    replies: {},
    actions: [{ name: '点击此处', run: (m) => m.goInformationSharing() }],
  }),
  entry({ route: 'pages/view/my/informationSharing/informationSharing', factory: informationSharingPage, query: { privacy: 'true' }, replies: {}, actions: [{ name: 'back', run: (m) => m.back() }] }),
  entry({
    route: 'pages/view/login/iosLogin/iosLogin',
    factory: iosLoginPage,
    store: {},
    osName: 'ios',
    replies: {},
    actions: [
      { name: '不同意', run: (m) => m.refuse() },
      { name: '《用户协议》', run: (m) => m.openLink('userAgreement') },
      { name: '同意', run: (m) => m.agree() },
    ],
  }),
  entry({
    route: 'pages/view/login/newlogin/newlogin',
    factory: newloginPage,
    store: {},
    osName: 'ios',
    replies: {},
    actions: [
      { name: '同意', run: (m) => m.agree() },
      { name: '登录', run: (m) => m.login() },
    ],
  }),
]
