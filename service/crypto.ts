// Digest and cipher of the wire format, on Node's own crypto.
import { createCipheriv, createDecipheriv, createHash, timingSafeEqual } from 'node:crypto'

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/** Compares two texts without leaking where they differ. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Triple DES key: the 8-character key repeated, so K1 = K2 = K3. The IV takes no part in ECB. */
function tripleKey(key: string): Buffer {
  return Buffer.from(key.repeat(3), 'utf8')
}

export function desEncrypt(plain: string, key: string): string {
  const cipher = createCipheriv('des-ede3', tripleKey(key), null)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
}

/** The plain text, or null when the cipher text is not Base64 of a whole, well-padded cipher. */
export function desDecrypt(base64: string, key: string): string | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 !== 0) return null
  const bytes = Buffer.from(base64, 'base64')
  if (bytes.length === 0 || bytes.length % 8 !== 0) return null
  try {
    const decipher = createDecipheriv('des-ede3', tripleKey(key), null)
    const plain = Buffer.concat([decipher.update(bytes), decipher.final()])
    const text = plain.toString('utf8')
    return Buffer.from(text, 'utf8').equals(plain) ? text : null
  } catch {
    return null
  }
}
