/*
 * Checks that a written phone number is reduced to its digits, keeping one leading plus, or
 * refused as a whole.
 */
import { describe, expect, it } from 'vitest'
import { diallableNumber } from './phoneNumber'

describe('diallableNumber', () => {
  it.each([
    ['13800000001', '13800000001'],
    ['138-0000-0001', '13800000001'],
    ['021 6218 8899', '02162188899'],
    ['(021)62188899', '02162188899'],
    ['（021）6218-8899', '02162188899'],
    ['+86 139 0000 0002', '+8613900000002'],
    ['+8613900000002', '+8613900000002'],
    ['  13800000001  ', '13800000001'],
  ])('should dial %j as %j', (written, dialled) => {
    expect(diallableNumber(written)).toBe(dialled)
  })

  // Full-width digits are refused although full-width brackets pass; "()" and "-" fit the pattern
  // but leave no digit.
  it.each(['tel:1380000', '1380000;00', '１３８０', '138*0000', '86+139', '++86139', '()', '-', '+', '', '138\n0000', '1380000#1'])(
    'should refuse %j',
    (written) => {
      expect(diallableNumber(written)).toBeNull()
    },
  )
})
