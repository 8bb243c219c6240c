import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId?: string | null
  moduleIds?: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * Adds <link rel="modulepreload"> (and the stylesheets) to index.html for
 * the lazy chunks whose modules match, with everything they import.
 */
export function preloadEntryScreen(moduleParts: string[]): Plugin {
  return {
    name: 'preload-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((item): item is ChunkLike & typeof item => item.type === 'chunk')
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk as unknown as ChunkLike]))
        const entry = chunks.find((chunk) => (chunk as unknown as { isEntry?: boolean }).isEntry)
        const already = new Set<string>()
        const mark = (file: string) => {
          const chunk = byFile.get(file)
          if (!chunk || already.has(file)) return
          already.add(file)
          chunk.imports.forEach(mark)
        }
        if (entry) mark(entry.fileName)

        const js = new Set<string>()
        const css = new Set<string>()
        const collect = (file: string) => {
          const chunk = byFile.get(file)
          if (!chunk || js.has(file) || already.has(file)) return
          js.add(file)
          chunk.viteMetadata?.importedCss.forEach((c) => css.add(c))
          chunk.imports.forEach(collect)
        }
        for (const chunk of chunks as unknown as ChunkLike[]) {
          const ids = [chunk.facadeModuleId ?? '', ...(chunk.moduleIds ?? [])]
          if (moduleParts.some((part) => ids.some((id) => id.includes(part)))) collect(chunk.fileName)
        }
        const base = ctx.server ? '/' : (ctx as { base?: string }).base ?? '/'
        return [
          ...[...css].map((file) => ({
            tag: 'link',
            // A stylesheet, not a preload: the chunk loader then finds it in place
            // and does not fetch it a second time before the screen may render.
            attrs: { rel: 'stylesheet', crossorigin: '', href: base + file },
            injectTo: 'head' as const,
          })),
          ...[...js].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: base + file },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}
