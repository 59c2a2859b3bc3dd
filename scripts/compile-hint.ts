// Build setting: nearly every function of the entry script runs at the start. A hint atop it lets the
// browser compile them while the script streams in, instead of one at a time on the main thread when
// each is first called. Page chunks stay lazily compiled.
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

export function compileHint(): Plugin {
  return {
    name: 'quorvin:compile-hint',
    apply: 'build',
    generateBundle: {
      // after minifying, which would drop the comment
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk' || !out.isEntry || out.code.startsWith(COMPILE_HINT)) continue
          out.code = COMPILE_HINT + out.code
          // the generated lines move down by one
          if (out.map) out.map.mappings = ';' + out.map.mappings
          const mapFile = bundle[`${out.fileName}.map`]
          if (mapFile?.type === 'asset') {
            const map = JSON.parse(String(mapFile.source)) as { mappings: string }
            map.mappings = ';' + map.mappings
            mapFile.source = JSON.stringify(map)
          }
        }
      },
    },
  }
}
