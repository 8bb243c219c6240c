/** `url` without the query value `key`, both in its search part and in its hash route. */
export function withoutParam(url: string, key: string): string {
  const strip = (query: string) =>
    query
      .split('&')
      .filter((pair) => {
        if (!pair) return false
        const name = pair.split('=', 1)[0]
        try {
          return decodeURIComponent(name) !== key
        } catch {
          return name !== key
        }
      })
      .join('&')
  const withQuery = (part: string) => {
    const at = part.indexOf('?')
    if (at < 0) return part
    const rest = strip(part.slice(at + 1))
    return rest ? `${part.slice(0, at)}?${rest}` : part.slice(0, at)
  }
  const hashAt = url.indexOf('#')
  const main = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  return withQuery(main) + withQuery(hash)
}

/**
 * Removes a query value from the address bar at once, without a new history
 * entry and keeping the navigation's own history state.
 */
export function dropFromAddress(key: string): void {
  const next = withoutParam(window.location.href, key)
  if (next !== window.location.href) window.history.replaceState(window.history.state, '', next)
}
