/*
 * Builds a tiny two-module app with Vite and the compileHint plugin, then checks the emitted
 * chunks and the source map. The sources are written to a temporary directory once, as the module
 * loads; each test bundles them anew in memory, and the directory is removed after the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { SourceMapConsumer } from 'source-map-js'
import { build, type Rollup } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { COMPILE_HINT, compileHint } from './compile-hint'

const dir = mkdtempSync(join(tmpdir(), 'compile-hint-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>')
writeFileSync(join(dir, 'main.js'), "export function greet(name) {\n  return 'hello ' + name\n}\ndocument.title = greet(location.hash)\nimport('./later.js').then((m) => m.later())\n")
writeFileSync(join(dir, 'later.js'), 'export function later() {\n  document.title = "later"\n}\n')

async function bundle(sourcemap: boolean): Promise<Rollup.OutputBundle> {
  const out = await build({ root: dir, configFile: false, logLevel: 'silent', plugins: [compileHint()], build: { write: false, sourcemap, outDir: join(dir, 'dist') } })
  const result = Array.isArray(out) ? out[0] : out
  // Keyed by file name, so a chunk's map is found under its name plus '.map'.
  return Object.fromEntries((result as Rollup.RollupOutput).output.map((o) => [o.fileName, o]))
}

describe('the compile hint', () => {
  it('should stand atop the minified entry script only', async () => {
    const chunks = Object.values(await bundle(false)).filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
    const entry = chunks.find((c) => c.isEntry)
    const page = chunks.find((c) => !c.isEntry)
    expect(entry?.code.startsWith(COMPILE_HINT)).toBe(true)
    expect(page?.code).not.toContain('allFunctionsCalledOnLoad')
  })

  it('should keep the source map of the entry script pointing at the right lines', async () => {
    const files = await bundle(true)
    const entry = Object.values(files).find((o): o is Rollup.OutputChunk => o.type === 'chunk' && o.isEntry)!
    const map = files[`${entry.fileName}.map`] as Rollup.OutputAsset
    const lines = entry.code.split('\n')
    const line = lines.findIndex((l) => l.includes('hello '))
    const column = lines[line].indexOf('hello ')
    // The consumer counts lines from 1 but columns from 0, so only the line gets + 1. Had the
    // plugin not shifted the mappings, they would describe the line above this one.
    const original = new SourceMapConsumer(JSON.parse(String(map.source))).originalPositionFor({ line: line + 1, column })
    expect(original).toMatchObject({ source: expect.stringContaining('main.js'), line: 2 })
  })
})
