import { describe, expect, it } from 'vitest'
import { callGateway } from '@/common/gateway'
import { createServiceClient, type Reply } from '@/common/request'
import { PageRuntime, type RouteInfo } from './runtime'
import { bindToPresence, createCallsInFlight, createPagePresence } from './presence'
import type { PageContext } from './page'
import { createFakeApp, createFakeDevice, createFakeUi, createMemoryStore } from './testing/fakes'
import { createMapCredentials, TEST_SETTINGS } from '@/common/testing/context'
import { createRecordingHttp, type RecordedRequest } from './testing/http'

const HOME = 'pages/view/home/home'
const A = 'pages/view/a/a'
const B = 'pages/view/a/b/b'
const routes: RouteInfo[] = [
  { path: HOME, isTab: true, isQuit: true },
  { path: A, isTab: false, isQuit: false },
  { path: B, isTab: false, isQuit: false },
]

const NOT_FOUND = { ResponseCode: 2, ResponseStatus: '未找到该商品' }

/** An app of the runtime and real page contexts over one screen and a service whose replies the test lets go. */
function app() {
  const ui = createFakeUi()
  const held: { request: RecordedRequest; answer: (body: unknown) => void }[] = []
  const http = createRecordingHttp((request) => new Promise((answer) => held.push({ request, answer })))
  const service = createServiceClient(http, TEST_SETTINGS)
  const calls = createCallsInFlight()
  const contexts = new Map<string, PageContext>()
  const runtime: PageRuntime = new PageRuntime({
    routes,
    quit: () => undefined,
    load: async (route) => {
      const presence = createPagePresence()
      const base = { route, settings: TEST_SETTINGS, store: createMemoryStore(), credentials: createMapCredentials(), ui, device: createFakeDevice(), app: createFakeApp(), nav: runtime, service }
      contexts.set(route, bindToPresence(base, presence, calls))
      return { model: {}, leave: presence.leave, show: presence.show }
    },
  })
  const ctx = (route: string) => contexts.get(route)!
  /** A search as the discrepancy page runs it: its loading box, the call, then what the reply says. */
  async function search(page: PageContext): Promise<Reply> {
    page.ui.showLoading('搜索中', true)
    const reply = await page.service.plain('QueryDiffProduct', { productcode: '6900000000045' })
    page.ui.hideLoading()
    if (reply.ok && reply.code !== 1) page.ui.toast(reply.status)
    return reply
  }
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
  return { runtime, ui, http, held, ctx, search, flush }
}

describe('a page bound to its presence', () => {
  it('should close its loading box at the leave and then draw nothing, while the page shown keeps its own box', async () => {
    const { runtime, ui, held, ctx, search, flush } = app()
    await runtime.reLaunch(HOME)
    await runtime.navigateTo(A)
    const searching = search(ctx(A))
    expect(ui.loading).toBe('搜索中')
    await runtime.systemBack()
    // the box of the page left closes with it
    expect(ui.loading).toBeNull()
    ctx(HOME).ui.showLoading('加载中', true)

    held[0].answer(NOT_FOUND)
    await searching
    // the late reply neither closes the home tab's box nor says anything over it
    expect(ui.loading).toBe('加载中')
    expect(ui.toasts).toEqual([])
    const a = ctx(A).ui
    a.showLoading('保存中')
    a.showTopOverlay('相机权限使用说明', '…')
    a.pageScrollTo(300)
    expect(await a.dialog({ content: '确认？' })).toBe(false)
    expect({ loading: ui.loading, overlay: ui.overlay, scrolls: ui.scrolls, dialogs: ui.dialogs }).toEqual({ loading: '加载中', overlay: null, scrolls: [], dialogs: [] })

    // the page shown hides any box, and says what it is told to
    ctx(HOME).ui.hideLoading()
    expect(ui.loading).toBeNull()
    ctx(HOME).ui.toast('保存成功')
    expect(ui.lastToast()).toBe('保存成功')
    await flush()
  })

  it('should not send a call a page starts once it has been left, and send its calls again once it shows again', async () => {
    const { runtime, http, held, ctx, search } = app()
    await runtime.reLaunch(HOME)
    await runtime.navigateTo(A)
    await runtime.navigateTo(B)
    // a search A had not yet sent when B covered it
    expect(await search(ctx(A))).toEqual({ ok: false })
    expect(http.requests).toEqual([])

    await runtime.systemBack()
    const again = search(ctx(A))
    expect(http.calls('QueryDiffProduct')).toHaveLength(1)
    held[0].answer({ ResponseCode: 1, Result: [] })
    expect((await again).ok).toBe(true)

    // popped for good: nothing more goes out, not even a call the page had lined up
    await runtime.systemBack()
    expect(await ctx(A).service.json('SaveDiffDetail', {}, 'token')).toEqual({ ok: false })
    expect(await ctx(A).service.upload('UploadFile', 'ImageUpload', {}, 'file', { file: 'slip.jpg', name: 'slip.jpg' })).toEqual({ ok: false })
    expect(http.requests).toHaveLength(1)
  })

  it('should let a page shown again wait for the calls a page left behind still has under way, but not for its own', async () => {
    const { runtime, held, ctx, flush } = app()
    await runtime.reLaunch(HOME)
    let settled = false
    await ctx(HOME).othersSettled()

    // the home tab's own call in flight does not hold it back
    void ctx(HOME).service.plain('GetSellOutOrderList', {})
    await ctx(HOME).othersSettled()

    await runtime.navigateTo(A)
    const saving = ctx(A).service.json('SaveDiffDetail', { ProductDiffList: [] }, 'token')
    await runtime.systemBack()
    const waiting = ctx(HOME)
      .othersSettled()
      .then(() => (settled = true))
    await flush()
    expect(settled).toBe(false)
    held[1].answer({ ResponseCode: 1 })
    await saving
    await waiting
    expect(settled).toBe(true)
    held[0].answer({ ResponseCode: 1 })
  })

  it('should send the encrypted route only while its page is present and count its calls, while raw HTTP goes as it is', async () => {
    const { runtime, http, held, ctx, flush } = app()
    const list = (page: PageContext) => callGateway(page.service, 'GetCollectionList', { Type: 1, PageIndex: 1, PageSize: 10 }, 'token')
    await runtime.reLaunch(HOME)
    await runtime.navigateTo(A)
    // a list call A makes once B covers it is not sent
    await runtime.navigateTo(B)
    const covered = list(ctx(A))
    expect(http.requests).toEqual([])
    expect(await covered).toEqual({ ok: false })
    // the session's identity calls of a page left behind still go out
    void ctx(A).service.http.postForm(`${TEST_SETTINGS.MyUrl}/api/Identity/LoginBySign`, {})
    expect(http.requests.map((r) => r.fun)).toEqual(['LoginBySign'])

    // a list call sent while present and still under way when its page is left holds back the page shown again
    await runtime.systemBack()
    const listing = list(ctx(A))
    expect(http.calls('CallSwaggerFunEnForm')).toHaveLength(1)
    await runtime.systemBack()
    let settled = false
    const waiting = ctx(HOME)
      .othersSettled()
      .then(() => (settled = true))
    await flush()
    expect(settled).toBe(false)
    held[1].answer({ ResponseCode: 1, Result: { Result: [], TotalCount: 0 } })
    expect((await listing).ok).toBe(true)
    await waiting
    expect(settled).toBe(true)
    held[0].answer({ ResponseCode: 1 })
  })
})
