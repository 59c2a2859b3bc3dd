// Each folder of src/ imports only from its own layer and the layers below it.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = resolve(__dirname)

/** Bottom first. The files at the top of src/ (start module, app object) stand above every folder. */
const LAYERS: Record<string, number> = { platform: 0, config: 0, records: 1, common: 2, components: 3, pages: 4 }
const TOP = 5
/** Styles, pictures and data files import no code: any layer may use them. */
const DATA = /^(styles|static)\/|^[^/]+\.(json|css)$/

/** Every module an import, re-export, dynamic import or glob of `text` names. */
export function importsOf(text: string): string[] {
  const found: string[] = []
  for (const m of text.matchAll(/\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g)) found.push(m[1])
  for (const m of text.matchAll(/\bimport\s*['"]([^'"]+)['"]/g)) found.push(m[1])
  for (const m of text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]/g)) found.push(m[1])
  for (const m of text.matchAll(/\bimport\.meta\.glob\(\s*(\[[^\]]*\]|['"][^'"]+['"])/g)) {
    for (const g of m[1].matchAll(/['"]!?([^'"]+)['"]/g)) found.push(g[1])
  }
  return found
}

/** The layer of a path under src/, or 'data'; undefined for a folder no layer holds. */
export function layerOf(path: string): number | 'data' | undefined {
  if (DATA.test(path)) return 'data'
  const [first, ...rest] = path.split('/')
  return rest.length ? LAYERS[first] : TOP
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) ? [path] : []
  })
}

/** "from → to" for every import under src/ that points to a higher layer or to no layer. */
export function upwardImports(root: string): string[] {
  const wrong: string[] = []
  for (const file of sourceFiles(root)) {
    const from = relative(root, file)
    const own = layerOf(from)
    for (const named of importsOf(readFileSync(file, 'utf8'))) {
      if (!named.startsWith('@/') && !named.startsWith('.')) continue
      const to = named.startsWith('@/') ? named.slice(2) : relative(root, resolve(dirname(file), named))
      const target = layerOf(to)
      if (target === 'data') continue
      if (own === undefined || own === 'data' || target === undefined || target > own) wrong.push(`${from} → ${to}`)
    }
  }
  return wrong
}

describe('the import graph of src/', () => {
  it('should point no import to a higher layer', () => {
    expect(upwardImports(SRC)).toEqual([])
  })

  it.each([
    ["import type { ServiceClient } from '@/common/request'", ['@/common/request']],
    ["import PlaceholderPage from '@/components/PlaceholderPage.vue'", ['@/components/PlaceholderPage.vue']],
    ["import {\n  a,\n  b,\n} from './fakes'", ['./fakes']],
    ["export { ACCOUNT_TYPE } from '@/records/accountType'", ['@/records/accountType']],
    ["export type { Reply } from '@/platform/service'", ['@/platform/service']],
    ["import './styles/base.css'", ['./styles/base.css']],
    ["const m = () => import('@/pages/view/home/home')", ['@/pages/view/home/home']],
    ["import.meta.glob(['@/pages/view/**/*.vue', '!@/pages/view/home/home.vue'])", ['@/pages/view/**/*.vue', '@/pages/view/home/home.vue']],
    ["import.meta.glob('@/pages/view/home/home.ts', { eager: true })", ['@/pages/view/home/home.ts']],
  ])('should find what %j imports', (text, modules) => {
    expect(importsOf(text)).toEqual(modules)
  })

  it.each([
    ['platform/web/loader.ts', 0],
    ['config/filing.ts', 0],
    ['records/payment.ts', 1],
    ['common/request.ts', 2],
    ['components/TabBar.vue', 3],
    ['pages/view/home/home.ts', 4],
    ['main.ts', TOP],
    ['androidPrivacy.json', 'data'],
    ['styles/base.css', 'data'],
    ['stores/cart.ts', undefined],
  ])('should place %s in layer %s', (path, layer) => {
    expect(layerOf(path)).toBe(layer)
  })
})
