/*
 * Checks the recording Http from both ends: what it notes about a request, and what result it
 * makes of a responder's answer. Each test builds its own instance, sends requests through the
 * public methods, then compares the returned result or the recorded requests. Failures are
 * expected as resolved values with ok false, not as rejections.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingHttp, withStatus } from './http'

describe('createRecordingHttp', () => {
  // Pairs are compared as lists because order matters here: b stays before a. Field values become
  // text on the way, so ['x'] turns into '["x"]' and null into an empty string.
  it('should give the responder the path, the query and the fields in wire order', async () => {
    const seen: unknown[] = []
    const http = createRecordingHttp((req) => {
      seen.push([req.path, req.fun, req.queryList, req.fieldList])
      return { ResponseCode: 1 }
    })
    await http.postForm('https://svc.test/api/BO/Fun?b=2&a=%E5%BC%A0', { z: 1, y: ['x'], n: null })
    expect(seen).toEqual([['/api/BO/Fun', 'Fun', [['b', '2'], ['a', '张']], [['z', '1'], ['y', '["x"]'], ['n', '']]]])
    expect(http.last()!.body).toBe('z=1&y=%5B%22x%22%5D&n=')
    expect(http.calls('Fun')).toHaveLength(1)
    expect(http.calls('Other')).toHaveLength(0)
  })

  it('should read relative addresses', async () => {
    const http = createRecordingHttp(() => ({}))
    await http.postForm('/api/Identity/LoginBySign?sign=ab', {})
    expect(http.last()).toMatchObject({ path: '/api/Identity/LoginBySign', fun: 'LoginBySign', query: { sign: 'ab' } })
  })

  // Text is tried as JSON first and kept as text if that fails. In these rows an error status
  // counts as a reply only when its body has ResponseCode; otherwise it ends as a network failure.
  // The bare words 'timeout' and 'network' are taken as failures, not as body text.
  it.each([
    ['a record', { ResponseCode: 1 }, { ok: true, status: 200, body: { ResponseCode: 1 } }],
    ['a JSON text', '{"ResponseCode":2}', { ok: true, status: 200, body: { ResponseCode: 2 } }],
    ['a text that is not JSON', '<html>', { ok: true, status: 200, body: '<html>' }],
    ['a status', withStatus(502, { ResponseCode: 1 }), { ok: true, status: 502, body: { ResponseCode: 1 } }],
    ['an error status with an empty body', withStatus(502, ''), { ok: false, reason: 'network' }],
    ['an error status with an HTML page', withStatus(503, '<html>down</html>'), { ok: false, reason: 'network' }],
    ['an error status with JSON that is no service reply', withStatus(500, '{"error":"x"}'), { ok: false, reason: 'network' }],
    ['a success status without ResponseCode', withStatus(200, '{"error":"x"}'), { ok: true, status: 200, body: { error: 'x' } }],
    ['a time-out', 'timeout', { ok: false, reason: 'timeout' }],
    ['a network failure', 'network', { ok: false, reason: 'network' }],
  ])('should answer %s', async (_name, answer, expected) => {
    const http = createRecordingHttp(() => answer)
    expect(await http.postForm('/api/BO/Fun', {})).toEqual(expected)
  })

  it('should wait for an async responder and fail every request by default', async () => {
    // The timer makes sure the answer is not there yet when the request is sent.
    const later = createRecordingHttp(() => new Promise((resolve) => setTimeout(() => resolve({ ResponseCode: 1 }), 5)))
    expect(await later.postJson('/api/BO/Fun?api_key=t', { a: [1] })).toMatchObject({ ok: true })
    expect(later.last()).toMatchObject({ method: 'json', body: { a: [1] }, query: { api_key: 't' } })
    expect(await createRecordingHttp().postForm('/api/BO/Fun', {})).toEqual({ ok: false, reason: 'network' })
  })

  it('should record uploads and downloads and switch responders', async () => {
    const http = createRecordingHttp(() => ({ ResponseCode: 1, Result: '/files/a.jpg' }))
    const file = { file: new Blob(['img']), name: 'a.jpg' }
    await http.upload('/api/UploadFile/ImageUpload', { token: 't' }, 'file', file)
    expect(http.last()).toMatchObject({ method: 'upload', fields: { token: 't' }, fileField: 'file', file })
    // Replaces the answer for later requests only; the record of the upload stays, as the last
    // check shows.
    http.respond(() => 'network')
    // A failed download carries no reason, unlike the other methods, yet it is still recorded.
    expect(await http.download('/files/a.jpg')).toEqual({ ok: false })
    expect(http.requests.map((r) => r.method)).toEqual(['upload', 'download'])
  })
})
