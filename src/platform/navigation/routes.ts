import type { Component } from 'vue'
import { loadOnce } from '../load-once'
import { ROUTE_SPECS, type RouteSpec } from './route-table'

/** A screen of the route table with the loader of its lazy chunk. */
export interface RouteEntry extends RouteSpec {
  load: () => Promise<Component>
}

export { ENTRY_PATH, LOGIN_PATH, UPGRADE_PATH, DEFAULT_BAR, TABS } from './route-table'
export type { BarButton, RouteSpec } from './route-table'

// Every route file under src/pages is its own lazy chunk; the glob leaves out
// child components, whose names start with a capital letter.
const screenFiles = import.meta.glob<Component>('/src/pages/**/[a-z]*.vue', { import: 'default' })

const Placeholder = () => import('./PlaceholderScreen.vue').then((m) => m.default)

function loaderFor(path: string): () => Promise<Component> {
  const file = screenFiles[`/src${path}.vue`]
  // One import per screen: the start asks for the first screens early, and the
  // navigation takes the same promise.
  return loadOnce(file ?? Placeholder)
}

/** The route table: the only list of screens. */
export const routes: readonly RouteEntry[] = ROUTE_SPECS.map((route) => ({ ...route, load: loaderFor(route.path) }))

const byPath = new Map(routes.map((entry) => [entry.path, entry]))

export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path)
}

