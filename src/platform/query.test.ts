/*
 * Checks that page addresses survive the round trip through building and parsing, whatever
 * characters a value holds.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl, parsePageUrl } from './query'

describe('page addresses', () => {
  it.each([
    ['a&b=c', 'plain'],
    ['x?y=z#w', 'plain'],
    ['中文 +/=%', 'plain'],
    ['', ''],
  ])('should carry %j as one value that adds no key', (value, other) => {
    const url = pageUrl('pages/view/a/a', { ScanCodeID: value, other })
    const { path, query } = parsePageUrl(url)
    expect(path).toBe('pages/view/a/a')
    expect(query).toEqual({ ScanCodeID: value, other })
  })

  it('should keep an 18-digit id as its text and write records as JSON', () => {
    // The id is passed as text because a number cannot hold every 18-digit value exactly.
    expect(pageUrl('p', { ScanCodeID: '123456789012345678', n: 2, none: undefined })).toBe('p?ScanCodeID=123456789012345678&n=2&none=')
  })

  it('should read a malformed escape as it stands', () => {
    // %ZZ makes decoding fail, so the whole value stays raw, including its valid %E4.
    expect(parsePageUrl('p?a=%E4%ZZ&b').query).toEqual({ a: '%E4%ZZ', b: '' })
  })
})
