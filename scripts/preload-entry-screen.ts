import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  moduleIds?: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

type BundleLike = Record<string, { type: string }>

function chunksOf(bundle: BundleLike): ChunkLike[] {
  return Object.values(bundle).filter((item) => item.type === 'chunk') as unknown as ChunkLike[]
}

/** The files a chunk needs beyond those already loaded: itself, its imports and their CSS. */
function filesOf(start: string[], byFile: Map<string, ChunkLike>, loaded: Set<string>): { js: string[]; css: string[] } {
  const js = new Set<string>()
  const css = new Set<string>()
  const collect = (file: string) => {
    const chunk = byFile.get(file)
    if (!chunk || js.has(file) || loaded.has(file)) return
    js.add(file)
    chunk.viteMetadata?.importedCss.forEach((c) => css.add(c))
    chunk.imports.forEach(collect)
  }
  start.forEach(collect)
  return { js: [...js], css: [...css] }
}

/** Every file the entry chunks load by themselves. */
function loadedByEntries(chunks: ChunkLike[], byFile: Map<string, ChunkLike>): Set<string> {
  const loaded = new Set<string>()
  const mark = (file: string) => {
    const chunk = byFile.get(file)
    if (!chunk || loaded.has(file)) return
    loaded.add(file)
    chunk.imports.forEach(mark)
  }
  chunks.filter((chunk) => chunk.isEntry).forEach((chunk) => mark(chunk.fileName))
  return loaded
}

const SCREEN_FILE = /\/src(\/pages\/.+\/[a-z][^/]*)\.vue$/

/**
 * Writes into index.html the table of every screen's files (route path to
 * files), from which the start-up module preloads the screen that a link
 * opens; under the key "" it repeats the entry screen's files, preloaded when
 * there is no link.
 */
export function preloadEntryScreen(entryRoute: string): Plugin {
  return {
    name: 'preload-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as BundleLike | undefined
        if (!bundle) return []
        const chunks = chunksOf(bundle)
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const loaded = loadedByEntries(chunks, byFile)
        const base = (ctx as { base?: string }).base ?? '/'

        const table: Record<string, string[]> = {}
        for (const chunk of chunks) {
          const route = SCREEN_FILE.exec(chunk.facadeModuleId ?? '')?.[1]
          if (!route) continue
          const { js, css } = filesOf([chunk.fileName], byFile, loaded)
          table[route] = [...css, ...js].map((file) => base + file)
        }

        // Without a link the entry screen comes first. Its files are preloaded by
        // the start-up module, not from the page, so that under a link they do
        // not take the line from the linked screen's.
        const entryFiles = table[entryRoute]
        if (!entryFiles) throw new Error(`no chunk built for the entry screen ${entryRoute}`)
        table[''] = entryFiles

        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: 'xt-screen-files' },
            // "<" cannot occur in file names; escaped all the same, so the block can never end early.
            children: JSON.stringify(table).replace(/</g, '\\u003c'),
            // Before the scripts that read it, which run as soon as they are in.
            injectTo: 'head-prepend' as const,
          },
        ]
      },
    },
  }
}

/**
 * Builds `moduleId` as an entry of its own and points index.html's
 * `<script type="module" async src="/{moduleId}" vite-ignore>` at it, so it runs
 * as soon as its own small file is in, not after the whole app has loaded.
 * The dev server serves the tag as it stands.
 */
export function earlyModule(moduleId: string, name: string): Plugin {
  let ref = ''
  return {
    name: `early-module-${name}`,
    apply: 'build',
    buildStart() {
      ref = this.emitFile({ type: 'chunk', id: moduleId, name })
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as BundleLike | undefined
        if (!bundle || !ref) return html
        const chunk = chunksOf(bundle).find((c) => c.facadeModuleId?.endsWith(moduleId))
        if (!chunk) throw new Error(`no chunk built for ${moduleId}`)
        const base = (ctx as { base?: string }).base ?? '/'
        const tag = new RegExp(`<script\\b[^>]*\\bsrc="/${moduleId.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*></script>`)
        if (!tag.test(html)) throw new Error(`index.html does not load /${moduleId}`)
        // async: it runs as soon as it is in, not after the stylesheets and the parser;
        // and high, where async scripts are otherwise fetched late.
        return html.replace(tag, `<script type="module" async fetchpriority="high" crossorigin src="${base}${chunk.fileName}"></script>`)
      },
    },
  }
}
