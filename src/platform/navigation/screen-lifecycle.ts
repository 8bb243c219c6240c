// A screen's life: its file loaded, its record made, and its hooks called as
// it opens, is covered, comes back and closes.
import { type Component } from 'vue'
import { READY_DELAY_MS } from '../timings'
import { ui } from '../ui'
import { parseRoute } from './hash-route'
import { findRoute, type RouteEntry } from './routes'
import { createRecord, fire, type ScreenRecord } from './screen'
import { reloadForMissingFile, screenFileLoaded } from './missing-file'
import { topRecord } from './screen-stack'

/** Said when a screen's (or a part's) file could not be loaded. */
export const PAGE_OPEN_FAILED = '页面打开失败，请检查网络后重试'

export async function resolveScreen(route: string): Promise<{ entry: RouteEntry; component: Component } | null> {
  const { path } = parseRoute(route)
  const entry = findRoute(path)
  if (!entry) {
    console.error(`unknown route ${route}`)
    ui.toast({ text: '页面不存在' })
    return null
  }
  try {
    const component = await entry.load()
    screenFileLoaded(path)
    return { entry, component }
  } catch (error) {
    console.error(`cannot load ${path}`, error)
    // The page goes: no message, the screen opens after the reload.
    if (await reloadForMissingFile(path, route)) return null
    ui.toast({ text: PAGE_OPEN_FAILED })
    return null
  }
}

export function newRecord(route: string, entry: RouteEntry, component: Component): ScreenRecord {
  const { query } = parseRoute(route)
  const fullPath = route.startsWith('/') ? route : '/' + route
  return createRecord(entry, fullPath, query, component)
}

export function show(record: ScreenRecord): void {
  if (record.visible) return
  record.visible = true
  fire(record, 'show')
}

export function hide(record: ScreenRecord | null): void {
  if (!record || !record.visible) return
  record.visible = false
  fire(record, 'hide')
}

export function unload(record: ScreenRecord): void {
  // A closing screen gets onUnload only, not onHide first.
  record.visible = false
  clearTimeout(record.readyTimer)
  fire(record, 'unload')
}

const readyWatchers: Array<(path: string) => void> = []

/** `watch` hears the route path of every screen whose first rendering has settled. */
export function onScreenReady(watch: (path: string) => void): void {
  readyWatchers.push(watch)
}

/** Called by the host when the screen's first rendering has settled. */
export function markReady(record: ScreenRecord): void {
  if (record.isReady) return
  record.isReady = true
  fire(record, 'ready')
  readyWatchers.forEach((watch) => watch(record.entry.path))
  record.readyTimer = setTimeout(() => (record.beforeReady.value = false), READY_DELAY_MS)
}

export async function open(record: ScreenRecord): Promise<void> {
  await record.mounted
  fire(record, 'load', record.query)
  if (topRecord() === record) show(record)
}
