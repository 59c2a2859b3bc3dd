import { describe, expect, it } from 'vitest'
import { createRecordingHttp } from '@/platform/testing/http'
import { createTestContext } from '@/common/testing/context'
import { deleteReturnOrder, queryReturnDetail, saveReturnDetail } from './returnDetail'

/**
 * The id has 18 digits, more than a JavaScript number can hold exactly, so it has to stay text all
 * the way.
 */
const ID = '718203456700000123'
/**
 * The store holds the token as JSON text, quotes included, while the requests are expected to
 * carry the bare tok-1.
 */
const session = { token: JSON.stringify('tok-1') }
const ORDERS = { SellReturnInOrderInfo: [{ SellReturnInOrderNo: 'TH01', ReturnType: '退货', SellReturnOrderDetailList: [] }] }

function setup(answer: unknown = { ResponseCode: 1, Result: ORDERS }) {
  const http = createRecordingHttp(() => answer)
  const { ctx } = createTestContext({ http, store: session })
  return { http, ctx }
}

describe('QueryReturnDetail', () => {
  // Only the form key changes its first letter between shapes; the query key stays scanCodeID in
  // all three.
  it.each([
    ['load', [['developCode', 'Quorvin'], ['token', 'tok-1'], ['ScanCodeID', ID]]],
    ['search', [['developCode', 'Quorvin'], ['scanCodeID', ID], ['token', 'tok-1']]],
    ['bare', [['token', 'tok-1'], ['ScanCodeID', ID]]],
  ] as const)('should send the %s fields in order with the id in the query key scanCodeID', async (shape, fields) => {
    const { http, ctx } = setup()
    const reply = await queryReturnDetail(ctx, ID, shape)
    const req = http.last()!
    expect(req.method).toBe('form')
    expect(req.path).toBe('/api/Pemrix_Business_App_MPQuorvinBO/QueryReturnDetail')
    expect(req.queryList).toEqual([['scanCodeID', ID]])
    expect(req.fieldList).toEqual(fields)
    expect(reply.orders?.map((o) => o.SellReturnInOrderNo)).toEqual(['TH01'])
  })

  // A refusal keeps its code and status beside the null orders, so the caller can still pick the
  // error text; only a transport failure loses them.
  it.each([
    ['a refusal', { ResponseCode: 2, ResponseStatus: '签名过期！' }, { ok: true, code: 2, status: '签名过期！', orders: null }],
    ['markup', '<html>502</html>', { ok: true, code: 0, orders: null }],
    ['a transport failure', 'timeout', { ok: false, orders: null }],
  ])('should answer %s without orders', async (_name, answer, expected) => {
    const { ctx } = setup(answer)
    expect(await queryReturnDetail(ctx, ID, 'load')).toMatchObject(expected)
  })
})

describe('DeleteReturnOrder', () => {
  it('should send the one order number as the list OrderNos, with no query', async () => {
    const { http, ctx } = setup({ ResponseCode: 1, Result: null })
    await deleteReturnOrder(ctx, ID, 'TH01')
    const req = http.last()!
    expect(req.path).toBe('/api/Pemrix_Business_App_MPQuorvinBO/DeleteReturnOrder')
    expect(req.queryList).toEqual([])
    // The order number is wrapped in an array, which travels in the form as its JSON text.
    expect(req.fieldList).toEqual([['developCode', 'Quorvin'], ['token', 'tok-1'], ['ScanCodeID', ID], ['OrderNos', '["TH01"]']])
  })
})

describe('SaveReturnDetail', () => {
  const details = [{ ActualQuantity: '3', SellReturnInOrderno: 'DJ1', ProductID: 'P1', SellReturnInOrderDetailID: 'D1' }]
  it.each([
    [true, ['developCode', 'token', 'scanCodeID', 'ReturnDetails']],
    [false, ['developCode', 'scanCodeID', 'ReturnDetails']],
  ])('should post a JSON body (token in the body: %s) with the token in api_key', async (withToken, keys) => {
    const { http, ctx } = setup({ ResponseCode: 1 })
    await saveReturnDetail(ctx, ID, details, withToken)
    const req = http.last()!
    expect(req.method).toBe('json')
    expect(req.path).toBe('/api/Pemrix_Business_App_MPQuorvinBO/SaveReturnDetail')
    // The token is in the query in both cases; withToken only decides whether the body repeats it.
    expect(req.queryList).toEqual([['api_key', 'tok-1']])
    expect(Object.keys(req.body as object)).toEqual(keys)
    expect(req.body).toMatchObject({ developCode: 'Quorvin', scanCodeID: ID, ReturnDetails: details })
    // toMatchObject ignores key order, so the order within a line is compared separately.
    expect(Object.keys((req.body as { ReturnDetails: object[] }).ReturnDetails[0])).toEqual(['ActualQuantity', 'SellReturnInOrderno', 'ProductID', 'SellReturnInOrderDetailID'])
  })
})
