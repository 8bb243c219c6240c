import { shallowRef, type Component } from 'vue'
import { HISTORY_BACK_WAIT_MS, INPUT_BLOCK_MS, READY_DELAY_MS } from '../timings'
import { ui } from '../ui'
import { isNative } from '../native'
import { parseRoute } from './hash-route'
import { findRoute, type RouteEntry } from './routes'
import { closeTopLayer, hasOpenLayer, onLayersChange } from './layers'
import { createRecord, fire, type ScreenRecord } from './screen'
import { reloadForMissingFile, screenFileLoaded } from './missing-file'

export type NavigationKind = 'push' | 'switchTab' | 'reLaunch' | 'redirectTo'

export interface NavigationOptions {
  /** Route path with its query, built with `routeTo`. */
  route: string
}

/** Sees every navigation; calls `next` to perform it (or not, to drop it). */
export type NavigationHook = (kind: NavigationKind, options: NavigationOptions, next: () => Promise<void>) => unknown

/** The tab screens created so far (kept alive), and the one shown. */
export const tabRecords = shallowRef<ScreenRecord[]>([])
export const currentTab = shallowRef<ScreenRecord | null>(null)
/** The screens stacked above the tabs, bottom first. */
export const stack = shallowRef<ScreenRecord[]>([])

/**
 * True for a moment after the stack changed: the second tap of a double tap
 * must not land on the screen that just came on top.
 */
export const inputBlocked = shallowRef(false)
let inputTimer: ReturnType<typeof setTimeout> | undefined

function blockInputBriefly(): void {
  inputBlocked.value = true
  clearTimeout(inputTimer)
  inputTimer = setTimeout(() => (inputBlocked.value = false), INPUT_BLOCK_MS)
}

export function topRecord(): ScreenRecord | null {
  return stack.value.at(-1) ?? currentTab.value
}

/** Said when a screen's (or a part's) file could not be loaded. */
export const PAGE_OPEN_FAILED = '页面打开失败，请检查网络后重试'

// ---- history: one entry for the base screen and one per stacked screen ----

interface HistoryState {
  lanqiDepth: number
  /** The entry a layer put above the app's first entry (see `syncLayerEntry`). */
  lanqiLayer?: true
}

function historyDepth(): number {
  return currentTab.value ? stack.value.length : Math.max(0, stack.value.length - 1)
}

function hashOf(record: ScreenRecord): string {
  return '#' + record.fullPath
}

let pendingPops = 0
let popWaiters: Array<() => void> = []

function pushHistory(record: ScreenRecord): void {
  const state: HistoryState = { lanqiDepth: historyDepth() }
  // A screen opened while a layer holds an entry of its own takes that entry over.
  if (layerEntry) {
    layerEntry = false
    history.replaceState(state, '', hashOf(record))
  } else {
    history.pushState(state, '', hashOf(record))
  }
}

function replaceHistory(record: ScreenRecord): void {
  history.replaceState({ lanqiDepth: historyDepth() } satisfies HistoryState, '', hashOf(record))
}

// ---- history of the layers on the first screen ----

// On a stacked screen the back action finds the entry of the screen beneath and
// closes the top layer instead (onPopState). The app's first screen (a tab root,
// or a screen opened by reLaunch) has no entry of the app beneath it: back would
// leave the site. While a layer is open there, it keeps one entry of its own
// above the screen's, and back closes the layer.

/** The layer's entry is the current one. */
let layerEntry = false

function atFirstEntry(): boolean {
  const state = history.state as HistoryState | null
  return state?.lanqiDepth === 0 && !state.lanqiLayer
}

/** Adds or drops the layer's entry; runs in the navigation queue, after every navigation. */
async function syncLayerEntry(): Promise<void> {
  const top = topRecord()
  const wanted = top !== null && hasOpenLayer(top) && (layerEntry || atFirstEntry())
  if (wanted && !layerEntry) {
    history.pushState({ lanqiDepth: historyDepth() + 1, lanqiLayer: true } satisfies HistoryState, '', hashOf(top))
    layerEntry = true
  } else if (!wanted && layerEntry) {
    await dropLayerEntry()
  }
}

async function dropLayerEntry(): Promise<void> {
  if (!layerEntry) return
  layerEntry = false
  await historyBack(1)
}

/** Goes back n history entries and waits until the browser has done so. */
function historyBack(n: number): Promise<void> {
  if (n <= 0) return Promise.resolve()
  pendingPops += 1
  return new Promise((resolve) => {
    let done = false
    const finish = () => {
      if (done) return
      done = true
      resolve()
    }
    popWaiters.push(finish)
    // Some web views never report the traversal; do not wait for ever.
    setTimeout(() => {
      if (!done) {
        pendingPops = Math.max(0, pendingPops - 1)
        popWaiters = popWaiters.filter((w) => w !== finish)
        finish()
      }
    }, HISTORY_BACK_WAIT_MS)
    history.go(-n)
  })
}

function onPopState(event: PopStateEvent): void {
  if (pendingPops > 0) {
    pendingPops -= 1
    popWaiters.shift()?.()
    return
  }
  if (layerEntry && (event.state as HistoryState | null)?.lanqiLayer !== true) {
    // The user's back left the layer's entry: it closes the layer, and the
    // screen stays. Another layer still open takes an entry of its own again.
    layerEntry = false
    closeTopLayer(topRecord())
    void enqueue(async () => {})
    return
  }
  // The user's own back (or forward) action. Under a linked screen whose entry tab
  // is not created yet, the tab is created at once so that the back can land on it.
  const entryPending = skipEntryWait !== null
  skipEntryWait?.()
  const depth = (event.state as HistoryState | null)?.lanqiDepth ?? 0
  // The history already holds the entry tab's place beneath the linked screen.
  const current = entryPending ? stack.value.length : historyDepth()
  if (depth < current && hasOpenLayer(topRecord())) {
    // The back action closes the popup first; the browser's entry of the
    // screen comes back, so the next back closes the screen.
    closeTopLayer(topRecord())
    const top = topRecord()
    if (top) history.pushState({ lanqiDepth: current } satisfies HistoryState, '', hashOf(top))
  } else if (depth < current) {
    enqueue(() => closeTop(current - depth, false))
  } else if (depth > current) {
    void historyBack(depth - current)
  }
}

// ---- screen lifecycle ----

async function resolveScreen(route: string): Promise<{ entry: RouteEntry; component: Component } | null> {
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

function newRecord(route: string, entry: RouteEntry, component: Component): ScreenRecord {
  const { query } = parseRoute(route)
  const fullPath = route.startsWith('/') ? route : '/' + route
  return createRecord(entry, fullPath, query, component)
}

function show(record: ScreenRecord): void {
  if (record.visible) return
  record.visible = true
  fire(record, 'show')
}

function hide(record: ScreenRecord | null): void {
  if (!record || !record.visible) return
  record.visible = false
  fire(record, 'hide')
}

function unload(record: ScreenRecord): void {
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

async function open(record: ScreenRecord): Promise<void> {
  await record.mounted
  fire(record, 'load', record.query)
  if (topRecord() === record) show(record)
}

// ---- the navigation kinds ----

async function doPush(route: string): Promise<void> {
  const resolved = await resolveScreen(route)
  if (!resolved) return
  if (resolved.entry.tab) return doSwitchTab(route)
  const record = newRecord(route, resolved.entry, resolved.component)
  hide(topRecord())
  stack.value = [...stack.value, record]
  pushHistory(record)
  blockInputBriefly()
  await open(record)
}

async function closeTop(n: number, moveHistory: boolean): Promise<void> {
  const count = Math.min(n, currentTab.value ? stack.value.length : stack.value.length - 1)
  if (count <= 0) {
    if (isNative()) void import('@capacitor/app').then(({ App }) => App.exitApp())
    return
  }
  const closing = stack.value.slice(-count).reverse()
  for (const record of closing) unload(record)
  stack.value = stack.value.slice(0, stack.value.length - count)
  blockInputBriefly()
  if (moveHistory) await historyBack(count)
  const top = topRecord()
  if (top) show(top)
}

async function clearStack(): Promise<void> {
  const closing = [...stack.value].reverse()
  if (!closing.length) return
  const depth = historyDepth()
  for (const record of closing) unload(record)
  stack.value = []
  await historyBack(depth)
}

async function showTab(route: string, entry: RouteEntry, component: Component): Promise<void> {
  let record = tabRecords.value.find((r) => r.entry === entry)
  const created = !record
  if (!record) {
    record = newRecord(route, entry, component)
    tabRecords.value = [...tabRecords.value, record]
  }
  hide(currentTab.value)
  currentTab.value = record
  replaceHistory(record)
  if (created) await open(record)
  else show(record)
}

/**
 * Opens `record` as the one stacked screen, over a history entry of the entry
 * tab (`entryPath`) that is not created yet: a link's screen at start, which
 * back leaves for the entry tab.
 */
async function openOverEntry(record: ScreenRecord, entryPath: string): Promise<void> {
  history.replaceState({ lanqiDepth: 0 } satisfies HistoryState, '', '#' + entryPath)
  stack.value = [record]
  history.pushState({ lanqiDepth: 1 } satisfies HistoryState, '', hashOf(record))
  await open(record)
}

/**
 * Creates the tab `record` beneath what is shown (the entry tab under a link's
 * screen at start); it becomes the current tab only when there is none.
 */
async function openTabBeneath(record: ScreenRecord): Promise<void> {
  tabRecords.value = [...tabRecords.value, record]
  if (!currentTab.value) currentTab.value = record
  // Loaded beneath; shown only when it is on top.
  await open(record)
}

async function doSwitchTab(route: string): Promise<void> {
  const resolved = await resolveScreen(route)
  if (!resolved) return
  if (!resolved.entry.tab) {
    console.error(`switchTab to a screen that is not a tab: ${route}`)
    return doPush(route)
  }
  await dropLayerEntry()
  await clearStack()
  await showTab(route, resolved.entry, resolved.component)
}

async function doReLaunch(route: string): Promise<void> {
  const resolved = await resolveScreen(route)
  if (!resolved) return
  await dropLayerEntry()
  await clearStack()
  for (const record of tabRecords.value) unload(record)
  tabRecords.value = []
  currentTab.value = null
  if (resolved.entry.tab) {
    await showTab(route, resolved.entry, resolved.component)
  } else {
    const record = newRecord(route, resolved.entry, resolved.component)
    stack.value = [record]
    replaceHistory(record)
    await open(record)
  }
}

async function doRedirectTo(route: string): Promise<void> {
  const resolved = await resolveScreen(route)
  if (!resolved) return
  if (resolved.entry.tab) return doSwitchTab(route)
  const old = stack.value.at(-1)
  if (!old) return doPush(route)
  const record = newRecord(route, resolved.entry, resolved.component)
  await dropLayerEntry()
  unload(old)
  stack.value = [...stack.value.slice(0, -1), record]
  replaceHistory(record)
  await open(record)
}

// Navigations run one after another, never interleaved (a double tap queues).
let queue: Promise<void> = Promise.resolve()

function enqueue(task: () => Promise<void>): Promise<void> {
  const run = queue
    .then(task)
    .then(syncLayerEntry)
    .catch((error: unknown) => console.error('navigation failed', error))
  queue = run
  return run
}

let hook: NavigationHook | null = null

const performers: Record<NavigationKind, (route: string) => Promise<void>> = {
  push: doPush,
  switchTab: doSwitchTab,
  reLaunch: doReLaunch,
  redirectTo: doRedirectTo,
}

function navigate(kind: NavigationKind, options: NavigationOptions): Promise<void> {
  // A tab pressed while the entry tab waits to be created beneath a link: it is created now.
  if (kind === 'switchTab' || kind === 'reLaunch') skipEntryWait?.()
  const perform = () => enqueue(() => performers[kind](options.route))
  if (!hook) return perform()
  return Promise.resolve(hook(kind, options, perform)).then(() => undefined)
}

export const router = {
  push: (options: NavigationOptions) => navigate('push', options),
  switchTab: (options: NavigationOptions) => navigate('switchTab', options),
  reLaunch: (options: NavigationOptions) => navigate('reLaunch', options),
  redirectTo: (options: NavigationOptions) => navigate('redirectTo', options),
  /** Closes the n topmost screens. */
  back: (n = 1) => enqueue(() => closeTop(n, true)),
  /** Installed once at start. */
  beforeEach(next: NavigationHook): void {
    hook = next
  },
}

/**
 * The phone's back action: closes the top screen's popup, sheet, dialog or
 * picture preview when one is open, else the top screen.
 */
export function backAction(): Promise<void> {
  if (closeTopLayer(topRecord())) return Promise.resolve()
  return router.back(1)
}

/** Opens a screen on top without the router's hook (the platform's own way, used on 401 and by the login gate). */
export function openScreen(route: string): Promise<void> {
  return enqueue(() => doPush(route))
}

/** The route path of the top screen, without query. */
export function topPath(): string | null {
  return topRecord()?.entry.path ?? null
}

export interface PageHandle {
  /** The route path without the leading "/". */
  route: string
  query: Readonly<Record<string, string>>
  exposed: Record<string, unknown>
}

/** The open screens, bottom first, as the platform's getCurrentPages gives them. */
export function getCurrentPages(): PageHandle[] {
  const records = currentTab.value ? [currentTab.value, ...stack.value] : [...stack.value]
  return records.map((record) => ({
    route: record.entry.path.slice(1),
    query: record.query,
    exposed: record.exposed ?? {},
  }))
}

/** While a linked screen waits to have the entry tab created beneath it: ends that wait. */
let skipEntryWait: (() => void) | null = null

/**
 * The router's own steps, for the start-up's navigation (`src/startup/start-navigation.ts`),
 * which opens the first screens in the order a link asks for.
 */
export const navigationCore = {
  enqueue,
  switchTab: doSwitchTab,
  showTab,
  resolveScreen,
  newRecord,
  open,
  openOverEntry,
  openTabBeneath,
  /** Follows the browser's back action from now on. */
  listen(): void {
    window.addEventListener('popstate', onPopState)
    // A layer opened or closed: its entry follows, in turn with the navigations.
    onLayersChange(() => void enqueue(async () => {}))
    if (isNative()) {
      void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => void backAction()))
    }
  },
  /** A back action while the entry tab waits to be created beneath a link calls `skip`; null when none waits. */
  setEntryWait(skip: (() => void) | null): void {
    skipEntryWait = skip
  },
}

/** For tests: forget every screen. */
export function resetNavigationForTests(): void {
  for (const record of [...stack.value, ...tabRecords.value]) clearTimeout(record.readyTimer)
  stack.value = []
  tabRecords.value = []
  currentTab.value = null
  queue = Promise.resolve()
  hook = null
  pendingPops = 0
  popWaiters = []
  skipEntryWait = null
  layerEntry = false
  window.removeEventListener('popstate', onPopState)
  onLayersChange(() => {})
}
