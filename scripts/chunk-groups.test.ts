/*
 * Asks the chunk-name functions where modules go, using a small import graph written by hand in
 * place of the bundler's. The groups come from one `chunkGroups` call and so are measured against
 * the same start: what main and the home screen import, all the way down. A null answer means that
 * the module is left to the bundler.
 */
import { describe, expect, it } from 'vitest'
import { chunkGroups, inTakingOrder } from './chunk-groups'

// main imports the router and a shared helper; the home screen imports its own
// part and a list view; a later screen is reached only through import().
const GRAPH: Record<string, string[]> = {
  '/app/src/main.ts': ['/app/src/router.ts', '/app/src/helper.ts'],
  '/app/src/router.ts': [],
  '/app/src/helper.ts': ['/app/node_modules/lib/index.mjs'],
  '/app/node_modules/lib/index.mjs': [],
  '/app/src/pages/xt-index/index.vue': ['/app/src/pages/xt-index/part.ts', '/app/src/components/list.vue'],
  '/app/src/pages/xt-index/part.ts': ['/app/src/helper.ts'],
  '/app/src/components/list.vue': [],
  '/app/src/pages/later/later.vue': ['/app/src/components/form.vue', '/app/src/helper.ts'],
  '/app/src/components/form.vue': ['/app/src/components/field.vue'],
  '/app/src/components/field.vue': [],
  '/app/src/pages/other/other.vue': ['/app/src/components/field.vue'],
}
/**
 * Answers as the bundler's context does for the one method the groups call; an id outside the
 * graph gives null, which counts as having no imports.
 */
const ctx = { getModuleInfo: (id: string) => (id in GRAPH ? { importedIds: GRAPH[id]! } : null) }
const { startChunk, screenChunk, sharedChunk } = chunkGroups('/app', 'src/main.ts', 'src/pages/xt-index/index.vue', /\/src\/pages\/xt-index\//)

describe('startChunk', () => {
  // Made once for all the rows, since a group works out its modules at the first question and
  // keeps them.
  const name = startChunk()

  it.each([
    ['/app/src/router.ts', 'app'],
    ['/app/node_modules/lib/index.mjs', 'app'],
    ['/app/src/components/list.vue', 'app'],
    ['/app/src/pages/xt-index/index.vue', null],
    ['/app/src/pages/xt-index/part.ts', null],
    ['/app/src/components/form.vue', null],
    ['/app/src/pages/later/later.vue', null],
  ])('should put %s in %s', (id, chunk) => {
    expect(name(id, ctx)).toBe(chunk)
  })
})

describe('screenChunk', () => {
  // Beyond the start, later.vue needs itself, form.vue and field.vue; other.vue needs field.vue
  // too, and the screen's own file is taken out, which leaves form.vue.
  const name = screenChunk('src/pages/later/later.vue', 'later-own', ['src/pages/other/other.vue'])

  it.each([
    // What only the screen needs, all the way down, goes into its file; what another screen needs too does not.
    ['/app/src/components/form.vue', 'later-own'],
    ['/app/src/components/field.vue', null],
    // The screen's own file stays the lazy chunk it is; what the start holds stays there.
    ['/app/src/pages/later/later.vue', null],
    ['/app/src/helper.ts', null],
    ['/app/src/components/list.vue', null],
  ])('should put %s in %s', (id, chunk) => {
    expect(name(id, ctx)).toBe(chunk)
  })
})

describe('sharedChunk', () => {
  const screen = 'src/pages/later/later.vue'
  const others = ['src/pages/other/other.vue']

  it('should take what the screen shares with the others beyond the start, and nothing else', () => {
    // Without an `apart` list, field.vue is the one module both screens reach outside the start.
    const name = sharedChunk(screen, 'later-shared', others)
    expect(['/app/src/components/field.vue', '/app/src/components/form.vue', '/app/src/helper.ts'].map((id) => name(id, ctx))).toEqual([
      'later-shared',
      null,
      null,
    ])
  })

  it('should leave alone what an apart screen needs', () => {
    // other.vue is in both lists, and `apart` wins: field.vue is shared, yet stays out of the
    // group.
    const name = sharedChunk(screen, 'later-shared', others, ['src/pages/other/other.vue'])
    expect(name('/app/src/components/field.vue', ctx)).toBeNull()
  })
})

describe('inTakingOrder', () => {
  it('should give the groups distinct whole priorities, highest first, as the bundler reads them', () => {
    // Three groups get 3, 2 and 1.
    const priorities = inTakingOrder([{ name: 'a' }, { name: 'b' }, { name: 'c' }]).map((group) => group.priority)
    expect(priorities.map(Math.trunc)).toEqual(priorities)
    expect(priorities).toEqual([...priorities].sort((x, y) => y - x))
    // The sorted comparison above would let equal priorities pass; the set does not.
    expect(new Set(priorities).size).toBe(3)
  })
})
