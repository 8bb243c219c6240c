import type { Plugin } from 'vite'

const HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the chunks that run at every start (by name), and every screen's own
 * chunk, with V8's compile hint: the browser then compiles all their functions
 * while the file streams in, off the main thread, instead of one by one on
 * first call while the screen is built. The hint must open the file; browsers
 * without it read a comment.
 */
export function compileHints(chunkNames: string[], screens: RegExp): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    // Last: the build's own preload helper is put at the top of chunks before this runs.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk' || item.code.startsWith(HINT)) continue
          if (chunkNames.includes(item.name) || screens.test(item.facadeModuleId ?? '')) {
            item.code = HINT + item.code
          }
        }
      },
    },
  }
}
