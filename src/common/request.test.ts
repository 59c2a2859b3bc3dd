/*
 * Covers the service client down to the HTTP boundary, plus the two pure readers beside it. A
 * small double records each post or upload with its kind, URL and body and answers with one fixed
 * result, so a test can check both what was sent and what the client made of the answer. Reply
 * reading, query encoding and page reading are then tested directly, as tables of input and
 * expected value.
 */
import { describe, expect, it } from 'vitest'
import { createServiceClient, encodeQuery, readReply } from './request'
import { readPaged } from './paging'
import { TEST_SETTINGS } from '@/common/testing/context'
import type { Fields, Http, HttpResult } from '@/platform/types'

/**
 * Gives every recorded call the same result. Each arrow uses a comma expression, which first notes
 * the call in sent and then returns the promise; download is not recorded and simply reports
 * failure.
 */
function recording(result: HttpResult) {
  const sent: { kind: string; url: string; body: unknown }[] = []
  const http: Http = {
    postForm: (url, fields) => (sent.push({ kind: 'form', url, body: fields }), Promise.resolve(result)),
    postJson: (url, body) => (sent.push({ kind: 'json', url, body }), Promise.resolve(result)),
    upload: (url, fields: Fields) => (sent.push({ kind: 'upload', url, body: fields }), Promise.resolve(result)),
    download: () => Promise.resolve({ ok: false }),
  }
  return { http, sent }
}

describe('plain route', () => {
  it('should post the fields in their order to /api/{bo}/{fun} with the query keys in order, percent-encoded', async () => {
    const { http, sent } = recording({ ok: true, status: 200, body: { ResponseCode: 1, Result: 'ok' } })
    const service = createServiceClient(http, TEST_SETTINGS)
    // The query value holds the characters that would change the URL's meaning if left raw: +
    // becomes %2B, / %2F, = %3D and & %26. The Chinese character becomes its three UTF-8 bytes.
    const reply = await service.plain('GetOrderRecord', { developCode: 'Quorvin', token: 'T1', ScanCodeID: '900000000000000001' }, { query: { scanCodeID: 'a+b/c=d&e', x: '中' } })
    expect(sent[0].url).toBe('https://svc.test/api/Pemrix_Business_App_MPQuorvinBO/GetOrderRecord?scanCodeID=a%2Bb%2Fc%3Dd%26e&x=%E4%B8%AD')
    // Object.keys follows insertion order for names like these, so this compares the order of the
    // fields and not just their presence.
    expect(Object.keys(sent[0].body as object)).toEqual(['developCode', 'token', 'ScanCodeID'])
    expect(reply).toEqual({ ok: true, code: 1, status: '', result: 'ok', body: { ResponseCode: 1, Result: 'ok' } })
  })

  it('should put the bare token in api_key for a JSON-body call', async () => {
    const { http, sent } = recording({ ok: true, status: 200, body: { ResponseCode: 1 } })
    // The space in the token shows the encoding: it must become %20, not a plus sign. The token
    // travels in the query only, and the body is passed on unchanged.
    await createServiceClient(http, TEST_SETTINGS).json('SaveDiffDetail', { a: [1] }, 'tok en')
    expect(sent[0]).toEqual({ kind: 'json', url: 'https://svc.test/api/Pemrix_Business_App_MPQuorvinBO/SaveDiffDetail?api_key=tok%20en', body: { a: [1] } })
  })

  // The body decides the outcome, not the HTTP status: a 500 with ResponseCode 1 is a success, and
  // an HTML page under 502 is still an ok reply with code 0. Only a call that got no answer, such
  // as a time-out, gives ok false.
  it.each([
    ['the text "1" as success', { ok: true, status: 200, body: { ResponseCode: '1', Result: [1] } }, { ok: true, code: 1, result: [1] }],
    ['a failure with its message', { ok: true, status: 200, body: { ResponseCode: 2, ResponseStatus: '签名过期！' } }, { ok: true, code: 2, status: '签名过期！' }],
    ['a 500 status judged by its body', { ok: true, status: 500, body: { ResponseCode: 1, Result: 7 } }, { ok: true, code: 1, result: 7 }],
    ['a body without ResponseCode as a failure without message', { ok: true, status: 200, body: { foo: 1 } }, { ok: true, code: 0, status: '' }],
    ['an HTML page as a failure without message', { ok: true, status: 502, body: '<html>bad gateway</html>' }, { ok: true, code: 0, status: '' }],
    ['a non-text status as no message', { ok: true, status: 200, body: { ResponseCode: 2, ResponseStatus: { a: 1 } } }, { ok: true, code: 2, status: '' }],
    ['null', { ok: true, status: 200, body: null }, { ok: true, code: 0 }],
    ['a time-out as a transport failure', { ok: false, reason: 'timeout' }, { ok: false }],
  ] as [string, HttpResult, object][])('should read %s', (_name, result, expected) => {
    // Partial matching lets each row name just the keys it is about.
    expect(readReply(result)).toMatchObject(expected)
  })

  // With no keys not even the question mark may appear. A list is written as JSON text and then
  // percent-encoded, so ["a","b"] starts with %5B%22a%22.
  it('should write no query for no keys and JSON for lists', () => {
    expect(encodeQuery(undefined)).toBe('')
    expect(encodeQuery({})).toBe('')
    expect(encodeQuery({ list: ['a', 'b'] })).toBe('?list=%5B%22a%22%2C%22b%22%5D')
  })
})

describe('readPaged', () => {
  // Builds n records with consecutive ids, so rows(3) holds ids 0, 1 and 2.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

  // Without a TotalCount the total falls back to the number of rows, here 2. A given total stands
  // even when junk rows are filtered out: 9 stays 9 with one record left. A Result that is no list
  // makes the whole page null, not an empty page.
  it.each([
    ['no result', undefined, null],
    ['rows that are no list', { Result: 'x' }, null],
    ['a total as text', { Result: rows(3), TotalCount: '3' }, { rows: rows(3), total: 3 }],
    ['no total', { Result: rows(2) }, { rows: rows(2), total: 2 }],
    ['rows that are no records', { Result: [{ id: 0 }, 'junk', null, 4], TotalCount: 9 }, { rows: [{ id: 0 }], total: 9 }],
  ])('should read %s', (_name, result, expected) => {
    expect(readPaged(result)).toEqual(expected)
  })
})
