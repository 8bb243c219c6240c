import type { Query } from './hash-route'

export { parseRoute } from './hash-route'
export type { Query } from './hash-route'

export type QueryValue = string | number | boolean | null | undefined | object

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
