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

/** A chunk-name function: the chunk a module goes to, null to leave it to the bundler. */
type ChunkName = (id: string, ctx: ChunkingContextLike) => string | null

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

/** The chunk `name` for the modules `members` picks, worked out once, at the first module asked about. */
function group(name: string, members: (ctx: ChunkingContextLike) => Set<string>): ChunkName {
  let chosen: Set<string> | null = null
  return (id, ctx) => ((chosen ??= members(ctx)).has(id) ? name : null)
}

/**
 * The chunk-name functions of the groups, all measured against one start: the
 * modules that the app's `entry` and the home tab (`homeScreen`, whose own
 * files are under `homeFolder`) import statically. The home tab is created at
 * every start, beneath a linked screen too. Files are given relative to `root`.
 */
export function chunkGroups(root: string, entry: string, homeScreen: string, homeFolder: RegExp) {
  const closureOf = (files: readonly string[], ctx: ChunkingContextLike) => staticClosure(files.map((file) => `${root}/${file}`), ctx)
  let start: Set<string> | null = null
  const startClosure = (ctx: ChunkingContextLike) => (start ??= closureOf([entry, homeScreen], ctx))
  /** What `screen` imports statically, all the way down, that the start's chunk does not hold already. */
  const beyondStart = (screen: string, ctx: ChunkingContextLike) => {
    const held = startClosure(ctx)
    return [...closureOf([screen], ctx)].filter((module) => !held.has(module))
  }

  return {
    /**
     * The modules loaded at start, in the chunk 'app'. The home tab's own files
     * are left out, so that it stays a lazy chunk of its own.
     */
    startChunk(): ChunkName {
      const app = group('app', startClosure)
      return (id, ctx) => (homeFolder.test(id) ? null : app(id, ctx))
    },

    /**
     * One screen's own modules: what `screen` needs beyond the start that none
     * of the `others` screens needs. A screen opened by a link (the orders tab)
     * then comes as two or three files instead of a dozen small ones, each of
     * which waits its own round trip in the browser's queue, and no other screen
     * fetches its file. The screen's file itself stays a lazy chunk of its own.
     */
    screenChunk(screen: string, name: string, others: readonly string[] = []): ChunkName {
      return group(name, (ctx) => {
        const theirs = closureOf(others, ctx)
        const own = new Set(beyondStart(screen, ctx).filter((module) => !theirs.has(module)))
        own.delete(`${root}/${screen}`)
        return own
      })
    },

    /**
     * What `screen` shares with the `others` screens beyond the start: one file
     * of its own, which the screen and those screens fetch, instead of a file
     * per combination of screens that share. Captured ahead of `screenChunk`'s
     * group, it keeps that group's file to the screen's own modules. What the
     * `apart` screens need is left to the bundler, so that they fetch none of
     * the screen's modules that they do not use.
     */
    sharedChunk(screen: string, name: string, others: readonly string[], apart: readonly string[] = []): ChunkName {
      return group(name, (ctx) => {
        const theirs = closureOf(others, ctx)
        const left = closureOf(apart, ctx)
        return new Set(beyondStart(screen, ctx).filter((module) => !left.has(module) && theirs.has(module)))
      })
    },
  }
}

/**
 * The groups with priorities by their place in the list, the first taking its
 * modules first. The bundler reads a priority as a whole number, so 1.6 and 1.2
 * would tie (and then the group listed first wins, whatever the numbers say):
 * the list's order is the one that holds.
 */
export function inTakingOrder<Group extends object>(groups: readonly Group[]): (Group & { priority: number })[] {
  return groups.map((group, at) => ({ ...group, priority: groups.length - at }))
}
