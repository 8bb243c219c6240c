import type { Plugin } from 'vite'

export interface ChunkLike {
  type: 'chunk'
  fileName: string
  name?: string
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
      handler(html, ctx) {
        const bundle = ctx.bundle as BundleLike | undefined
        if (!bundle) return html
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

        return placeAfterCharset(html, screenFilesBlock(table))
      },
    },
  }
}

/** The file table as a data block. "<" cannot occur in file names; escaped all the same, so the block can never end early. */
export function screenFilesBlock(table: Record<string, string[]>): string {
  return `<script type="application/json" id="xt-screen-files">${JSON.stringify(table).replace(/</g, '\\u003c')}</script>`
}

const CHARSET = /<meta\s+charset=["']?[\w-]+["']?\s*\/?>/i

/**
 * Puts `block` right after the page's `<meta charset>`: the charset must come
 * within the first bytes of the page, and the block must come before the early
 * scripts that read it, which run as soon as they are in.
 */
export function placeAfterCharset(html: string, block: string): string {
  const charset = CHARSET.exec(html)
  if (!charset) throw new Error('index.html has no <meta charset>')
  const at = charset.index + charset[0].length
  return `${html.slice(0, at)}\n    ${block}${html.slice(at)}`
}

/**
 * Why the early file `file` may not be built as it is: it imports a chunk other
 * than those named in `mayImport`, or one of those imports anything itself.
 * Every import of an early file is one more round trip before it can run.
 */
export function earlyImportProblems(file: string, byFile: Map<string, ChunkLike>, mayImport: readonly string[]): string[] {
  const problems: string[] = []
  for (const imported of byFile.get(file)?.imports ?? []) {
    const chunk = byFile.get(imported)
    const name = chunk?.name ?? imported
    if (!mayImport.includes(name)) {
      problems.push(`${file} imports ${imported}`)
    } else if (chunk?.imports.length) {
      problems.push(`${file} imports ${imported}, which imports ${chunk.imports.join(', ')}`)
    }
  }
  return problems
}

/**
 * Builds `moduleId` as an entry of its own and points index.html's
 * `<script type="module" async src="/{moduleId}" vite-ignore>` at it, so it runs
 * as soon as its own small file is in, not after the whole app has loaded.
 * The dev server serves the tag as it stands.
 */
export function earlyModule(moduleId: string, name: string, mayImport: readonly string[] = []): Plugin {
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
        const problems = earlyImportProblems(chunk.fileName, new Map(chunksOf(bundle).map((c) => [c.fileName, c])), mayImport)
        if (problems.length) throw new Error(`the early file ${moduleId} must load on its own: ${problems.join('; ')}`)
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
