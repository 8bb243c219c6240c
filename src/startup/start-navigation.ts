// The first screens, in the order a link asks for: the linked screen (a stacked
// screen or a tab) is mounted as soon as its chunk is in, and the entry tab is
// created beneath it once the linked screen's first calls are answered, so its
// rendering does not take the phone from the screen on top; back lands on it.
import { afterNextFrame } from '@/platform/frame'
import { hashRoute, parseRoute } from '@/platform/navigation/hash-route'
import { navigationCore } from '@/platform/navigation/router'
import { ENTRY_PATH, findRoute, type RouteEntry } from '@/platform/navigation/routes'

export interface StartOptions {
  /**
   * Under a linked screen, the entry tab is created once this settles (the
   * linked screen's first calls answered).
   */
  beforeEntryBeneath?: () => Promise<void>
}

let started = false
let resolveStarted: () => void = () => {}
/** Settles once the first screen is open. */
export const navigationStarted = new Promise<void>((resolve) => (resolveStarted = resolve))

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
 * Asks for the chunk of the screen that `startNavigation` mounts first (a
 * link's screen, else the entry tab), so that it is evaluated while the app is
 * still being set up. Under a link the entry tab's chunk waits its turn.
 */
export function preloadStartScreens(): void {
  const { linked } = linkAtStart()
  ;(linked ?? findRoute(ENTRY_PATH))?.load().catch(() => {})
}

/** Opens the first screen (and the entry tab beneath a link), then follows the browser's back action. */
export async function startNavigation(options: StartOptions = {}): Promise<void> {
  if (started) return
  started = true
  navigationCore.listen()
  const { route, linked } = linkAtStart()
  const { enqueue } = navigationCore
  if (route && linked) await enqueue(() => openLinked(route, linked.tab === true, options.beforeEntryBeneath))
  else await enqueue(() => navigationCore.switchTab(ENTRY_PATH))
  resolveStarted()
}

/** Waits for `before` and one frame to draw what came in; a back action ends the wait at once. */
async function entryWait(before?: () => Promise<void>): Promise<void> {
  if (!before) return
  const skipped = new Promise<void>((resolve) => navigationCore.setEntryWait(resolve))
  await Promise.race([
    before()
      .catch(() => {})
      .then(() => new Promise<void>((resolve) => void afterNextFrame(resolve))),
    skipped,
  ])
  navigationCore.setEntryWait(null)
}

async function openLinked(route: string, isTab: boolean, beforeEntryBeneath?: () => Promise<void>): Promise<void> {
  const { resolveScreen, newRecord } = navigationCore
  const entryScreen = resolveScreen(ENTRY_PATH)
  const top = await resolveScreen(route)
  if (!top) return navigationCore.switchTab(ENTRY_PATH)
  if (isTab) {
    await navigationCore.showTab(route, top.entry, top.component)
  } else {
    await navigationCore.openOverEntry(newRecord(route, top.entry, top.component), ENTRY_PATH)
  }
  // Under a linked tab no back lands on the entry tab, so only the calls are waited for.
  await entryWait(beforeEntryBeneath)
  const entry = await entryScreen
  if (!entry) return
  await navigationCore.openTabBeneath(newRecord(ENTRY_PATH, entry.entry, entry.component))
}

/** For tests: start again. */
export function resetStartNavigationForTests(): void {
  started = false
}
