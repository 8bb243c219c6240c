import type { Plugin } from 'vite'

const HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks every chunk with V8's compile hint: a chunk is loaded when a screen
 * needs it, and most of its functions then run, so the browser had better
 * compile them all while the file streams in, off the main thread, than one by
 * one on first call while the screen is built. The hint must open the file;
 * browsers without it read a comment.
 */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // Last: the build's own preload helper is put at the top of chunks before this runs.
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk' || item.code.startsWith(HINT)) continue
          item.code = HINT + item.code
          // The hint's line moves the code one line down: so does the source map, or
          // every stack trace read through it points a line off.
          if (item.map) item.map.mappings = ';' + item.map.mappings
          const mapFile = bundle[`${item.fileName}.map`]
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string }
            map.mappings = ';' + map.mappings
            mapFile.source = JSON.stringify(map)
          }
        }
      },
    },
  }
}
