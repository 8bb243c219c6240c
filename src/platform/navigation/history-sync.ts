// The browser's history follows the screens: one entry for the base screen and
// one per stacked screen, so that the browser's (or the phone's) back action
// closes the top screen.
import { HISTORY_BACK_WAIT_MS } from '../timings'
import { closeTopLayer, hasOpenLayer } from './layers'
import type { ScreenRecord } from './screen'
import { currentTab, stack, topRecord } from './screen-stack'

interface HistoryState {
  lanqiDepth: number
  /** The entry a layer put above the app's first entry (see `syncLayerEntry`). */
  lanqiLayer?: true
}

export function historyDepth(): number {
  return currentTab.value ? stack.value.length : Math.max(0, stack.value.length - 1)
}

function hashOf(record: ScreenRecord): string {
  return '#' + record.fullPath
}

let pendingPops = 0
let popWaiters: Array<() => void> = []

export function pushHistory(record: ScreenRecord): void {
  const state: HistoryState = { lanqiDepth: historyDepth() }
  // A screen opened while a layer holds an entry of its own takes that entry over.
  if (layerEntry) {
    layerEntry = false
    history.replaceState(state, '', hashOf(record))
  } else {
    history.pushState(state, '', hashOf(record))
  }
}

export function replaceHistory(record: ScreenRecord): void {
  history.replaceState({ lanqiDepth: historyDepth() } satisfies HistoryState, '', hashOf(record))
}

/** Puts `record` one entry above an entry of `beneathPath`, a screen not created yet. */
export function pushOverEntry(record: ScreenRecord, beneathPath: string): void {
  history.replaceState({ lanqiDepth: 0 } satisfies HistoryState, '', '#' + beneathPath)
  history.pushState({ lanqiDepth: 1 } satisfies HistoryState, '', hashOf(record))
}

// ---- history of the layers on the first screen ----

// On a stacked screen the back action finds the entry of the screen beneath and
// closes the top layer instead (see `listenToHistory`). The app's first screen (a
// tab root, or a screen opened by reLaunch) has no entry of the app beneath it:
// back would leave the site. While a layer is open there, it keeps one entry of
// its own above the screen's, and back closes the layer.

/** The layer's entry is the current one. */
let layerEntry = false

function atFirstEntry(): boolean {
  const state = history.state as HistoryState | null
  return state?.lanqiDepth === 0 && !state.lanqiLayer
}

/** Adds or drops the layer's entry; runs in the navigation queue, after every navigation. */
export async function syncLayerEntry(): Promise<void> {
  const top = topRecord()
  const wanted = top !== null && hasOpenLayer(top) && (layerEntry || atFirstEntry())
  if (wanted && !layerEntry) {
    history.pushState({ lanqiDepth: historyDepth() + 1, lanqiLayer: true } satisfies HistoryState, '', hashOf(top))
    layerEntry = true
  } else if (!wanted && layerEntry) {
    await dropLayerEntry()
  }
}

export async function dropLayerEntry(): Promise<void> {
  if (!layerEntry) return
  layerEntry = false
  await historyBack(1)
}

/** Goes back n history entries and waits until the browser has done so. */
export function historyBack(n: number): Promise<void> {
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

export interface HistoryMoves {
  /** The layer's own entry was left: the layer is closed; its entry is to be synced in turn. */
  layerLeft(): void
  /** The user's own back (or forward) action landed on the entry at `depth`. */
  moved(depth: number): void
}

let moves: HistoryMoves | null = null

function onPopState(event: PopStateEvent): void {
  if (pendingPops > 0) {
    pendingPops -= 1
    popWaiters.shift()?.()
    return
  }
  const state = event.state as HistoryState | null
  if (layerEntry && state?.lanqiLayer !== true) {
    // The user's back left the layer's entry: it closes the layer, and the
    // screen stays. Another layer still open takes an entry of its own again.
    layerEntry = false
    closeTopLayer(topRecord())
    moves?.layerLeft()
    return
  }
  moves?.moved(state?.lanqiDepth ?? 0)
}

/**
 * A back action that closed the top popup instead of the screen at `depth`: the
 * browser's entry of the screen comes back, so the next back closes the screen.
 */
export function restoreTopEntry(depth: number): void {
  const top = topRecord()
  if (top) history.pushState({ lanqiDepth: depth } satisfies HistoryState, '', hashOf(top))
}

/** Follows the browser's back and forward actions from now on. */
export function listenToHistory(handlers: HistoryMoves): void {
  moves = handlers
  window.addEventListener('popstate', onPopState)
}

/** For tests: no entry pending, nothing listened to. */
export function resetHistorySyncForTests(): void {
  pendingPops = 0
  popWaiters = []
  layerEntry = false
  moves = null
  window.removeEventListener('popstate', onPopState)
}
