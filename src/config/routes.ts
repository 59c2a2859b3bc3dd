// The app configuration: page list, route table, tab bar and network time-outs. Fixed at build time.

export interface RouteEntry {
  /**
   * Carries a leading slash, unlike `pagePaths` and the arguments of `routeTitle` and
   * `showsSystemBar`, which leave it off.
   */
  path: string
  /**
   * Present on tab pages only, so readers must allow for its absence, as the start module does
   * with `!!r.meta?.isTabBar`.
   */
  meta?: { isTabBar: true; isQuit: true }
  window: {
    navigationBarTitleText: string
    enablePullDownRefresh: false
    navigationStyle?: 'custom'
    onReachBottomDistance?: number
    animationType?: 'fade-in'
    popGesture?: 'none'
    bounce?: 'none'
  }
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * `own` turns into navigationStyle 'custom'; `reachBottom` is in pixels-free form, a bare number
 * copied as it stands, and comes last because it can be left out.
 */
type Row = [path: string, title: string, tab: boolean, own: boolean, reachBottom?: number]

const V = 'pages/view/'
/**
 * The prefixes nest: SC expands to
 * `pages/view/home/registration/signingdetails/signConfirmation/`, so a change to SD moves the SC
 * pages as well.
 */
const SD = `${V}home/registration/signingdetails/`
const SC = `${SD}signConfirmation/`

/**
 * The order becomes the page-list order, and the tests hold the entry page to the first place and
 * the tab rows to tab-bar order. Paths have no leading slash here; the mapping below adds it.
 */
const rows: Row[] = [
  [`${V}home/home`, 'Quorvin', true, true, 50],
  [`${V}login/iosLogin/iosLogin`, '', false, true],
  [`${V}login/login`, '', false, true],
  [`${V}records/records`, '历史签收', true, true, 100],
  [`${V}home/collectionInquiry/collectionInquiry`, '代收查询', false, true, 50],
  [`${SC}completeSign/completeSign`, '', false, true],
  [`${SC}signConfirmation`, '', false, true],
  [`${SD}returnInformation/returnInformation`, '', false, true],
  [`${SD}returnEditing/returnEditing`, '', false, true],
  [`${V}my/my`, '', true, true],
  [`${SD}signingdetails`, '签收详情页', false, true],
  [`${V}home/registration/registration`, '送货签收', false, true],
  [`${SD}newReturn/newReturn`, '新增退货单', false, true],
  [`${SD}returnDetails/returnDetails`, '', false, true],
  [`${V}my/settings/settings`, '设置', false, false],
  [`${V}records/orderDetails/orderDetails`, '收款详情页', false, true],
  [`${V}home/collectionInquiry/collectionDetails/collectionDetails`, '', false, true],
  [`${SD}differentialInformation/differentialInformation`, '', false, true],
  [`${SD}returnInformation/prizePicture/prizePicture`, '', false, true],
  [`${SC}paymentMethod/paymentMethod`, '', false, true],
  [`${SC}paymentMethod/collectionCode/collectionCode`, '', false, true],
  [`${SC}paymentMethod/collectionCode/completeCollection/completeCollection`, '', false, true],
  [`${SC}completeSign/transferCollection/transferCollection`, '', false, true],
  [`${SC}completeSign/transferCollection/completionHandover/completionHandover`, '', false, true],
  [`${SD}prizeDetails/prizeDetails`, '', false, true],
  [`${SD}newPrize/newPrize`, '', false, true],
  [`${SD}sellDetails/sellDetails`, '', false, true],
  [`${V}login/saoma/saoma`, '', false, false],
  [`${SD}scanCode/scanCode`, '', false, true],
  [`${SC}receiptCompleted/receiptCompleted`, '', false, true],
  [`${V}my/userAgreement/userAgreement`, '用户协议', false, true],
  [`${V}my/informationSharing/informationSharing`, '第三方信息共享清单', false, true],
  [`${V}my/privacyPolicy/privacyPolicy`, '隐私政策', false, true],
  [`${V}my/regard/regard`, '关于我们', false, false],
  [`${V}login/newlogin/newlogin`, '', false, true],
  [`${V}my/beian/beian`, '', false, true],
]

/**
 * The home row becomes `/pages/view/home/home` with the custom style, distance 50 and the tab
 * meta; the settings row, with both flags false, gets only its title and the refresh flag.
 */
export const routeTable: RouteEntry[] = rows.map(([path, title, tab, own, reachBottom]) => {
  const entry: RouteEntry = {
    path: `/${path}`,
    window: { navigationBarTitleText: title, enablePullDownRefresh: false },
  }
  if (own) entry.window.navigationStyle = 'custom'
  // Compared with undefined, not tested for truth, so that a distance of 0 would still be copied.
  if (reachBottom !== undefined) entry.window.onReachBottomDistance = reachBottom
  if (tab) entry.meta = { isTabBar: true, isQuit: true }
  // The path is spelled out because `CONSENT_PAGE` is initialised further down: reading it here,
  // while the module is still being evaluated, would throw.
  if (path === `${V}login/iosLogin/iosLogin`) Object.assign(entry.window, { animationType: 'fade-in', popGesture: 'none', bounce: 'none' })
  return entry
})

/** Page paths without the leading "/", in the page-list order. */
export const pagePaths: string[] = routeTable.map((r) => r.path.slice(1))

/**
 * Must stay a tab page, since the collection inquiry's back arrow reaches it through `switchTab`.
 */
export const ENTRY_PAGE = `${V}home/home`
export const LOGIN_PAGE = `${V}login/login`
export const CONSENT_PAGE = `${V}login/iosLogin/iosLogin`

/**
 * The list is not derived from the `tab` flags in the rows, so adding, moving or removing a tab
 * page means changing both places.
 */
export const tabBar = {
  color: '#666666',
  selectedColor: '#FF5400',
  borderStyle: 'none' as const,
  fontSize: '20rpx',
  iconWidth: '48rpx',
  spacing: '6rpx',
  height: '50px',
  list: [
    { pagePath: `${V}home/home`, text: 'Quorvin', iconPath: 'static/img/home/Home.png', selectedIconPath: 'static/img/home/Home(1).png' },
    { pagePath: `${V}records/records`, text: '历史签收', iconPath: 'static/img/home/Records.png', selectedIconPath: 'static/img/home/Records(1).png' },
    { pagePath: `${V}my/my`, text: '我的', iconPath: 'static/img/home/mine.png', selectedIconPath: 'static/img/home/mine(1).png' },
  ] satisfies TabBarItem[],
}

export const appConfiguration = {
  appname: 'Quorvin',
  pages: pagePaths,
  entryPagePath: ENTRY_PAGE,
  darkmode: false,
  splashscreen: { autoclose: false, alwaysShowBeforeRender: false },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  tabBar,
}

export const NETWORK_TIMEOUT_MS = appConfiguration.networkTimeout.request

/**
 * '' stands both for an unknown path and for a page with a blank title, so a caller cannot tell
 * the two apart.
 */
export function routeTitle(path: string): string {
  return routeTable.find((r) => r.path === `/${path}`)?.window.navigationBarTitleText ?? ''
}

/**
 * An unknown path yields true, because the missing entry gives undefined, which differs from
 * 'custom'. A path passed with its leading slash counts as unknown.
 */
export function showsSystemBar(path: string): boolean {
  return routeTable.find((r) => r.path === `/${path}`)?.window.navigationStyle !== 'custom'
}
