// Addresses of the files this service keeps (uploads and seeded pictures), served at /files/<name>.
import type { Db } from './db.ts'

/** `url` is an http(s) address, or a path, of a file this service keeps: its own /files/<name>. */
export function isKeptFileAddress(db: Db, url: string): boolean {
  if (!url) return false
  let name = ''
  try {
    const parsed = new URL(url, 'http://service.invalid')
    const m = /^\/files\/([^/]+)$/.exec(parsed.pathname)
    if (m && (parsed.protocol === 'http:' || parsed.protocol === 'https:')) name = decodeURIComponent(m[1])
  } catch {
    name = ''
  }
  return name !== '' && db.files.has(name)
}
