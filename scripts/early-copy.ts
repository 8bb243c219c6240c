import type { Plugin } from 'vite'

/**
 * The first early file must import nothing (an import is one more round trip
 * before a link's screen is asked for), yet it reads links with the same
 * import-free module as the router and the start-up calls. Imports of
 * `shared` from `importer` get a copy of their own, built into that file,
 * instead of a shared chunk.
 */
export function earlyCopy(importer: RegExp, shared: RegExp): Plugin {
  return {
    name: 'early-copy',
    enforce: 'pre',
    apply: 'build',
    async resolveId(source, from, options) {
      if (!from || !importer.test(from)) return null
      const resolved = await this.resolve(source, from, { ...options, skipSelf: true })
      if (!resolved || !shared.test(resolved.id)) return null
      return `${resolved.id}?early-copy`
    },
  }
}
