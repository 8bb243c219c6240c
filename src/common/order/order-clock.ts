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
  const observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          for (const entry of entries) {
            const el = entry.target as HTMLElement
            if (!entry.isIntersecting) onScreen.delete(el)
            else if (texts.has(el)) {
              onScreen.add(el)
              // It may have missed ticks while off screen.
              writeText(el, clock())
            }
          }
        })
      : null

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
    observer?.unobserve(el)
  }

  const countDownText: Directive<HTMLElement, number> = {
    mounted(el, { value }) {
      texts.set(el, value)
      writeText(el, clock())
      if (observer) observer.observe(el)
      else onScreen.add(el)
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
        for (const el of texts.keys()) {
          observer.unobserve(el)
          observer.observe(el)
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
