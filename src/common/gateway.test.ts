import { createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { TEST_SETTINGS } from '@/common/testing/context'
import { createRecordingHttp } from '@/platform/testing/http'
import { callGateway, miwen, swaggerFunCall } from './gateway'
import { createServiceClient } from './request'

/**
 * `des-ede3` is the ECB form, which takes no IV, hence the null. The 8-character key is repeated
 * to the 24 bytes the cipher demands, the same key `tripleKey` builds. `final()` throws when the
 * PKCS#7 padding does not fit, so a wrong key or a cut cipher text normally fails here.
 */
function decrypt(base64: string, key = TEST_SETTINGS.key): string {
  const decipher = createDecipheriv('des-ede3', Buffer.from(key.repeat(3), 'utf8'), null)
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
}

const page = { ResponseCode: 1, ResponseStatus: '', Result: { Result: [{ ScanCodeID: 'S1' }], TotalCount: 11 } }

describe('swaggerFunCall and miwen', () => {
  it('should build the exact JSON text of the first page of today\'s list', () => {
    const expected =
      '{"BoName":"Pemrix_Business_App_MPQuorvinBO","FunName":"GetCollectionList",' +
      '"ParamDic":{"request":{"Type":1,"PageIndex":1,"PageSize":10}},"Token":"tok-123"}'
    // Compared as text, because parsing would hide a changed property order or added white space.
    expect(swaggerFunCall('GetCollectionList', { Type: 1, PageIndex: 1, PageSize: 10 }, 'tok-123')).toBe(expected)
    expect(decrypt(miwen(TEST_SETTINGS, 'GetCollectionList', { Type: 1, PageIndex: 1, PageSize: 10 }, 'tok-123'))).toBe(expected)
  })

  it('should keep the request fields in their order and escape texts', () => {
    const text = decrypt(miwen(TEST_SETTINGS, 'GetCollectionHistory', { CustomerCode: '南京"01"', PageIndex: 2, PageSize: 10 }, 't'))
    // In the source `\\"` stands for a backslash and a quote, the JSON escape of the quote in the
    // shop code.
    expect(text).toBe(
      '{"BoName":"Pemrix_Business_App_MPQuorvinBO","FunName":"GetCollectionHistory",' +
        '"ParamDic":{"request":{"CustomerCode":"南京\\"01\\"","PageIndex":2,"PageSize":10}},"Token":"t"}',
    )
  })

  it('should gain a whole padding block when the JSON text is a multiple of 8 bytes', () => {
    // pad the token until the JSON text fills whole blocks
    let token = ''
    // Each "x" adds one byte, so the loop ends after at most seven rounds.
    while (Buffer.byteLength(swaggerFunCall('GetCollectionList', { Type: 1 }, token)) % 8 !== 0) token += 'x'
    const plainBytes = Buffer.byteLength(swaggerFunCall('GetCollectionList', { Type: 1 }, token))
    const cipher = miwen(TEST_SETTINGS, 'GetCollectionList', { Type: 1 }, token)
    // PKCS#7 always pads, so a text that already fills its blocks grows by 8 bytes.
    expect(Buffer.from(cipher, 'base64')).toHaveLength(plainBytes + 8)
    expect(decrypt(cipher)).toBe(swaggerFunCall('GetCollectionList', { Type: 1 }, token))
  })

  it('should read the token at each call, so a renewed token is the one encrypted', () => {
    const a = decrypt(miwen(TEST_SETTINGS, 'GetCollectionList', { Type: 2 }, 'old'))
    const b = decrypt(miwen(TEST_SETTINGS, 'GetCollectionList', { Type: 2 }, 'new'))
    expect(JSON.parse(a).Token).toBe('old')
    expect(JSON.parse(b).Token).toBe('new')
  })
})

const hasAll = (cipher: string) => cipher.includes('+') && cipher.includes('/') && cipher.endsWith('=')

describe('callGateway', () => {
  it('should post DevelopCode then Json to the gateway with no query and read the plain reply', async () => {
    const http = createRecordingHttp(() => page)
    const reply = await callGateway(createServiceClient(http, TEST_SETTINGS), 'GetCollectionList', { Type: 1, PageIndex: 1, PageSize: 10 }, 'tok')
    const req = http.last()!
    expect(req.url).toBe('https://svc.test/api/Identity/CallSwaggerFunEnForm')
    expect(req.fieldList.map(([k]) => k)).toEqual(['DevelopCode', 'Json'])
    expect(req.fields.DevelopCode).toBe('Quorvin')
    expect(JSON.parse(decrypt(req.fields.Json))).toEqual({
      BoName: 'Pemrix_Business_App_MPQuorvinBO',
      FunName: 'GetCollectionList',
      ParamDic: { request: { Type: 1, PageIndex: 1, PageSize: 10 } },
      Token: 'tok',
    })
    expect(reply).toMatchObject({ ok: true, code: 1, result: page.Result })
  })

  it('should carry "+", "/" and "=" of the Base64 text percent-encoded in the form body', async () => {
    // The width runs from 1 to 24 with `n`, for example 5 gives "000005". The changing length also
    // changes the number of cipher blocks, and Base64 ends in "=" only when the byte count is not
    // a multiple of 3.
    const http = createRecordingHttp(() => page)
    // find a shop code whose cipher text holds all three characters
    const request = (n: number) => ({ CustomerCode: String(n).padStart(1 + (n % 24), '0'), PageIndex: 1, PageSize: 10 })
    let n = 0
    while (!hasAll(miwen(TEST_SETTINGS, 'GetCollectionHistory', request(n), 'tok'))) n++
    const cipher = miwen(TEST_SETTINGS, 'GetCollectionHistory', request(n), 'tok')
    await callGateway(createServiceClient(http, TEST_SETTINGS), 'GetCollectionHistory', request(n), 'tok')
    const body = http.last()!.body as string
    // `Json` is the last field, so the rest of the body after the 5 characters of "Json=" is its
    // value alone.
    const encoded = body.slice(body.indexOf('Json=') + 5)
    expect(encoded).not.toMatch(/[+/=]/)
    expect(encoded).toMatch(/%2B/)
    expect(encoded).toMatch(/%2F/)
    expect(encoded).toMatch(/%3D$/)
    // A form decoder reads a bare "+" as a space, so an unencoded cipher text would come back
    // changed.
    expect(new URLSearchParams(body).get('Json')).toBe(cipher)
  })

  it.each([
    ['a failure reply', { ResponseCode: 2, ResponseStatus: '签名过期！' }, { ok: true, code: 2, status: '签名过期！' }],
    ['a body that is not JSON', '<html>bad gateway</html>', { ok: true, code: 0, status: '' }],
    ['a time-out', 'timeout', { ok: false }],
  ])('should hand back %s as a reply', async (_name, answer, expected) => {
    // A time-out brings no body and gives `ok: false`, while the HTML text did arrive and so
    // counts as `ok` with code 0.
    const http = createRecordingHttp(() => answer)
    expect(await callGateway(createServiceClient(http, TEST_SETTINGS), 'GetCollectionList', { Type: 1 }, 'tok')).toMatchObject(expected)
  })
})
