import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { ORDER_INFO } from './order-form'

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

// Seeded item 201 as the item lists pass it on.
const SERVICE = { id: '201', name: '中式推拿', intro: '传统手法疏通经络', price: 198, time: 60, imgs: [] }

/** The query a screen needs to open with its content; the others open as they are. */
const CONTENT_QUERIES: Record<string, Record<string, string>> = {
  '/pages/xt-teacher-detail/xt-teacher-detail': { id: '1001' },
  '/pages/xt-all-evaluate/xt-all-evaluate': { teacherId: '1001' },
  '/pages/xt-certificate/xt-certificate': { teacherId: '1001', storeId: '3001' },
  '/pages/xt-teacher-location-map/xt-teacher-location-map': { longitude: '120.13', latitude: '30.26' },
  '/pages/xt-nearby/xt-selectnearby-teacher': { data: JSON.stringify(SERVICE) },
  '/pages/xt-choiceness-project/xt-project-detail': { data: JSON.stringify(SERVICE) },
  // Counting down, with the call icon, the refund button and every section.
  '/pages/xt-order/xt-order-detail': { orderId: '9005' },
  '/pages/xt-order/xt-cancel-order': { id: '9003' },
  '/pages/xt-appraise/xt-appraise': { orderId: '9007' },
  '/pages/xt-submit-order/xt-submit-order': { orderInfo: ORDER_INFO },
}

/** A route with the query its screen needs to show its content, where it needs one. */
export function routeWithContent(path: string): string {
  const query = CONTENT_QUERIES[path]
  return query ? `${path}?${new URLSearchParams(query).toString()}` : path
}
