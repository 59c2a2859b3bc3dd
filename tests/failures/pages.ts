// Every page model in the failure suite: one entry a page.
import type { FailureEntry } from './entry'
import { entry } from './entry'
import myPage from '@/pages/view/my/my'
import regardPage from '@/pages/view/my/regard/regard'
import settingsPage from '@/pages/view/my/settings/settings'

const pad = (n: number) => String(n).padStart(2, '0')
const localText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const pages: FailureEntry[] = [
  entry({
    route: 'pages/view/my/my',
    factory: myPage,
    // a token that expired 10 minutes ago: the tab logs in again on load
    get store() {
      return {
        token: JSON.stringify('old-token'),
        expirationTime: JSON.stringify(Date.now() - 10 * 60000),
        RealName: JSON.stringify('王师傅'),
        accountNumber: JSON.stringify('driver'),
        AccountType: 2,
      }
    },
    replies: {
      DengLuMd5: { ResponseCode: 1, ResponseStatus: '', Result: { RealName: '王师傅', UserId: 7, AccountType: 2 } },
      LoginBySign: () => ({ ResponseCode: 1, ResponseStatus: '', Result: { ValidateAccessToken: 'fresh-token', ValidateAccessTokenTime: localText(Date.now() + 7200000) } }),
    },
    actions: [
      { name: '退出登录', run: (m) => (m.showLogout(), m.confirmLogout()) },
      { name: '登录', run: (m) => m.login() },
    ],
  }),
  entry({ route: 'pages/view/my/regard/regard', factory: regardPage, replies: {}, actions: [{ name: '备案号', run: (m) => (m as ReturnType<typeof regardPage>).goBeian() }] }),
  entry({ route: 'pages/view/my/settings/settings', factory: settingsPage, replies: {}, actions: [{ name: '退出登录', run: (m) => (m as ReturnType<typeof settingsPage>).logout() }] }),
]
