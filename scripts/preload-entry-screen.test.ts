/*
 * Exercises the build plugins' HTML handlers and their helpers on a small hand-made bundle and
 * page, without running a Vite build. The first group checks the table of screen files written
 * into the page, the second the limits on what an early file may import. Both share BUNDLE, so a
 * changed import there can alter the expected results of several tests.
 */
import { describe, expect, it } from 'vitest'
import { earlyImportProblems, earlyModule, placeAfterCharset, preloadEntryScreen, type ChunkLike } from './preload-entry-screen'

/**
 * The name is the file name without .js, the form in which allowed imports are given; `more` is
 * spread last and can override any field.
 */
function chunk(fileName: string, imports: string[] = [], more: Partial<ChunkLike> = {}): ChunkLike {
  return { type: 'chunk', fileName, name: fileName.replace(/\.js$/, ''), imports, ...more }
}

// The entry loads app.js; the home screen and a profile share list.js; the profile brings its stylesheet.
const BUNDLE = Object.fromEntries(
  [
    chunk('main.js', ['app.js'], { isEntry: true }),
    chunk('app.js'),
    chunk('home.js', ['app.js', 'list.js'], { facadeModuleId: '/r/src/pages/xt-index/index.vue' }),
    chunk('profile.js', ['list.js'], {
      facadeModuleId: '/r/src/pages/xt-teacher-detail/xt-teacher-detail.vue',
      viteMetadata: { importedCss: new Set(['profile.css']) },
    }),
    chunk('list.js'),
    chunk('Card.js', [], { facadeModuleId: '/r/src/pages/xt-index/Card.vue' }),
    chunk('link.js', [], { isEntry: true, facadeModuleId: '/r/src/startup/link.ts' }),
    chunk('prefetch.js', ['start-up.js'], { isEntry: true, facadeModuleId: '/r/src/startup/prefetch.ts' }),
    chunk('start-up.js'),
    chunk('outer.js', ['home.js']),
  ].map((c) => [c.fileName, c]),
)

/**
 * The plugin type also allows other shapes for transformIndexHtml, so the cast picks out the
 * object form with its handler.
 */
type Handler = (html: string, ctx: { bundle?: unknown }) => string
const handlerOf = (plugin: ReturnType<typeof earlyModule>) =>
  (plugin.transformIndexHtml as unknown as { handler: Handler }).handler

/**
 * The charset tag is where the file table is anchored, and the script's src is what earlyModule
 * looks for and replaces.
 */
const PAGE = '<!doctype html><html><head><meta charset="UTF-8" /><title>x</title><script type="module" async src="/src/startup/link.ts" vite-ignore></script></head></html>'

describe('preloadEntryScreen', () => {
  it("should write each screen's files beyond the entry's, the entry screen's again under \"\", right after the charset", () => {
    // app.js is missing from the home screen's files because the entry main.js already loads it.
    // Card.vue gets no route, as a screen's file name must start with a small letter. Stylesheets
    // come before scripts, and with no base in the context the paths start with "/".
    const html = handlerOf(preloadEntryScreen('/pages/xt-index/index'))(PAGE, { bundle: BUNDLE })
    expect(html.indexOf('<meta charset="UTF-8" />')).toBeLessThan(html.indexOf('xt-screen-files'))
    expect(html.indexOf('xt-screen-files')).toBeLessThan(html.indexOf('<title>'))
    const table = JSON.parse(/id="xt-screen-files">(.*?)<\/script>/.exec(html)![1]!)
    expect(table).toEqual({
      '/pages/xt-index/index': ['/home.js', '/list.js'],
      '/pages/xt-teacher-detail/xt-teacher-detail': ['/profile.css', '/profile.js', '/list.js'],
      '': ['/home.js', '/list.js'],
    })
  })

  it('should fail the build without a chunk for the entry screen, or without a charset to follow', () => {
    expect(() => handlerOf(preloadEntryScreen('/pages/none/none'))(PAGE, { bundle: BUNDLE })).toThrow(/entry screen/)
    expect(() => placeAfterCharset('<head><title>x</title></head>', '<b></b>')).toThrow(/charset/)
  })
})

describe('early files', () => {
  const byFile = new Map(Object.values(BUNDLE).map((c) => [c.fileName, c]))

  // Allowed imports are matched by chunk name, not file name. Being allowed is not enough if the
  // chunk has imports itself: outer.js may import home, yet fails because home.js needs app.js and
  // list.js. In the last case app.js passes, having none, and just list.js is reported.
  it.each([
    ['an import-free file', 'link.js', [], []],
    ['a file importing the one chunk it may', 'prefetch.js', ['start-up'], []],
    ['a file importing a chunk it may not', 'prefetch.js', [], ['prefetch.js imports start-up.js']],
    ['a file whose allowed import imports more', 'outer.js', ['home'], ['outer.js imports home.js, which imports app.js, list.js']],
    ['a screen with a second import', 'home.js', ['app'], ['home.js imports list.js']],
  ])('should judge %s', (_case, file, mayImport, problems) => {
    expect(earlyImportProblems(file, byFile, mayImport)).toEqual(problems)
  })

  it('should fail the build when the first early file gains an import', () => {
    // buildStart has to run before the handler: it stores the reference that emitFile returns, and
    // while that is empty the handler gives the page back unchanged.
    const plugin = earlyModule('src/startup/link.ts', 'link')
    ;(plugin.buildStart as (this: unknown) => void).call({ emitFile: () => 'ref' })
    expect(handlerOf(plugin)(PAGE, { bundle: BUNDLE })).toContain('<script type="module" async fetchpriority="high" crossorigin src="/link.js">')
    // The copy replaces link.js alone and leaves BUNDLE as it was. The plugin was made without a
    // list of allowed imports, so a single import is enough to throw.
    const grown = { ...BUNDLE, 'link.js': chunk('link.js', ['start-up.js'], { isEntry: true, facadeModuleId: '/r/src/startup/link.ts' }) }
    expect(() => handlerOf(plugin)(PAGE, { bundle: grown })).toThrow('the early file src/startup/link.ts must load on its own: link.js imports start-up.js')
  })
})
