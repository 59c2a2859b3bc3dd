/*
 * Runs inlinePictures on small files in a temporary directory, checking which ones it inlines,
 * under which keys, and that a missing file throws.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { inlinePictures } from './inline-pictures'

const dir = mkdtempSync(join(tmpdir(), 'inline-pictures-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
mkdirSync(join(dir, 'static/img/home'), { recursive: true })
// Exactly INLINE_LIMIT bytes, which still counts as small because the comparison is <=; big.png,
// at 1025, is one byte over.
writeFileSync(join(dir, 'static/img/home/Home(1).png'), Buffer.alloc(1024, 1))
writeFileSync(join(dir, 'static/img/home/big.png'), Buffer.alloc(1025, 1))
writeFileSync(join(dir, 'static/img/home/tiny.gif'), Buffer.from('GIF89a'))
// Small enough at one byte, but left out because .txt has no entry in the type table.
writeFileSync(join(dir, 'static/img/home/note.txt'), 'x')

describe('inlinePictures', () => {
  it('should carry the pictures up to the limit as data addresses, under the paths given, and leave the rest to be fetched', () => {
    const inlined = inlinePictures(dir, ['static/img/home/Home(1).png', 'static/img/home/big.png', 'static/img/home/tiny.gif', 'static/img/home/note.txt'])
    expect(Object.keys(inlined)).toEqual(['static/img/home/Home(1).png', 'static/img/home/tiny.gif'])
    expect(inlined['static/img/home/Home(1).png']).toBe(`data:image/png;base64,${Buffer.alloc(1024, 1).toString('base64')}`)
    expect(inlined['static/img/home/tiny.gif']).toBe(`data:image/gif;base64,${Buffer.from('GIF89a').toString('base64')}`)
  })

  it('should fail the build on a picture that is not there', () => {
    // The throw comes from readFileSync, which runs for each path before type and size are tested.
    expect(() => inlinePictures(dir, ['static/img/home/missing.png'])).toThrow()
  })
})
