// Screens one tap away are ready before the tap: once the shown screen has
// settled and its calls are in, the files of the screens it can open are
// fetched at idle (code and styles only: no screen's pictures); on the press
// itself, a screen's first calls leave beside its chunk instead of after it
// has mounted, and the screen takes their replies over.
import { whenCallsSettle } from '@/common/api/api'
import type { Directive } from 'vue'
import type { NavigationKind } from '@/platform/navigation'
import { atIdle } from '@/platform/schedule'
import { parseRoute } from '@/platform/navigation/hash-route'
import { tabRecords } from '@/platform/navigation/router'
import { ENTRY_PATH, findRoute, TABS } from '@/platform/navigation/routes'
import { NEXT_SCREENS_IDLE_MS, PRESS_REPLIES_KEPT_MS } from '@/platform/timings'
import { screenCalls } from './screen-calls'
import { addPreloads, screenFiles } from './screen-files'
import { sendEarly } from './start-requests'

const TEACHER = '/pages/xt-teacher-detail/xt-teacher-detail'
const ORDER_FORM = '/pages/xt-submit-order/xt-submit-order'

/** What each screen can open with one tap, most likely first (the tab bar's tabs come after, below). */
const OPENS: Readonly<Record<string, readonly string[]>> = {
  [ENTRY_PATH]: [TEACHER, ORDER_FORM, '/pages/xt-choiceness-project/xt-choiceness-project'],
  '/pages/xt-order/xt-order': ['/pages/xt-order/xt-order-detail'],
  [TEACHER]: [ORDER_FORM, '/pages/xt-all-evaluate/xt-all-evaluate'],
  [ORDER_FORM]: ['/pages/xt-popup/xt-popup'],
}

/** The screens one tap away from `path`: what it opens, and on a tab the other tabs. */
export function screensOneTapAway(path: string): string[] {
  const tabs: string[] = TABS.map((tab) => tab.path)
  const others = tabs.includes(path) ? tabs.filter((tab) => tab !== path) : []
  return [...(OPENS[path] ?? []), ...others]
}

/** Fetches, at idle once its calls are in, the files of the screens that `path` can open. */
export function fetchScreensAhead(path: string, doc: Document = document): void {
  const next = screensOneTapAway(path)
  if (!next.length) return
  void whenCallsSettle(NEXT_SCREENS_IDLE_MS).then(() =>
    atIdle(() => {
      for (const screen of next) addPreloads(doc, screenFiles(doc, screen))
    }),
  )
}

/**
 * Sends the first calls of the screen a navigation opens, as it starts; not for
 * a tab already created (it asks for nothing when shown again). A call still
 * waiting to be taken over is not sent twice.
 */
export function sendScreenCalls(kind: NavigationKind | 'press', route: string): void {
  const { path } = parseRoute(route)
  const entry = findRoute(path)
  if (!entry) return
  if (entry.tab && kind !== 'reLaunch' && tabRecords.value.some((record) => record.entry === entry)) return
  // All at once, as the screen itself asks: the line is not the app's to share now.
  for (const call of screenCalls(route)) void sendEarly(call, undefined, PRESS_REPLIES_KEPT_MS)
}

const pressRoutes = new WeakMap<HTMLElement, string | null>()

function onPress(event: PointerEvent): void {
  const el = event.currentTarget as HTMLElement
  // A press on a control inside (a card's buttons) does its own job, not the opening;
  // the control covering the whole card (for keyboards and readers) is the card's own.
  const control = event.target instanceof Element ? event.target.closest('button, a, input, select, textarea') : null
  if (control && control !== el && el.contains(control) && !control.classList.contains('xt-stretched')) return
  const route = pressRoutes.get(el)
  if (route) sendScreenCalls('press', route)
}

/**
 * `v-read-ahead="route"` on what opens a screen when tapped: the screen's first calls
 * leave on the press (pointerdown), before the tap is over; the navigation that
 * follows finds them on their way. A null route sends nothing.
 */
export const vReadAhead: Directive<HTMLElement, string | null> = {
  mounted(el, { value }) {
    pressRoutes.set(el, value)
    el.addEventListener('pointerdown', onPress, { passive: true })
  },
  updated(el, { value }) {
    pressRoutes.set(el, value)
  },
  beforeUnmount(el) {
    el.removeEventListener('pointerdown', onPress)
    pressRoutes.delete(el)
  },
}
