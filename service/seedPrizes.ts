// The photos of a redeemed prize that seeded prize lines point at: drawn by
// scripts/draw-pictures.mjs (scripts/pictures/prizes.mjs) into service/pictures/.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { StoredFile } from './db.ts'

const dir = join(import.meta.dirname, 'pictures')

function png(name: string): StoredFile {
  return { name, mimetype: 'image/png', data: readFileSync(join(dir, name)) }
}

/** Keeps the front and back photos among the service's files; gives their addresses. */
export function prizePhotos(files: Map<string, StoredFile>): { frontUrl: string; backUrl: string } {
  const front = png('prize-front.png')
  const back = png('prize-back.png')
  files.set(front.name, front)
  files.set(back.name, back)
  return { frontUrl: `/files/${front.name}`, backUrl: `/files/${back.name}` }
}
