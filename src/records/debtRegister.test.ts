/*
 * Checks how collection register rows and full entries are read from untyped data, and which field
 * a card shows or routes by. The readers turn missing or wrongly typed fields into empty text,
 * null or an empty list, and the display helpers then work on those cleaned records. Money keeps
 * null apart from 0, since the two are shown differently.
 */
import { describe, expect, it } from 'vitest'
import {
  entryDriverName,
  readDebtRegister,
  readDebtRegisterRow,
  registerPayStatusText,
  registerState,
  rowAmount,
  rowScanCodeIDShown,
  rowTruckLoadRouted,
  rowTruckLoadShown,
} from './debtRegister'

describe('register PayStatus', () => {
  // The label needs an exact table entry, so 1 has no text here although registerState counts it
  // as unpaid.
  it.each([
    [0, '未付款'],
    ['0', '未付款'],
    [2, '已付款'],
    [1, ''],
    [null, ''],
    ['x', ''],
  ])('should show %j as %j', (status, text) => {
    expect(registerPayStatusText(status)).toBe(text)
  })

  // Unpaid is the range from 0 up to but not including 2, so "1.5" falls in it; paid is exactly 2.
  it.each([
    ['0', 'unpaid'],
    ['1', 'unpaid'],
    ['1.5', 'unpaid'],
    [0, 'unpaid'],
    ['2', 'paid'],
    [2, 'paid'],
    ['3', null],
    ['-1', null],
    ['', null],
    [undefined, null],
    ['abc', null],
  ])('should take %j as %j', (status, state) => {
    expect(registerState(status)).toBe(state)
  })
})

describe('register list row', () => {
  it('should keep keys as sent and read missing fields as empty', () => {
    expect(readDebtRegisterRow({ CustomerDebtID: 77, SellTeamUserID: 'u1', ScanCodeID: null, DebtMoney: '12.5' })).toMatchObject({
      CustomerDebtID: 77,
      SellTeamUserID: 'u1',
      ScanCodeID: null,
      DebtMoney: 12.5,
      ReceiveMoney: null,
      CustomerName: '',
      PayStatus: null,
    })
    // An object cannot serve as a key, so it reads as null instead of being turned into text.
    expect(readDebtRegisterRow({ CustomerDebtID: { x: 1 }, SellTeamUserID: null })).toMatchObject({ CustomerDebtID: null, SellTeamUserID: null })
  })

  it.each([null, 'text', 3, [1]])('should not read %j as a row', (value) => {
    expect(readDebtRegisterRow(value)).toBeNull()
  })

  // Showing and routing prefer opposite fields, so they differ only when a row carries both; with
  // one present, both fall back to it.
  it.each([
    [{ SellTruckOrderno: 'S1', TruckLoadNo: 'T1' }, 'S1', 'T1'],
    [{ TruckLoadNo: 'T1' }, 'T1', 'T1'],
    [{ SellTruckOrderno: 'S1' }, 'S1', 'S1'],
    [{}, '', ''],
  ])('should show and route %j by its truck load', (raw, shown, routed) => {
    const row = readDebtRegisterRow(raw)!
    expect(rowTruckLoadShown(row)).toBe(shown)
    expect(rowTruckLoadRouted(row)).toBe(routed)
  })

  // A DebtMoney of 0 is an amount and wins over ReceiveMoney 20; only null lets ReceiveMoney
  // through.
  it.each([
    [{ DebtMoney: 10, ReceiveMoney: 20 }, 10],
    [{ DebtMoney: 0, ReceiveMoney: 20 }, 0],
    [{ ReceiveMoney: 20 }, 20],
    [{ DebtMoney: null, ReceiveMoney: '7.25' }, 7.25],
    [{}, null],
  ])('should show the amount of %j as %j', (raw, amount) => {
    expect(rowAmount(readDebtRegisterRow(raw)!)).toBe(amount)
  })

  it('should show a null sign-for id as empty', () => {
    expect(rowScanCodeIDShown(readDebtRegisterRow({ ScanCodeID: null })!)).toBe('')
    // This id is larger than a JavaScript number can hold exactly, so it has to stay text to keep
    // its last digits.
    expect(rowScanCodeIDShown(readDebtRegisterRow({ ScanCodeID: '718203456700000001' })!)).toBe('718203456700000001')
  })
})

describe('full register entry', () => {
  it('should read a full entry and survive wrong kinds', () => {
    const entry = readDebtRegister({
      CustomerCode: 'C001',
      SellTruckOrderno: 'T1',
      SellOutOrdernos: ['A1', 2, null, { x: 1 }],
      TruckPeople: '',
      CreatorName: '王师傅',
      SellOutOrderMoney: '100.5',
      CollectionAmount: 'abc',
      Reason: '3',
      ImgUrl: '<b>x</b>',
    })!
    // Of the four order numbers, 2 becomes "2", while null and the object read as empty text and
    // are filtered out.
    expect(entry).toMatchObject({
      SellOutOrdernos: ['A1', '2'],
      SellOutOrderMoney: 100.5,
      CollectionAmount: null,
      Reason: '3',
      ImgUrl: '<b>x</b>',
      TruckPeoplePhone: '',
    })
    // TruckPeople is empty text, not null, and still gives way to CreatorName.
    expect(entryDriverName(entry)).toBe('王师傅')
    expect(readDebtRegister({ Reason: { v: 1 } })!.Reason).toBeNull()
    expect(readDebtRegister('nope')).toBeNull()
  })

  it('should prefer the driver name over the creator', () => {
    expect(entryDriverName(readDebtRegister({ TruckPeople: '李四', CreatorName: '王五' })!)).toBe('李四')
  })
})
