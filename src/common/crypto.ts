// MD5 as hex text and the Triple DES cipher of the encrypted route.
import MD5 from 'crypto-js/md5'
import TripleDES from 'crypto-js/tripledes'
import ECB from 'crypto-js/mode-ecb'
import Pkcs7 from 'crypto-js/pad-pkcs7'
import Base64 from 'crypto-js/enc-base64'
import Utf8 from 'crypto-js/enc-utf8'

/** MD5 of the text's UTF-8 bytes, as 32 lower-case hex digits. */
export function hex_md5(text: string): string {
  return MD5(Utf8.parse(text)).toString()
}

/** Triple DES key from the 8-character key text: the same DES key three times. */
function tripleKey(key: string) {
  const bytes = Utf8.parse(key)
  if (bytes.sigBytes !== 8) throw new Error('The 3DES key must be 8 bytes long')
  return Utf8.parse(key + key + key)
}

/** Triple DES (ECB, PKCS#7) of the text's UTF-8 bytes, as standard Base64. `iv` takes no part in ECB. */
export function encryptByDES(text: string, key: string, iv: string): string {
  const sealed = TripleDES.encrypt(Utf8.parse(text), tripleKey(key), {
    mode: ECB,
    padding: Pkcs7,
    iv: Utf8.parse(iv),
  })
  return sealed.ciphertext.toString(Base64)
}
