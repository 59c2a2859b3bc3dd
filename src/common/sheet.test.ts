import { describe, expect, it } from 'vitest'
import { createRecordingHttp } from '@/platform/testing/http'
import { createTestContext } from '@/common/testing/context'
import { getOrderRecord, loadCollection } from './sheet'

/**
 * Kept as text: 18 digits are beyond what a JavaScript number holds exactly, and the last ones
 * would be rounded.
 */
const ID = '718203456700000123'
/**
 * The store holds the token JSON-encoded, with its quotes; the requests below must carry the bare
 * tok-1.
 */
const session = { token: JSON.stringify('tok-1') }
const sheet = { CustomerInfo: { ScanCodeID: ID, RealPayMoney: 12 }, SellOutOrderList: [], SellReturnOrderList: [] }

/**
 * An object answers as a parsed body, while the string 'timeout' makes the transport itself fail.
 */
function setup(answer: unknown = { ResponseCode: 1, Result: sheet }) {
  const http = createRecordingHttp(() => answer)
  const { ctx } = createTestContext({ http, store: session })
  return { http, ctx }
}

describe('getOrderRecord', () => {
  it('should send the id in the query key scanCodeID and the fields between developCode and token', async () => {
    const { http, ctx } = setup()
    const reply = await getOrderRecord(ctx, ID, { scanCodeID: ID, SellOutOrderNo: '', CustomerCode: '100101', TruckLoadNo: 'ZC1', CollectionCode: '' })
    const req = http.last()!
    expect(req.path).toBe('/api/Pemrix_Business_App_MPQuorvinBO/GetOrderRecord')
    expect(req.queryList).toEqual([['scanCodeID', ID]])
    // Compared as a list of pairs because order matters here; empty values are sent too, not
    // dropped.
    expect(req.fieldList).toEqual([
      ['developCode', 'Quorvin'],
      ['scanCodeID', ID],
      ['SellOutOrderNo', ''],
      ['CustomerCode', '100101'],
      ['TruckLoadNo', 'ZC1'],
      ['CollectionCode', ''],
      ['token', 'tok-1'],
    ])
    // The chain narrows the reply union and yields false at the first failed step, which then
    // cannot equal ID.
    expect(reply.ok && reply.code === 1 && reply.record?.CustomerInfo.ScanCodeID).toBe(ID)
  })

  it('should send only developCode and token when given no fields', async () => {
    const { http, ctx } = setup()
    await getOrderRecord(ctx, ID)
    expect(http.last()!.fieldList.map(([k]) => k)).toEqual(['developCode', 'token'])
  })

  it.each([
    ['a failure reply', { ResponseCode: 2, ResponseStatus: '签收单不存在' }, { ok: true, code: 2, status: '签收单不存在', record: null }],
    ['a reply without CustomerInfo', { ResponseCode: 1, Result: { SellOutOrderList: [] } }, { ok: true, code: 1, record: null }],
    ['markup', '<html>oops</html>', { ok: true, code: 0, record: null }],
    ['a transport failure', 'timeout', { ok: false, record: null }],
  ])('should answer %s without a sheet', async (_name, answer, expected) => {
    const { ctx } = setup(answer)
    // A partial match, because a successful reply also carries properties that the table does not
    // list.
    expect(await getOrderRecord(ctx, ID)).toMatchObject(expected)
  })
})

describe('loadCollection', () => {
  it.each([
    ['shop and truck load', { CustomerCode: '100101', TruckLoadNo: 'ZC1' }],
    ['collection code', { CollectionCode: '654321' }],
    ['shipment order', { SellOutOrderNo: 'XS9', TruckLoadNo: 'ZC1' }],
  ])('should send the keys of %s in order with no query', async (_name, keys) => {
    const { http, ctx } = setup()
    const reply = await loadCollection(ctx, keys)
    const req = http.last()!
    expect(req.path).toBe('/api/Pemrix_Business_App_MPQuorvinBO/LoadCollection')
    expect(req.queryList).toEqual([])
    expect(req.fieldList).toEqual([['developCode', 'Quorvin'], ...Object.entries(keys), ['token', 'tok-1']])
    expect(reply.record?.CustomerInfo.RealPayMoney).toBe(12)
  })

  it('should keep a value that looks like a key inside its own field', async () => {
    const { http, ctx } = setup()
    // If the body were joined without encoding, this value would split into two fields and add a
    // second token.
    await loadCollection(ctx, { CollectionCode: '1&token=x' })
    expect(http.last()!.fieldList).toEqual([['developCode', 'Quorvin'], ['CollectionCode', '1&token=x'], ['token', 'tok-1']])
  })
})
