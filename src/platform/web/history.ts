// The address bar shows the top page after "#/"; the browser's back acts as the phone's back key.
import { pageUrl } from '@/platform/query'
import type { PageRuntime } from '@/platform/runtime'
import type { Query } from '@/platform/types'

export function showRouteInAddressBar(route: string, query: Query): void {
  const hash = route ? `#/${pageUrl(route, query)}` : ''
  history.replaceState(history.state, '', `${location.pathname}${location.search}${hash}`)
}

export function startSystemBack(runtime: PageRuntime): void {
  // one extra history entry catches the back key
  history.replaceState({ base: true }, '', location.href.split('#')[0])
  history.pushState({ trap: true }, '', location.href)
  window.addEventListener('popstate', () => {
    const top = runtime.top()
    if (top && runtime.route(top.route)?.isQuit) {
      history.back()
      return
    }
    history.pushState({ trap: true }, '', location.href)
    void runtime.systemBack()
  })
}
