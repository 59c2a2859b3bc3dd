/*
 * Turns raw service bodies into replies with readReply and checks which text each one leads to,
 * then checks that the same text reaches the user as a toast.
 */
import { describe, expect, it } from 'vitest'
import { createFakeUi } from '@/platform/testing/fakes'
import { readReply, type Reply } from './request'
import { responseErrorText, showResponseError } from './responseError'

/**
 * The markup string fails JSON.parse and still gives an ok reply, with code 0 and an empty status.
 */
const reply = (body: unknown): Reply => readReply({ ok: true, status: 200, body })

describe('showResponseError', () => {
  // The expired status is compared exactly: with the full-width "！" it is replaced, with an ASCII
  // "!" it passes through as the service's own message.
  it.each([
    ['an expired signature', reply({ ResponseCode: 2, ResponseStatus: '签名过期！' }), '登录状态过期，请重新登录！'],
    ['the expired text with other punctuation', reply({ ResponseCode: 2, ResponseStatus: '签名过期!' }), '签名过期!'],
    ['a refusal with a message', reply({ ResponseCode: 2, ResponseStatus: '未找到签收单' }), '未找到签收单'],
    ['a refusal without a message', reply({ ResponseCode: 2, ResponseStatus: ' ' }), '网络不佳，请重试'],
    ['a body that is not JSON', reply('<html>502 Bad Gateway</html>'), '网络不佳，请重试'],
    ['a transport failure', { ok: false } as Reply, '网络不佳，请重试'],
  ])('should say the right thing for %s', (_name, given, text) => {
    expect(responseErrorText(given)).toBe(text)
  })

  it('should show the text as a toast without icon', () => {
    const ui = createFakeUi()
    showResponseError(ui, reply({ ResponseCode: 2, ResponseStatus: '签名过期！' }))
    expect(ui.toasts).toEqual([{ text: '登录状态过期，请重新登录！', icon: 'none' }])
  })
})
