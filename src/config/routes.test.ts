/*
 * Pins the finished configuration as literal values, so an edit to the compact rows in routes.ts
 * shows up here as a changed page, flag or distance. The expectations read the derived exports,
 * which also covers the step that turns a row into a route entry. Page positions are pinned too,
 * so moving a row can fail a check even when all 36 pages are still present.
 */
import { describe, expect, it } from 'vitest'
import { appConfiguration, pagePaths, routeTable, showsSystemBar, tabBar } from './routes'

describe('route table', () => {
  it('should hold the 36 pages in order, entry page first, pull-down refresh off everywhere', () => {
    expect(routeTable).toHaveLength(36)
    expect(pagePaths[0]).toBe('pages/view/home/home')
    expect(appConfiguration.entryPagePath).toBe(pagePaths[0])
    expect(pagePaths[10]).toBe('pages/view/home/registration/signingdetails/signingdetails')
    expect(pagePaths[35]).toBe('pages/view/my/beian/beian')
    expect(new Set(pagePaths).size).toBe(36)
    expect(routeTable.every((r) => r.window.enablePullDownRefresh === false)).toBe(true)
    // The last path segment must repeat its folder: `home/home` passes, while `home/index` would
    // fail.
    expect(pagePaths.every((p) => p.startsWith('pages/view/') && p.split('/').slice(-2)[0] === p.split('/').slice(-1)[0])).toBe(true)
  })

  it('should mark exactly the three tab pages as tab and quit pages, in the tab-bar order', () => {
    // Filtering keeps the route-table order, so the tab rows must stand in the same relative order
    // as the tab bar's own list.
    const tabs = routeTable.filter((r) => r.meta?.isTabBar && r.meta.isQuit).map((r) => r.path.slice(1))
    expect(tabs).toEqual(['pages/view/home/home', 'pages/view/records/records', 'pages/view/my/my'])
    expect(tabBar.list.map((i) => [i.pagePath, i.text])).toEqual([
      ['pages/view/home/home', 'Quorvin'],
      ['pages/view/records/records', '历史签收'],
      ['pages/view/my/my', '我的'],
    ])
  })

  it('should show the system bar on three routes only and set reach-bottom on three', () => {
    expect(pagePaths.filter(showsSystemBar)).toEqual(['pages/view/my/settings/settings', 'pages/view/login/saoma/saoma', 'pages/view/my/regard/regard'])
    const distances = routeTable.filter((r) => r.window.onReachBottomDistance !== undefined).map((r) => [r.path, r.window.onReachBottomDistance])
    expect(distances).toEqual([
      ['/pages/view/home/home', 50],
      ['/pages/view/records/records', 100],
      ['/pages/view/home/collectionInquiry/collectionInquiry', 50],
    ])
    // Index 1 is the iosLogin page, the one route given window settings beyond the row's columns.
    const consent = routeTable[1].window
    expect(consent).toMatchObject({ animationType: 'fade-in', popGesture: 'none', bounce: 'none' })
  })

  it('should give every request, upload and download 60000 ms', () => {
    expect(appConfiguration.networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
  })
})
