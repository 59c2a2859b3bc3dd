// The dependencies the dev server pre-bundles before the first page opens. A dependency it meets
// only when a page first loads makes it bundle again and reload the whole app onto the home tab.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return vueFiles(path)
    return e.name.endsWith('.vue') ? [path] : []
  })
}

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The style module of every kit component a view names (`<van-picker>` or `<VanPicker>`), as the resolver imports it. */
export function kitStylesInUse(srcDir: string): string[] {
  const names = new Set<string>()
  for (const file of vueFiles(srcDir)) {
    for (const m of readFileSync(file, 'utf8').matchAll(/<(?:van-([a-z][a-z0-9-]*)|Van([A-Z][A-Za-z0-9]*))[\s/>]/g)) names.add(m[1] ?? kebab(m[2]))
  }
  return [...names].sort().map((name) => `vant/es/${name}/style/index`)
}

/**
 * `optimizeDeps` for the dev server: the scan starts from every page (the loader imports them on
 * demand), and the kit's components, which the resolver adds to a view only as it is served, are
 * named here with their styles.
 */
export function devDependencies(root: string) {
  return {
    entries: ['index.html', 'src/**/*.vue', 'src/**/*.ts', '!src/**/*.test.ts', '!src/platform/testing/**'],
    include: ['vant', 'vant/es', ...kitStylesInUse(join(root, 'src'))],
  }
}
