/*
 * Runs the order clock on fake time and checks when its single timer is armed, what moves `now`
 * and `passed`, and which texts get written. Following an end starts the timer, and each tick arms
 * the next until no end lies ahead. The second group calls the directive's hooks by hand and plays
 * the observer's part, so visibility changes exactly when a test says so. Fake timers must be in
 * place before a clock is created, because it picks up `Date.now` at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createOrderClock } from './order-clock'

beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
afterEach(() => vi.useRealTimers())

describe('order clock', () => {
  it('should tick once a second until the last end and then stop', async () => {
    const clock = createOrderClock()
    // The end is worked out once, outside the getter; computed inside, it would move on with the
    // time and never be reached.
    const ends = [Date.now() + 2500]
    clock.follow(() => ends)
    expect(clock.isRunning()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock.now.value).toBe(1_001_000)
    // Ticks come at 1000 and 2000 ms, and the last wait is cut to the 500 ms left.
    await vi.advanceTimersByTimeAsync(1500)
    // Woken at the end itself, not at the next whole second.
    expect(clock.now.value).toBe(1_002_500)
    expect(clock.isRunning()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should not run without an end in the future', () => {
    const clock = createOrderClock()
    // An end has to be later than `now` to count, so 0 and the present moment both leave the timer
    // unset.
    clock.follow(() => [0, Date.now()])
    expect(clock.isRunning()).toBe(false)
  })

  it('should hold still while paused and catch up with the phone time when resumed', async () => {
    const clock = createOrderClock()
    // This getter is asked again at each schedule, so its end stays a minute ahead and cannot run
    // out during the test.
    clock.follow(() => [Date.now() + 60_000])
    clock.pause()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    // The time that passed while paused is not shown until `resume` reads the phone time again.
    expect(clock.now.value).toBe(1_000_000)
    clock.resume()
    expect(clock.now.value).toBe(1_005_000)
    expect(clock.isRunning()).toBe(true)
  })

  it('should leave no timer once stopped, whatever it follows', async () => {
    const clock = createOrderClock()
    const end = Date.now() + 60_000
    clock.follow(() => [end])
    clock.stop()
    // Resuming clears the pause but not the stop, so neither this nor `wake` arms a timer or moves
    // `now`.
    clock.resume()
    clock.wake()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(clock.now.value).toBe(1_000_000)
  })

  it('should stop when the last follower leaves', () => {
    const clock = createOrderClock()
    const unfollow = clock.follow(() => [Date.now() + 60_000])
    // Leaving schedules again, and with no ends left the pending timeout is cleared without a new
    // one.
    unfollow()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('count-down texts', () => {
  /** The observer's callback and what it watches, so a test says what is on screen. */
  let seen: (el: Element, on: boolean) => void
  let observed: Element[]
  beforeEach(() => {
    observed = []
    // The stub has to exist before `createOrderClock` runs, as the clock decides at creation
    // whether it has an observer. `seen` then reaches the callback of the newest clock.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
          seen = (target, isIntersecting) => callback([{ target, isIntersecting }])
        }
        observe(target: Element) {
          observed.push(target)
        }
        unobserve(target: Element) {
          observed = observed.filter((t) => t !== target)
        }
        disconnect() {}
      },
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  it('should write the time left of the texts on screen only, catch up when one comes into view, and mark a run-out', async () => {
    const clock = createOrderClock()
    const end = Date.now() + 3000
    clock.follow(() => [end])
    const onScreen = document.createElement('span')
    const below = document.createElement('span')
    // Only the element and the binding's `value` are used by the hook, so no component is needed.
    const mount = (el: HTMLElement) => (clock.countDownText as { mounted: (el: HTMLElement, b: { value: number }) => void }).mounted(el, { value: end })
    mount(onScreen)
    mount(below)
    // Written at once, before any observer answer.
    expect([onScreen.textContent, below.textContent]).toEqual(['00:00:03', '00:00:03'])
    seen(onScreen, true)
    seen(below, false)
    await vi.advanceTimersByTimeAsync(1000)
    // The tick skips the text reported as off screen, which keeps its old words.
    expect([onScreen.textContent, below.textContent]).toEqual(['00:00:02', '00:00:03'])
    // Coming into view writes the text straight away, without waiting for the next tick.
    seen(below, true)
    expect(below.textContent).toBe('00:00:02')
    const before = clock.passed.value
    await vi.advanceTimersByTimeAsync(1000)
    // Two of the three seconds are gone: `now` has moved twice, but no end has passed, so `passed`
    // keeps its value.
    expect(clock.passed.value).toBe(before)
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock.passed.value).toBe(end)
    expect(onScreen.textContent).toBe('00:00:00')
  })

  it('should watch one box for the texts inside it, and write a newcomer to a box on screen', async () => {
    const clock = createOrderClock()
    const end = Date.now() + 5000
    clock.follow(() => [end])
    const directive = clock.countDownText as { mounted: (el: HTMLElement, b: { value: number }) => void; beforeUnmount: (el: HTMLElement) => void }
    const box = document.createElement('div')
    box.setAttribute('data-count-down-box', '')
    // The spans are put in the box before mounting, because the hook looks up through the parents
    // for the box attribute.
    const [first, second, later] = [0, 1, 2].map(() => box.appendChild(document.createElement('span')))
    directive.mounted(first, { value: end })
    directive.mounted(second, { value: end })
    expect(observed).toEqual([box])
    seen(box, true)
    // No observer answer follows for this one; it counts as on screen because its neighbours in
    // the box do.
    directive.mounted(later, { value: end })
    await vi.advanceTimersByTimeAsync(1000)
    expect([first, second, later].map((el) => el.textContent)).toEqual(['00:00:04', '00:00:04', '00:00:04'])
    seen(box, false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(first.textContent).toBe('00:00:04')
    // The box is let go with its last text.
    for (const el of [first, second, later]) directive.beforeUnmount(el)
    expect(observed).toEqual([])
  })
})

