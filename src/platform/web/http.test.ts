/*
 * Checks the web HTTP client against a replaced global fetch, so no request leaves the test. Each
 * test chooses how fetch answers and then looks at the recorded request, the result, or both. The
 * cases fix how requests are encoded, which replies count as an answer from the service, and how
 * time-outs differ from network failures. A second group calls the reply parser directly to check
 * that long ids keep their digits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp, parseReplyText } from './http'

afterEach(() => vi.unstubAllGlobals())

/**
 * Passes the request options to the responder so a test can react to the abort signal. The
 * returned array fills as calls are made, so it is read after the request.
 */
function stubFetch(respond: (init: RequestInit) => Promise<Response>) {
  const seen: { url: string; init: RequestInit }[] = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    seen.push({ url, init })
    return respond(init)
  })
  return seen
}

describe('web http', () => {
  it('should send a form body in field order and read a JSON reply whatever the status', async () => {
    const seen = stubFetch(async () => new Response('{"ResponseCode":1}', { status: 500 }))
    const result = await createWebHttp().postForm('/api/x', { b: '2', a: 'x y&z', n: 3, list: ['p'] })
    // A space becomes "+", "&" becomes %26, and the list is first written as JSON, ["p"], and then
    // percent-encoded.
    expect(seen[0].init.body).toBe('b=2&a=x+y%26z&n=3&list=%5B%22p%22%5D')
    expect(result).toEqual({ ok: true, status: 500, body: { ResponseCode: 1 } })
  })

  // With an error status, a body counts as an answer only if it is an object with ResponseCode;
  // otherwise the result is a network failure. With a success status the body is passed on
  // whatever it holds, even as unparsed text.
  it.each([
    ['an empty 502', 502, '', { ok: false, reason: 'network' }],
    ["a proxy's HTML error page", 504, '<html><body>Gateway Time-out</body></html>', { ok: false, reason: 'network' }],
    ['a 404 with JSON that is no service reply', 404, '{"message":"not found"}', { ok: false, reason: 'network' }],
    ['a 404 with a JSON list', 404, '[1]', { ok: false, reason: 'network' }],
    ["the service's own refusal with an error status", 500, '{"ResponseCode":3,"ResponseStatus":"x"}', { ok: true, status: 500, body: { ResponseCode: 3, ResponseStatus: 'x' } }],
    ['a success status with a garbled body', 200, '<html>', { ok: true, status: 200, body: '<html>' }],
    ['a success status without ResponseCode', 200, '{"a":1}', { ok: true, status: 200, body: { a: 1 } }],
  ])('should read %s', async (_name, status, raw, expected) => {
    // A new Response is made for each call, because a body can be read only once and two requests
    // follow.
    stubFetch(async () => new Response(raw, { status }))
    const http = createWebHttp()
    expect(await http.postForm('/api/x', {})).toEqual(expected)
    expect(await http.postJson('/api/x', {})).toEqual(expected)
  })

  it('should put the file part first in a multipart upload', async () => {
    const seen = stubFetch(async () => new Response('{}'))
    await createWebHttp().upload('/api/UploadFile/ImageUpload', { isCompress: false, api_key: 't' }, 'file', { file: new Blob(['x']), name: 'a.jpg' })
    const form = seen[0].init.body as FormData
    expect([...form.keys()]).toEqual(['file', 'isCompress', 'api_key'])
    expect(form.get('isCompress')).toBe('false')
  })

  it('should end a request without an answer in a time-out failure', async () => {
    vi.useFakeTimers()
    // This fetch never answers by itself; it rejects only when the client's timer aborts the
    // signal, as a real fetch does.
    stubFetch((init) => new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))))
    const pending = createWebHttp(60000).postJson('/api/x', {})
    // The async form also lets promise callbacks run, so the abort travels through to the result
    // without real waiting.
    await vi.advanceTimersByTimeAsync(60000)
    expect(await pending).toEqual({ ok: false, reason: 'timeout' })
    vi.useRealTimers()
  })

  it('should report a refused connection as a network failure', async () => {
    stubFetch(() => Promise.reject(new TypeError('failed')))
    expect(await createWebHttp().postForm('/api/x', {})).toEqual({ ok: false, reason: 'network' })
  })
})

describe('reply bodies', () => {
  // 9007199254740993 is 2^53 + 1 and would be rounded to ...992 as a number. In the "at :..." row
  // the quoting also hits digits inside a string, which makes the JSON invalid, so the parser
  // falls back to the untouched text. The Money row has only 12 digits before its point and stays
  // a number.
  it.each([
    ['{"ScanCodeID":718203456700000001,"n":12.5}', { ScanCodeID: '718203456700000001', n: 12.5 }],
    ['{"Result":[{"CustomerDebtID":9007199254740993},{"id":5}]}', { Result: [{ CustomerDebtID: '9007199254740993' }, { id: 5 }] }],
    ['{"a":[1234567890123456789, -1234567890123456789]}', { a: ['1234567890123456789', '-1234567890123456789'] }],
    ['{"t":"at :1234567890123456789, here"}', { t: 'at :1234567890123456789, here' }],
    ['{"Money":123456789012.34}', { Money: 123456789012.34 }],
    ['<html>oops</html>', '<html>oops</html>'],
  ])('should read %s keeping long ids whole', (raw, expected) => {
    expect(parseReplyText(raw)).toEqual(expected)
  })
})
