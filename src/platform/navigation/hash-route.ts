// Turning an address's hash (or a route) into a route path and query, written
// once: the start-up modules that run before the app (the linked screen's
// files, its first calls) and the router read links the same way. Import-free,
// so the smallest of the early files can carry it without pulling in others.

export type Query = Record<string, string>

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    // A hand-written link with a stray "%": keep what was written.
    return text
  }
}

/** Splits "/pages/a/b?x=1&y=2" into its path and decoded query. */
export function parseRoute(route: string): { path: string; query: Query } {
  const hashAt = route.indexOf('#')
  const clean = hashAt >= 0 ? route.slice(0, hashAt) : route
  const at = clean.indexOf('?')
  const rawPath = at >= 0 ? clean.slice(0, at) : clean
  const path = '/' + rawPath.replace(/^\/+/, '')
  const query: Query = {}
  if (at >= 0) {
    for (const pair of clean.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq >= 0 ? pair.slice(0, eq) : pair)
      query[key] = eq >= 0 ? decode(pair.slice(eq + 1)) : ''
    }
  }
  return { path, query }
}

/** The route a link into the app names (`#/pages/...?...`), without its "#"; null for any other hash. */
export function hashRoute(hash: string): string | null {
  const route = hash.replace(/^#/, '')
  return route.startsWith('/pages/') ? route : null
}

/** The path and query of the screen a link opens; null without a link. */
export function linkedRoute(hash: string): { path: string; query: Query } | null {
  const route = hashRoute(hash)
  return route === null ? null : parseRoute(route)
}
