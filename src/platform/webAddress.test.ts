/*
 * Checks that webAddress accepts absolute http and https texts and gives null for the others
 * listed.
 */
import { describe, expect, it } from 'vitest'
import { webAddress } from './webAddress'

describe('webAddress', () => {
  // The parsed href is normalized: lower-case scheme and host, and a slash after a bare host.
  it.each([
    ['https://beian.example/x?a=1', 'https://beian.example/x?a=1'],
    ['http://a.test', 'http://a.test/'],
    ['HTTPS://A.TEST/p', 'https://a.test/p'],
  ])('should take %j', (text, href) => {
    expect(webAddress(text)?.href).toBe(href)
  })

  // Without its colon, 'http//a.test' has no scheme and is just a relative path.
  it.each([[''], ['javascript:alert(1)'], ['data:text/html,<b>x</b>'], ['ftp://a.test/f'], ['file:///etc/passwd'], ['/relative/page'], ['a.test'], ['http//a.test']])(
    'should refuse %j',
    (text) => {
      expect(webAddress(text)).toBeNull()
    },
  )
})
