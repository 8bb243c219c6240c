import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'

/** The route files, found as the route table finds them. */
export function routeFiles(): string[] {
  const root = join(process.cwd(), 'src')
  const found: string[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (/^[a-z][\w-]*\.vue$/.test(entry.name)) found.push('/' + relative(root, path).replace(/\.vue$/, ''))
    }
  }
  walk(join(root, 'pages'))
  return found.sort()
}

// The upgrade prompt only opens from the upgrade check, with its manifest.
const NOT_BY_LINK = new Set(['/pages/xt-upgrade/xt-upgrade'])

/** Every screen a link can open. */
export function linkedRoutes(): string[] {
  return routeFiles().filter((path) => !NOT_BY_LINK.has(path))
}

/** A route with the query its screen needs to show its content, where it needs one. */
export function routeWith(path: string, queries: Record<string, Record<string, string>>): string {
  const query = queries[path]
  return query ? `${path}?${new URLSearchParams(query).toString()}` : path
}
