/*
 * Checks which addresses count as naming a file the service keeps, using a seeded database and one
 * extra file. No server is started, since the function needs just the database and the text.
 */
import { describe, expect, it } from 'vitest'
import { Db } from './db.ts'
import { isKeptFileAddress } from './files.ts'
import { seed } from './seed.ts'

const db = new Db(seed(new Date(2026, 5, 15, 15, 0, 0).getTime()))
// The space in the name makes the encoded row meaningful: a%20b.png matches this key only after
// decoding.
db.files.set('a b.png', { name: 'a b.png', mimetype: 'image/png', data: Buffer.from('x') })

describe('isKeptFileAddress', () => {
  // The climb row passes the one-segment pattern, because %2F is not a slash there. It decodes to
  // ../server.ts, which is no stored name. The broken escape makes decoding throw, which counts as
  // not kept.
  it.each([
    ['an http address of a kept file', 'http://127.0.0.1:3100/files/slip-sample.svg', true],
    ['an https address of a kept file', 'https://svc.example/files/slip-sample.svg', true],
    ['the path of a kept file', '/files/slip-sample.svg', true],
    ['an encoded name', 'http://h/files/a%20b.png', true],
    ['an empty address', '', false],
    ['a file the service does not keep', 'http://h/files/nothing.png', false],
    ['a phone’s local path', 'file:///storage/emulated/0/DCIM/slip-sample.svg', false],
    ['another scheme', 'ftp://h/files/slip-sample.svg', false],
    ['a path outside /files', 'http://h/static/files/slip-sample.svg', false],
    ['a nested path', 'http://h/files/x/slip-sample.svg', false],
    ['a climb out of /files', 'http://h/files/..%2Fserver.ts', false],
    ['a broken escape', 'http://h/files/%E0%A4%A', false],
  ])('should judge %s', (_name, url, kept) => {
    expect(isKeptFileAddress(db, url)).toBe(kept)
  })
})
