export type QueryValue = string | number | boolean | null | undefined | object
export type Query = Record<string, string>

/**
 * Builds a route with its query. Every value is percent-encoded, so a JSON
 * text holding "&", "=" or "#" reaches the target screen unchanged; records
 * and lists are written as their JSON text.
 */
export function routeTo(path: string, params: Record<string, QueryValue> = {}): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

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

export type JsonQueryResult<T> = { ok: true; value: T } | { ok: false; error: string }

/**
 * Reads a query value that holds a JSON text. A missing, unparsable or
 * wrongly shaped value is a failure with a message for the screen, never an
 * exception.
 */
export function parseJsonQuery<T>(
  query: Query,
  key: string,
  guard: (value: unknown) => value is T,
): JsonQueryResult<T> {
  const text = query[key]
  if (text === undefined || text === '') return { ok: false, error: '链接不完整' }
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { ok: false, error: '链接有误' }
  }
  return guard(value) ? { ok: true, value } : { ok: false, error: '链接有误' }
}
