// Reads a screen's order status again by itself while the user looks at it:
// every 15 s, 60 s once three reads in a row found nothing new, at once when the
// page comes back in view; never while the screen is covered, the page hidden,
// the phone offline or nothing shown can move any more.
import { getCurrentScope, onScopeDispose, watch } from 'vue'
import { onHide, onShow, onUnload } from '@/platform/navigation'
import { isPageVisible, watchPageVisibility } from '@/platform/page-visibility'
import { useNetworkStatus } from '../ui/network-status'

/** What one read found. */
export interface LiveRead {
  /** Something the user sees has moved since the read before. */
  changed: boolean
  /** What is shown can still move (false stops the reads). */
  moving: boolean
}

export interface LiveConditions {
  /** The screen is on top and not covered. */
  shown: boolean
  /** The page is in front of the user. */
  visible: boolean
  online: boolean
  /** What the screen shows can still move. */
  moving: boolean
}

export interface LiveStatusOptions {
  /** @default 15000 */
  intervalMs?: number
  /** @default 60000 */
  slowIntervalMs?: number
  /** Unchanged reads in a row after which the slow interval holds. @default 3 */
  slowAfter?: number
  /** @default all false: nothing is read until the screen says what holds */
  initial?: Partial<LiveConditions>
}

export interface LiveStatus {
  /** Updates what holds; the page coming back in view reads at once. */
  set(next: Partial<LiveConditions>): void
  /** Something moved outside the scheduler's own reads: back to the short interval. */
  noteChange(): void
  /** The wait before the next read as things stand. */
  delay(): number
  stop(): void
}

export function createLiveStatus(read: () => Promise<LiveRead>, options: LiveStatusOptions = {}): LiveStatus {
  const { intervalMs = 15_000, slowIntervalMs = 60_000, slowAfter = 3, initial = {} } = options
  const on: LiveConditions = { shown: false, visible: false, online: false, moving: false, ...initial }
  let unchanged = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let reading = false
  let stopped = false

  const active = () => !stopped && on.shown && on.visible && on.online && on.moving
  const delay = () => (unchanged >= slowAfter ? slowIntervalMs : intervalMs)

  function clear(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function schedule(): void {
    clear()
    if (active() && !reading) timer = setTimeout(() => void tick(), delay())
  }

  async function tick(): Promise<void> {
    clear()
    // One read at a time: a slow one is waited for, never overtaken.
    if (!active() || reading) return
    reading = true
    try {
      const found = await read()
      unchanged = found.changed ? 0 : unchanged + 1
      on.moving = found.moving
    } catch (error) {
      unchanged += 1
      console.warn('live status: read failed', error)
    } finally {
      reading = false
      schedule()
    }
  }

  schedule()
  return {
    set(next) {
      const wasActive = active()
      const cameBack = next.visible === true && !on.visible
      Object.assign(on, next)
      if (cameBack && active()) void tick()
      else if (active() !== wasActive) schedule()
    },
    noteChange() {
      unchanged = 0
      if (timer !== undefined) schedule()
    },
    delay,
    stop() {
      stopped = true
      clear()
    },
  }
}

/**
 * The scheduler for the screen it is called in: shown and covered with the
 * screen, the page's visibility and the network watched, stopped with the
 * screen. The screen says whether its order can move with `set({ moving })`.
 */
export function useLiveStatus(read: () => Promise<LiveRead>, options: LiveStatusOptions = {}): LiveStatus {
  const { offline } = useNetworkStatus()
  const live = createLiveStatus(read, {
    ...options,
    initial: { visible: isPageVisible(), online: !offline.value, ...options.initial },
  })
  onShow(() => live.set({ shown: true }))
  onHide(() => live.set({ shown: false }))
  // A closing screen hears no hide, and may stay mounted while it slides away.
  onUnload(() => live.stop())
  watch(offline, (now) => live.set({ online: !now }))
  const unwatch = watchPageVisibility((visible) => live.set({ visible }))
  if (getCurrentScope()) {
    onScopeDispose(() => {
      unwatch()
      live.stop()
    })
  }
  return live
}
