// Build setting: small pictures of the first screen carried in the code as data: addresses, since
// each is smaller than the request that would fetch it. Keyed by the path the app names them by.
import { readFileSync } from 'node:fs'
import { extname, join } from 'node:path'

/** About what a picture's request and the reply's headers cost on the wire. */
export const INLINE_LIMIT = 1024

const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif' }

export function inlinePictures(publicDir: string, paths: readonly string[], limit = INLINE_LIMIT): Record<string, string> {
  const inlined: Record<string, string> = {}
  for (const path of paths) {
    const type = TYPES[extname(path).toLowerCase()]
    const bytes = readFileSync(join(publicDir, path))
    if (type && bytes.length <= limit) inlined[path] = `data:${type};base64,${bytes.toString('base64')}`
  }
  return inlined
}
