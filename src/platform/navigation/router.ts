import { type Component } from 'vue'
import { isNative } from '../native'
import { afterNextFrame } from '../schedule'
import { hashRoute, parseRoute } from './hash-route'
import { ENTRY_PATH, findRoute, type RouteEntry } from './routes'
import { closeTopLayer, hasOpenLayer, onLayersChange } from './layers'
import type { ScreenRecord } from './screen'
import { hide, newRecord, open, resolveScreen, show, unload } from './screen-lifecycle'
import { blockInputBriefly, currentTab, resetStackForTests, stack, tabRecords, topRecord } from './screen-stack'
import {
  dropLayerEntry,
  historyBack,
  historyDepth,
  listenToHistory,
  pushHistory,
  pushOverEntry,
  replaceHistory,
  resetHistorySyncForTests,
  restoreTopEntry,
  syncLayerEntry,
} from './history-sync'

export { tabRecords, currentTab, stack, inputBlocked, topRecord } from './screen-stack'
export { PAGE_OPEN_FAILED, onScreenReady, markReady } from './screen-lifecycle'

export type NavigationKind = 'push' | 'switchTab' | 'reLaunch' | 'redirectTo'

export interface NavigationOptions {
  /** Route path with its query, built with `routeTo`. */
  route: string
}

/** Sees every navigation; calls `next` to perform it (or not, to drop it). */
export type NavigationHook = (kind: NavigationKind, options: NavigationOptions, next: () => Promise<void>) => unknown

export interface StartOptions {
  /**
   * Under a linked screen, the entry tab is created once this settles (the
   * linked screen's first calls answered).
   */
  beforeEntryBeneath?: () => Promise<void>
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
  stack.value = [record]
  pushOverEntry(record, entryPath)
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

// ---- the first screens ----

// The first screens, in the order a link asks for: the linked screen (a stacked
// screen or a tab) is mounted as soon as its chunk is in, and the entry tab is
// created beneath it once the linked screen's first calls are answered, so its
// rendering does not take the phone from the screen on top; back lands on it.

let started = false
let resolveStarted: () => void = () => {}
/** Settles once the first screen is open. */
export const navigationStarted = new Promise<void>((resolve) => (resolveStarted = resolve))

/** While a linked screen waits to have the entry tab created beneath it: ends that wait. */
let skipEntryWait: (() => void) | null = null

/** The route of the address at start, and its screen unless that is the entry tab. */
function linkAtStart(): { route: string | null; linked: RouteEntry | undefined } {
  const route = hashRoute(location.hash)
  const path = route ? parseRoute(route).path : ENTRY_PATH
  return { route, linked: path === ENTRY_PATH ? undefined : findRoute(path) }
}

/** Whether the start shows the entry tab first: there is no link to another screen. */
export function startsOnEntryTab(): boolean {
  return !linkAtStart().linked
}

/**
 * Asks for the chunk of the screen that `router.start` mounts first (a link's
 * screen, else the entry tab), so that it is evaluated while the app is still
 * being set up. Under a link the entry tab's chunk waits its turn.
 */
export function preloadStartScreens(): void {
  const { linked } = linkAtStart()
  ;(linked ?? findRoute(ENTRY_PATH))?.load().catch(() => {})
}

/** The user's own back or forward action, from the history. */
function followHistory(depth: number): void {
  // Under a linked screen whose entry tab is not created yet, the tab is created
  // at once so that the back can land on it.
  const entryPending = skipEntryWait !== null
  skipEntryWait?.()
  // The history already holds the entry tab's place beneath the linked screen.
  const current = entryPending ? stack.value.length : historyDepth()
  if (depth < current && hasOpenLayer(topRecord())) {
    // The back action closes the popup first.
    closeTopLayer(topRecord())
    restoreTopEntry(current)
  } else if (depth < current) {
    void enqueue(() => closeTop(current - depth, false))
  } else if (depth > current) {
    void historyBack(depth - current)
  }
}

function listen(): void {
  listenToHistory({ layerLeft: () => void enqueue(async () => {}), moved: followHistory })
  // A layer opened or closed: its entry follows, in turn with the navigations.
  onLayersChange(() => void enqueue(async () => {}))
  if (isNative()) {
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => void backAction()))
  }
}

/** Opens the first screen (and the entry tab beneath a link), then follows the browser's back action. */
async function start(options: StartOptions = {}): Promise<void> {
  if (started) return
  started = true
  listen()
  const { route, linked } = linkAtStart()
  if (route && linked) await enqueue(() => openLinked(route, linked.tab === true, options.beforeEntryBeneath))
  else await enqueue(() => doSwitchTab(ENTRY_PATH))
  resolveStarted()
}

/** Waits for `before` and one frame to draw what came in; a back action ends the wait at once. */
async function entryWait(before?: () => Promise<void>): Promise<void> {
  if (!before) return
  const skipped = new Promise<void>((resolve) => (skipEntryWait = resolve))
  await Promise.race([
    before()
      .catch(() => {})
      .then(() => new Promise<void>((resolve) => void afterNextFrame(resolve))),
    skipped,
  ])
  skipEntryWait = null
}

async function openLinked(route: string, isTab: boolean, beforeEntryBeneath?: () => Promise<void>): Promise<void> {
  const entryScreen = resolveScreen(ENTRY_PATH)
  const top = await resolveScreen(route)
  if (!top) return doSwitchTab(ENTRY_PATH)
  if (isTab) {
    await showTab(route, top.entry, top.component)
  } else {
    await openOverEntry(newRecord(route, top.entry, top.component), ENTRY_PATH)
  }
  // Under a linked tab no back lands on the entry tab, so only the calls are waited for.
  await entryWait(beforeEntryBeneath)
  const entry = await entryScreen
  if (!entry) return
  await openTabBeneath(newRecord(ENTRY_PATH, entry.entry, entry.component))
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
  /** Opens the first screens (a link's screen over the entry tab, else the entry tab); once, at start. */
  start,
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

/** For tests: forget every screen. */
export function resetNavigationForTests(): void {
  resetStackForTests()
  queue = Promise.resolve()
  hook = null
  skipEntryWait = null
  started = false
  resetHistorySyncForTests()
  onLayersChange(() => {})
}
