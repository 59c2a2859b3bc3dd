/*
 * Checks the two register calls from request to parsed reply: the answer given to the recording
 * HTTP double passes through the service client, and the resulting reply goes to the register
 * readers. Requests are compared by path or URL, query and ordered fields. The failure table runs
 * both calls against the same answer, because the list reader and the entry reader do not reject
 * the same replies.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/common/testing/context'
import { createRecordingHttp } from '@/platform/testing/http'
import { getCustomerDebtRegisterInfo, getCustomerDebtRegisterList, readRegisterInfo, readRegisterPage } from './register'

const store = { token: JSON.stringify('tok-1') }

describe('register calls', () => {
  it('should send the list request with its fields in order and no query', async () => {
    const http = createRecordingHttp(() => ({ ResponseCode: 1, Result: { Result: [{ CustomerDebtID: 5 }], TotalCount: 11 } }))
    const { ctx } = createTestContext({ http, store })
    // Both filter texts are sent even when empty, since an empty one selects everything. The
    // fields are compared as text, so page 3 appears as '3', and the page size of 10 comes from
    // the module, not from the filter.
    const reply = await getCustomerDebtRegisterList(ctx, { TruckLoadNo: '', CustomerCode: 'C 1&x', PayStatus: 2, PageIndex: 3 })
    const req = http.last()!
    expect(req.path).toBe('/api/Pemrix_Business_App_MPQuorvinBO/GetCustomerDebtRegisterList')
    expect(req.queryList).toEqual([])
    expect(req.fieldList).toEqual([
      ['developCode', 'Quorvin'],
      ['TruckLoadNo', ''],
      ['CustomerCode', 'C 1&x'],
      ['PayStatus', '2'],
      ['PageIndex', '3'],
      ['PageSize', '10'],
      ['token', 'tok-1'],
    ])
    // The total is the service's TotalCount, 11, and not the single row on this page; paging
    // relies on that difference.
    expect(readRegisterPage(reply)).toMatchObject({ rows: [{ CustomerDebtID: 5 }], total: 11 })
  })

  it('should ask for one entry by its key in the query', async () => {
    const http = createRecordingHttp(() => ({ ResponseCode: 1, Result: { CustomerCode: 'C1', CollectionAmount: 8 } }))
    const { ctx } = createTestContext({ http, store })
    // The key contains & and = on purpose: unescaped, D&1=2 would split into two query parameters.
    const reply = await getCustomerDebtRegisterInfo(ctx, 'D&1=2')
    const req = http.last()!
    expect(req.url).toBe('https://svc.test/api/Pemrix_Business_App_MPQuorvinBO/GetCustomerDebtRegisterInfo?customerDebtID=D%261%3D2')
    expect(req.fieldList).toEqual([
      ['developCode', 'Quorvin'],
      ['token', 'tok-1'],
    ])
    expect(readRegisterInfo(reply)).toMatchObject({ CustomerCode: 'C1', CollectionAmount: 8 })
  })

  // The refusal carries a well-formed empty page, so its null comes from code 2 alone. The result
  // without rows is a successful object, which rules out a page but not an entry, so its flag is
  // false and the entry reader is not asserted.
  it.each([
    ['a refusal', { ResponseCode: 2, ResponseStatus: 'no', Result: { Result: [], TotalCount: 0 } }, true],
    ['a result without rows', { ResponseCode: 1, Result: { TotalCount: 3 } }, false],
    ['a text result', { ResponseCode: 1, Result: '<b>x</b>' }, true],
    ['an HTML page', '<html>oops</html>', true],
    ['a transport failure', 'network', true],
  ])('should read %s as no page (and no entry: %j)', async (_name, answer, noEntry) => {
    const http = createRecordingHttp(() => answer)
    const { ctx } = createTestContext({ http, store })
    expect(readRegisterPage(await getCustomerDebtRegisterList(ctx, { TruckLoadNo: 'T', CustomerCode: 'C', PayStatus: 0, PageIndex: 1 }))).toBeNull()
    if (noEntry) expect(readRegisterInfo(await getCustomerDebtRegisterInfo(ctx, 1))).toBeNull()
  })

  it('should drop rows that are not records', async () => {
    // Code and total arrive as text here and must still count as 1 and 3. Dropping null and 'x'
    // leaves one row, yet the total stays 3 because it is not recomputed from the rows that
    // remain.
    const http = createRecordingHttp(() => ({ ResponseCode: '1', Result: { Result: [null, 'x', { CustomerName: 'A' }], TotalCount: '3' } }))
    const { ctx } = createTestContext({ http, store })
    const page = readRegisterPage(await getCustomerDebtRegisterList(ctx, { TruckLoadNo: '', CustomerCode: '', PayStatus: 0, PageIndex: 1 }))
    expect(page?.rows.map((r) => r.CustomerName)).toEqual(['A'])
    expect(page?.total).toBe(3)
  })
})
