/*
 * Checks the hand-off values through an in-memory store, looking both at the raw stored form and
 * at what the readers make of it. Each case builds its own store, so a write carries over only to
 * later steps of the same case.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStore } from '@/platform/testing/fakes'
import { readOrderData, readScanCodeID, writeOrderData, writeScanCodeID, writeScanCodeIDJson, type OrderData } from './handOff'

/**
 * Eighteen digits are more than a JavaScript number holds exactly, so the id survives only if no
 * step turns it into a number.
 */
const ID = '718203456700000123'

describe('hand-off keys', () => {
  it('should store orderData as JSON text in its field order, the second write replacing the first', () => {
    const store = createMemoryStore()
    const first: OrderData = { SellOutOrderMoney: '1.00', totalAmountReturned: '0.00', totalAmountPrize: '0.00', DiffOrderMoney: '0.00', SellDiscountOrderMoney: 0, RealPayMoney: '1.00', ScanCodeID: 'x', SettleAccountType: 0 }
    writeOrderData(store, first)
    // fields given out of order are stored in order
    const second = { ScanCodeID: ID, SettleAccountType: null, RealPayMoney: '50.50', SellDiscountOrderMoney: 1.2, DiffOrderMoney: '0.00', totalAmountPrize: '5.00', totalAmountReturned: '10.00', SellOutOrderMoney: '100.00' } as OrderData
    writeOrderData(store, second)
    // An exact text comparison, so field order counts: `second` starts with ScanCodeID, yet
    // SellOutOrderMoney has to come first.
    expect(store.get('orderData')).toBe(
      `{"SellOutOrderMoney":"100.00","totalAmountReturned":"10.00","totalAmountPrize":"5.00","DiffOrderMoney":"0.00","SellDiscountOrderMoney":1.2,"RealPayMoney":"50.50","ScanCodeID":"${ID}","SettleAccountType":null}`,
    )
    // The reader turns money texts into numbers, '50.50' into 50.5, while the id stays text and a
    // null SettleAccountType stays null.
    expect(readOrderData(store)).toEqual({
      SellOutOrderMoney: 100,
      totalAmountReturned: 10,
      totalAmountPrize: 5,
      DiffOrderMoney: 0,
      SellDiscountOrderMoney: 1.2,
      RealPayMoney: 50.5,
      ScanCodeID: ID,
      SettleAccountType: null,
    })
  })

  it.each([
    ['absent', ''],
    ['not JSON', '{oops'],
    ['a JSON list', '[1]'],
  ])('should read orderData %s as null', (_name, raw) => {
    // The empty text returns before parsing, '{oops' makes the parse throw, and '[1]' parses but
    // is not a record.
    expect(readOrderData(createMemoryStore({ orderData: raw }))).toBeNull()
  })

  it('should store scanCodeID as it is and read it back whether bare, JSON text or a number', () => {
    const store = createMemoryStore()
    writeScanCodeID(store, ID)
    expect(store.get('scanCodeID')).toBe(ID)
    expect(readScanCodeID(store)).toBe(ID)
    expect(readScanCodeID(createMemoryStore({ scanCodeID: JSON.stringify(ID) }))).toBe(ID)
    expect(readScanCodeID(createMemoryStore({ scanCodeID: 42 }))).toBe('42')
    expect(readScanCodeID(createMemoryStore())).toBe('')
    writeScanCodeIDJson(store, ID)
    expect(store.get('scanCodeID')).toBe(`"${ID}"`)
    // The leading quote is what sends this form through JSON parsing; the bare digits above skip
    // it.
    expect(readScanCodeID(store)).toBe(ID)
  })
})
