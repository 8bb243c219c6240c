// One clock per screen for the service-end count-downs of its orders: it runs
// only while the screen is shown and some countdown is left, and wakes at once
// when the soonest one runs out, so a row turns into its button without delay.
// A list's count-downs are texts the clock writes itself (`countDownText`), only
// for those on screen: a tick then re-renders nothing and lays out one span.
import { inject, provide, shallowRef, type Directive, type InjectionKey, type Ref } from 'vue'
import { formatTimeData, timeDataOf } from '@/common/order/order'
import { onHide, onShow, onUnload } from '@/platform/navigation'

const TICK_MS = 1000

export interface OrderClock {
  /** Phone time of the last tick. */
  now: Readonly<Ref<number>>
  /** Phone time of the last tick at which some followed end had passed: changes only when a count-down runs out. */
  passed: Readonly<Ref<number>>
  /** `v-count-down-text="end"`: the element's text is the time left until `end`, written on each tick while it is on screen. */
  countDownText: Directive<HTMLElement, number>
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
  const passed = shallowRef(now.value)
  const sources = new Set<() => readonly number[]>()
  /** Count-down texts and their ends; `onScreen` those the observer sees (all of them without one). */
  const texts = new Map<HTMLElement, number>()
  const onScreen = new Set<HTMLElement>()
  /**
   * What the observer watches: a text's box (`data-count-down-box`, a group of
   * cards) or the text itself, with the texts inside it. One target per box:
   * at a few hundred count-downs, the observer's work on every scrolled frame
   * cost frames in a fling.
   */
  const watched = new Map<Element, Set<HTMLElement>>()
  const watchOf = new Map<HTMLElement, Element>()
  const observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          for (const entry of entries) {
            for (const el of watched.get(entry.target) ?? []) {
              if (!entry.isIntersecting) onScreen.delete(el)
              else {
                onScreen.add(el)
                // It may have missed ticks while off screen.
                writeText(el, clock())
              }
            }
          }
        })
      : null

  function watch(el: HTMLElement): void {
    if (!observer) {
      onScreen.add(el)
      return
    }
    const target = el.closest('[data-count-down-box]') ?? el
    watchOf.set(el, target)
    const inside = watched.get(target)
    if (inside) {
      inside.add(el)
      // The box is seen already: its observer reports no change for a newcomer.
      if ([...inside].some((other) => other !== el && onScreen.has(other))) onScreen.add(el)
      return
    }
    watched.set(target, new Set([el]))
    observer.observe(target)
  }

  function writeText(el: HTMLElement, at: number): void {
    const end = texts.get(el)
    if (end === undefined) return
    const text = formatTimeData(timeDataOf(end - at))
    // An unchanged text is left alone, so nothing is laid out.
    if (el.textContent !== text) el.textContent = text
  }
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

  function passedSince(from: number, to: number): boolean {
    for (const ends of sources) for (const end of ends()) if (end > from && end <= to) return true
    return false
  }

  function tick(): void {
    timer = undefined
    const from = now.value
    now.value = clock()
    for (const el of onScreen) writeText(el, now.value)
    if (passedSince(from, now.value)) passed.value = now.value
    schedule()
  }

  function wake(): void {
    if (paused || stopped) return
    const from = now.value
    now.value = clock()
    if (passedSince(from, now.value)) passed.value = now.value
    schedule()
  }

  function forget(el: HTMLElement): void {
    texts.delete(el)
    onScreen.delete(el)
    const target = watchOf.get(el)
    watchOf.delete(el)
    const inside = target && watched.get(target)
    if (!target || !inside) return
    inside.delete(el)
    if (inside.size) return
    watched.delete(target)
    observer?.unobserve(target)
  }

  const countDownText: Directive<HTMLElement, number> = {
    mounted(el, { value }) {
      texts.set(el, value)
      writeText(el, clock())
      watch(el)
    },
    updated(el, { value }) {
      if (texts.get(el) === value) return
      texts.set(el, value)
      writeText(el, clock())
    },
    beforeUnmount: forget,
  }

  return {
    now,
    passed,
    countDownText,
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
      // Asked afresh what is on screen: a screen shown again may not be reported as a change.
      if (observer) {
        for (const target of watched.keys()) {
          observer.unobserve(target)
          observer.observe(target)
        }
      }
      wake()
    },
    stop() {
      stopped = true
      sources.clear()
      for (const el of [...texts.keys()]) forget(el)
      observer?.disconnect()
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
