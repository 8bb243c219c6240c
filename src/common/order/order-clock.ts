// One clock per screen for the service-end count-downs of its orders: it runs
// only while the screen is shown and some countdown is left, and wakes at once
// when the soonest one runs out, so a row turns into its button without delay.
import { inject, provide, shallowRef, type InjectionKey, type Ref } from 'vue'
import { onHide, onShow, onUnload } from '@/platform/navigation'

const TICK_MS = 1000

export interface OrderClock {
  /** Phone time of the last tick. */
  now: Readonly<Ref<number>>
  /** Keeps the clock running while the getter names an end in the future; returns the way to stop following. */
  follow: (ends: () => readonly number[]) => () => void
  /** Looks again at the ends (after new rows arrived). */
  wake: () => void
  pause: () => void
  resume: () => void
  stop: () => void
  isRunning: () => boolean
}

export interface OrderClockOptions {
  /** @default Date.now */
  clock?: () => number
}

export function createOrderClock(options: OrderClockOptions = {}): OrderClock {
  const { clock = Date.now } = options
  const now = shallowRef(clock())
  const sources = new Set<() => readonly number[]>()
  let timer: ReturnType<typeof setTimeout> | undefined
  let paused = false
  let stopped = false

  function soonestEnd(at: number): number | null {
    let soonest: number | null = null
    for (const ends of sources) {
      for (const end of ends()) if (end > at && (soonest === null || end < soonest)) soonest = end
    }
    return soonest
  }

  function schedule(): void {
    clearTimeout(timer)
    timer = undefined
    if (paused || stopped) return
    const soonest = soonestEnd(now.value)
    if (soonest === null) return
    timer = setTimeout(tick, Math.min(TICK_MS, soonest - now.value))
  }

  function tick(): void {
    timer = undefined
    now.value = clock()
    schedule()
  }

  function wake(): void {
    if (paused || stopped) return
    now.value = clock()
    schedule()
  }

  return {
    now,
    follow(ends) {
      sources.add(ends)
      wake()
      return () => {
        sources.delete(ends)
        schedule()
      }
    },
    wake,
    pause() {
      paused = true
      schedule()
    },
    resume() {
      paused = false
      wake()
    },
    stop() {
      stopped = true
      sources.clear()
      schedule()
    },
    isRunning: () => timer !== undefined,
  }
}

const CLOCK_KEY: InjectionKey<OrderClock> = Symbol('order-clock')

/** The screen's clock, paused while the screen is covered and stopped when it closes; shared with its lists. */
export function useOrderClock(options: OrderClockOptions = {}): OrderClock {
  const clock = createOrderClock(options)
  onShow(clock.resume)
  onHide(clock.pause)
  onUnload(clock.stop)
  provide(CLOCK_KEY, clock)
  return clock
}

/** The clock of the screen a component sits in. */
export function injectOrderClock(): OrderClock {
  const clock = inject(CLOCK_KEY, null)
  if (!clock) throw new Error('injectOrderClock() needs a screen that called useOrderClock()')
  return clock
}
