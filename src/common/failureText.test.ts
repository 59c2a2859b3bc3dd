/*
 * Checks which text a failed call shows: the service's message or a fallback. Reply bodies go
 * through the real readReply, so the cases cover how a body is read as well as how the text is
 * chosen.
 */
import { describe, expect, it } from 'vitest'
import { createFakeUi } from '@/platform/testing/fakes'
import { readReply, type Reply } from './request'
import { NETWORK_FAILURE_TEXT, failureText, showFailure } from './failureText'

/**
 * `ok: true` means the transport worked; whether the service refused is decided by ResponseCode in
 * the body.
 */
const reply = (body: unknown, status = 200): Reply => readReply({ ok: true, status, body })

describe('failureText', () => {
  // Only a code other than 1 together with a non-blank text status yields the service's words. The
  // last case has a status text but code 1, so "成功" is not shown as a failure.
  it.each([
    ['a transport failure', { ok: false } as Reply, NETWORK_FAILURE_TEXT],
    ['a refusal with a message', reply({ ResponseCode: 2, ResponseStatus: '请先取消收款' }), '请先取消收款'],
    ['a refusal without a message', reply({ ResponseCode: 2, ResponseStatus: '' }), NETWORK_FAILURE_TEXT],
    ['a message of blanks', reply({ ResponseCode: 3, ResponseStatus: '  ' }), NETWORK_FAILURE_TEXT],
    ['a message that is no text', reply({ ResponseCode: 2, ResponseStatus: 7 }), NETWORK_FAILURE_TEXT],
    ['a body that is not JSON', reply('<html>502</html>'), NETWORK_FAILURE_TEXT],
    ['no reply at all', null, NETWORK_FAILURE_TEXT],
    ['a success the page could not use', reply({ ResponseCode: 1, ResponseStatus: '成功', Result: null }), NETWORK_FAILURE_TEXT],
  ])('should say the right thing for %s', (_, given, text) => {
    expect(failureText(given)).toBe(text)
  })

  it('should use the given fallback only when the service sent no message', () => {
    expect(failureText({ ok: false }, '请求失败')).toBe('请求失败')
    expect(failureText(reply({ ResponseCode: 2, ResponseStatus: '已取消' }), '请求失败')).toBe('已取消')
  })

  it('should show the text as a toast', () => {
    const ui = createFakeUi()
    showFailure(ui, { ok: false })
    expect(ui.toasts).toEqual([{ text: NETWORK_FAILURE_TEXT, icon: 'none' }])
  })
})
