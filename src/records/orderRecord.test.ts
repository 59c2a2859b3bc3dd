/*
 * Checks how a sheet is read from a loosely typed reply and how two of its codes are interpreted.
 * Without a CustomerInfo record there is no sheet at all, whereas a bad value inside one falls
 * back field by field.
 */
import { describe, expect, it } from 'vitest'
import { isAddedOrder, needsSlipPhoto, readOrderRecord } from './orderRecord'

const ID = '718203456700000123'

describe('needsSlipPhoto', () => {
  it.each([
    ['the text 9', '9', true],
    ['the number 9', 9, true],
    ['the text 1,9', '1,9', true],
    ['the text 2,3,9', '2,3,9', true],
    ['the two-character text 19', '19', false],
    ['the text 9,1', '9,1', false],
    ['the number 19', 19, false],
    ['null', null, false],
    ['the empty text', '', false],
    ['a list holding 9', [9], false],
    ['true', true, false],
  ])('should give %s as %s', (_name, value, expected) => {
    // A 9 counts alone or as the last piece of the comma-joined text: '1,9' gives true, '9,1' and
    // '19' do not.
    expect(needsSlipPhoto(value)).toBe(expected)
  })
})

describe('reading a sheet', () => {
  it.each([
    ['no Result', undefined],
    ['a text', '<html>'],
    ['a list', []],
    ['no CustomerInfo', { SellOutOrderList: [] }],
    ['CustomerInfo of the wrong kind', { CustomerInfo: 'x' }],
  ])('should give null for %s', (_name, result) => {
    expect(readOrderRecord(result)).toBeNull()
  })

  it('should read fields of the wrong kind without throwing and keep the id as text', () => {
    const r = readOrderRecord({
      CustomerInfo: { ScanCodeID: ID, RealPayMoney: '12.5', DiffOrderMoney: 'abc', Status: '2', PayType: '', SignImgUrl: '', CustomerName: { b: 1 } },
      SellOutOrderList: [null, 'x', { TruckLoadNo: 7, OutMoney: '3' }],
      SellReturnOrderList: 'none',
    })!
    // `toMatchObject` checks just the fields named here. Unreadable money becomes 0, while an
    // empty PayType becomes null.
    expect(r.CustomerInfo).toMatchObject({ ScanCodeID: ID, RealPayMoney: 12.5, DiffOrderMoney: 0, Status: 2, PayType: null, SignImgUrl: null, CustomerName: '' })
    // `toEqual` treats an undefined field like an absent one, so this does not tell the two apart
    // for IsCanDelete.
    expect(r.SellOutOrderList).toEqual([{ TruckLoadNo: '7', DtlCount: 0, OutMoney: 3, IsCanDelete: undefined }])
    expect(r.SellReturnOrderList).toEqual([])
  })
})

describe('isAddedOrder', () => {
  it.each([
    [1, true],
    ['0', true],
    [0, false],
    [null, false],
    [undefined, false],
  ])('should read IsCanDelete %s as %s', (value, expected) => {
    // Type matters here: the text '0' counts as added, the number 0 does not.
    expect(isAddedOrder(value)).toBe(expected)
  })
})
