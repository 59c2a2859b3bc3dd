/*
 * Checks the app's MD5 and Triple DES functions against Node's own crypto, which serves as the
 * reference. The same samples go through both implementations and the outputs must be equal;
 * ciphers are also decrypted back to the text. Further tests fix the padding lengths, the unused
 * initialisation value and the key length rule.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { encryptByDES, hex_md5 } from './crypto'

const KEY = 'Qv7dK2p9'
const IV = 'Iv3mP8s1'

function nodeMd5(text: string): string {
  return createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex')
}

/**
 * Node wants 24 key bytes for des-ede3, hence the 8-byte key three times. ECB takes no
 * initialisation value, so null is passed, and Node adds PKCS#7 padding by default.
 */
function nodeDes(text: string, key = KEY): string {
  const cipher = createCipheriv('des-ede3', Buffer.from(key + key + key, 'utf8'), null)
  return Buffer.concat([cipher.update(Buffer.from(text, 'utf8')), cipher.final()]).toString('base64')
}

function nodeUndes(base64: string, key = KEY): string {
  const decipher = createDecipheriv('des-ede3', Buffer.from(key + key + key, 'utf8'), null)
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
}

/**
 * Chosen for byte length and encoding: the first is 13 + 36 = 49 bytes, the Chinese text 8
 * characters of 3 bytes, and the empty text leaves nothing but padding.
 */
const samples: [string, string][] = [
  ['ASCII', '1735372800000' + '7C1E4B2A-9D3F-4A6B-8E5C-2F0D1B3A4C5E'],
  ['Chinese', '张三的密码：签收'],
  ['a multiple of 8 bytes', 'abcdefgh12345678'],
  ['empty', ''],
  ['mixed with symbols', '{"a":"+/= &?","b":"南京"}'],
]

describe('hex_md5', () => {
  it.each(samples)('should match Node md5 for %s text', (_name, text) => {
    expect(hex_md5(text)).toBe(nodeMd5(text))
  })

  it('should give 32 lower-case hex digits', () => {
    expect(hex_md5('driver123')).toMatch(/^[0-9a-f]{32}$/)
    // The well-known MD5 of no bytes at all, written out so that this check does not lean on Node.
    expect(hex_md5('')).toBe('d41d8cd98f00b204e9800998ecf8427e')
  })
})

describe('encryptByDES', () => {
  it.each(samples)('should match Node des-ede3 with the key repeated for %s text', (_name, text) => {
    const cipher = encryptByDES(text, KEY, IV)
    expect(cipher).toBe(nodeDes(text))
    expect(nodeUndes(cipher)).toBe(text)
  })

  it('should pad a text of whole blocks with one more block', () => {
    // PKCS#7 always adds 1 to 8 bytes: 8 bytes of text grow to 16, 7 grow to 8, and an empty text
    // becomes one block of padding.
    expect(Buffer.from(encryptByDES('abcdefgh', KEY, IV), 'base64')).toHaveLength(16)
    expect(Buffer.from(encryptByDES('abcdefg', KEY, IV), 'base64')).toHaveLength(8)
    expect(Buffer.from(encryptByDES('', KEY, IV), 'base64')).toHaveLength(8)
  })

  it('should encrypt Chinese as UTF-8 bytes', () => {
    // 3 bytes per character: 3 characters are 9 bytes, so two blocks
    expect(Buffer.from(encryptByDES('签收单', KEY, IV), 'base64')).toHaveLength(16)
  })

  it('should not depend on the initialisation value', () => {
    expect(encryptByDES('same text', KEY, 'AAAAAAAA')).toBe(encryptByDES('same text', KEY, 'BBBBBBBB'))
  })

  it('should differ under another key', () => {
    expect(encryptByDES('same text', 'Zz9yX8w7', IV)).not.toBe(encryptByDES('same text', KEY, IV))
    expect(encryptByDES('same text', 'Zz9yX8w7', IV)).toBe(nodeDes('same text', 'Zz9yX8w7'))
  })

  it('should refuse a key that is not 8 bytes', () => {
    expect(() => encryptByDES('x', 'short', IV)).toThrow()
    // Four characters but 12 bytes in UTF-8: the length is counted in bytes, not characters.
    expect(() => encryptByDES('x', '密钥密钥', IV)).toThrow()
  })
})
