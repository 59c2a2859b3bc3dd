// Build plugin: Vant's icon stylesheet carries its whole font inline (and a CDN fallback).
// Write the font out as a file of its own, so the browser fetches it only when an icon is drawn.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const FONT_FACE = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("[a-z]+"\))*/

export function vantIconFont(root: string): Plugin {
  const dir = join(root, 'node_modules', '.vant-icon')
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css/.test(id)) return null
      const match = FONT_FACE.exec(code)
      if (!match) return null
      mkdirSync(dir, { recursive: true })
      writeFileSync(join(dir, 'vant-icon.woff2'), Buffer.from(match[1], 'base64'))
      return { code: code.replace(FONT_FACE, 'src:url(/node_modules/.vant-icon/vant-icon.woff2) format("woff2")'), map: null }
    },
  }
}
