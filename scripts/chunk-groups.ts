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
 * statically, all the way down, that neither the start's chunk holds already
 * (`entry` and `homeScreen` as for `startChunk`) nor any of the `others`
 * screens needs. A screen opened by a link (the orders tab) then comes as two
 * or three files instead of a dozen small ones, each of which waits its own
 * round trip in the browser's queue, and no other screen fetches its file.
 * The screen's file itself stays a lazy chunk of its own.
 */
export function screenChunk(root: string, entry: string, homeScreen: string, screen: string, name: string, others: readonly string[] = []) {
  let own: Set<string> | null = null
  return (id: string, ctx: ChunkingContextLike): string | null => {
    if (!own) {
      const start = staticClosure([`${root}/${entry}`, `${root}/${homeScreen}`], ctx)
      const shared = staticClosure(others.map((other) => `${root}/${other}`), ctx)
      own = new Set([...staticClosure([`${root}/${screen}`], ctx)].filter((module) => !start.has(module) && !shared.has(module)))
      own.delete(`${root}/${screen}`)
    }
    return own.has(id) ? name : null
  }
}

/**
 * A chunk-name function for what `screen` shares with the `others` screens
 * (beyond the start's chunk): one file of its own, which the screen and those
 * screens fetch, instead of a file per combination of screens that share.
 * Captured ahead of `screenChunk`'s group, it keeps that group's file to the
 * screen's own modules. What the `apart` screens need is left to the bundler,
 * so that they fetch none of the screen's modules that they do not use.
 */
export function sharedChunk(root: string, entry: string, homeScreen: string, screen: string, name: string, others: readonly string[], apart: readonly string[] = []) {
  let shared: Set<string> | null = null
  return (id: string, ctx: ChunkingContextLike): string | null => {
    if (!shared) {
      const start = staticClosure([`${root}/${entry}`, `${root}/${homeScreen}`], ctx)
      const theirs = staticClosure(others.map((other) => `${root}/${other}`), ctx)
      const left = staticClosure(apart.map((other) => `${root}/${other}`), ctx)
      shared = new Set([...staticClosure([`${root}/${screen}`], ctx)].filter((module) => !start.has(module) && !left.has(module) && theirs.has(module)))
    }
    return shared.has(id) ? name : null
  }
}
