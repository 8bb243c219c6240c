// How the build cuts the app into files. On a phone's connection every file of
// the first load is a request in the browser's queue, so the first load is a
// handful of files: the start-up module (with the start-up fix), one chunk with
// all that the app and the home tab's imports need, and the home tab's own chunk.
// What only later screens share is left to the bundler, which cuts it by the
// screens that use it.

interface ModuleInfoLike {
  importedIds: readonly string[]
}

interface ChunkingContextLike {
  getModuleInfo(id: string): ModuleInfoLike | null
}

/** The modules that `entries` import statically, all the way down. */
export function staticClosure(entries: string[], ctx: ChunkingContextLike): Set<string> {
  const seen = new Set<string>()
  const queue = [...entries]
  while (queue.length) {
    const id = queue.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) {
      if (!seen.has(next)) queue.push(next)
    }
  }
  return seen
}

/**
 * A chunk-name function for the modules loaded at start: everything the app's
 * entry and the home tab import statically (the home tab is created at every
 * start, beneath a linked screen too). The home tab's own files are left out,
 * so that it stays a lazy chunk of its own.
 */
export function startChunk(root: string, entry: string, homeScreen: string, homeFolder: RegExp) {
  let closure: Set<string> | null = null
  return (id: string, ctx: ChunkingContextLike): string | null => {
    closure ??= staticClosure([`${root}/${entry}`, `${root}/${homeScreen}`], ctx)
    if (homeFolder.test(id)) return null
    return closure.has(id) ? 'app' : null
  }
}

/**
 * A chunk-name function for one screen's own modules: what `screen` imports
 * statically, all the way down, that the start's chunk does not hold already
 * (`entry` and `homeScreen` as for `startChunk`). A screen opened by a link
 * (the orders tab) then comes as two or three files instead of a dozen small
 * ones, each of which waits its own round trip in the browser's queue. The
 * screen's file itself stays a lazy chunk of its own.
 */
export function screenChunk(root: string, entry: string, homeScreen: string, screen: string, name: string) {
  let own: Set<string> | null = null
  return (id: string, ctx: ChunkingContextLike): string | null => {
    if (!own) {
      const start = staticClosure([`${root}/${entry}`, `${root}/${homeScreen}`], ctx)
      own = new Set([...staticClosure([`${root}/${screen}`], ctx)].filter((module) => !start.has(module)))
      own.delete(`${root}/${screen}`)
    }
    return own.has(id) ? name : null
  }
}
