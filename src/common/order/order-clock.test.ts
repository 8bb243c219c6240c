import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createOrderClock } from './order-clock'

beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
afterEach(() => vi.useRealTimers())

describe('order clock', () => {
  it('should tick once a second until the last end and then stop', async () => {
    const clock = createOrderClock()
    const ends = [Date.now() + 2500]
    clock.follow(() => ends)
    expect(clock.isRunning()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock.now.value).toBe(1_001_000)
    await vi.advanceTimersByTimeAsync(1500)
    // Woken at the end itself, not at the next whole second.
    expect(clock.now.value).toBe(1_002_500)
    expect(clock.isRunning()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should not run without an end in the future', () => {
    const clock = createOrderClock()
    clock.follow(() => [0, Date.now()])
    expect(clock.isRunning()).toBe(false)
  })

  it('should hold still while paused and catch up with the phone time when resumed', async () => {
    const clock = createOrderClock()
    clock.follow(() => [Date.now() + 60_000])
    clock.pause()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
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
    clock.resume()
    clock.wake()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(clock.now.value).toBe(1_000_000)
  })

  it('should stop when the last follower leaves', () => {
    const clock = createOrderClock()
    const unfollow = clock.follow(() => [Date.now() + 60_000])
    unfollow()
    expect(vi.getTimerCount()).toBe(0)
  })
})
