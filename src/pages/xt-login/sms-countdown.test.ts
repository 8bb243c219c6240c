/*
 * Runs the SMS count-down against a fake clock and an in-memory store. The end instant lives in
 * the store, so two count-downs built on the same store stand for one screen that is closed and
 * opened again. Labels are collected in order, and most checks look at the latest one after moving
 * the time forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSmsCountdown, type CountdownStore } from './sms-countdown'

const KEY = 'xt-login'

/**
 * Exposes its map as `data`, so a test can see whether the key is still stored without going
 * through the count-down.
 */
function memoryStore(): CountdownStore & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>()
  return { data, get: (k) => data.get(k), set: (k, v) => void data.set(k, v), remove: (k) => void data.delete(k) }
}

function setup(store = memoryStore()) {
  const labels: string[] = []
  // `now` looks up `Date.now` on each call, so the end instant and the timers follow the same
  // faked clock.
  const countdown = createSmsCountdown({ key: KEY, store, onChange: (label) => labels.push(label), now: () => Date.now() })
  return { store, labels, countdown, last: () => labels.at(-1) }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-01-01T10:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('sms count-down', () => {
  it('should show the ready label, count 60 seconds down and finish', () => {
    const { countdown, last, store } = setup()
    countdown.resume()
    expect(last()).toBe('获取验证码')
    expect(countdown.start()).toBe(true)
    expect(last()).toBe('60s后重新获取')
    vi.advanceTimersByTime(1000)
    expect(last()).toBe('59s后重新获取')
    // 59 of 60 seconds are gone; the 1000 ms left still count as one second and keep the button
    // locked.
    vi.advanceTimersByTime(58_000)
    expect(last()).toBe('1s后重新获取')
    expect(countdown.isCounting()).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(last()).toBe('重新获取')
    expect(countdown.isCounting()).toBe(false)
    // Finishing removes the stored end, so a later visit finds nothing to resume.
    expect(store.data.has(KEY)).toBe(false)
  })

  it('should refuse to start again while counting, and allow it once finished', () => {
    const { countdown, last } = setup()
    countdown.start()
    vi.advanceTimersByTime(10_000)
    expect(countdown.start()).toBe(false)
    // The refused start must leave the end instant alone: 60 - 10 = 50, not a fresh 60.
    expect(last()).toBe('50s后重新获取')
    vi.advanceTimersByTime(50_000)
    expect(countdown.start()).toBe(true)
    expect(last()).toBe('60s后重新获取')
  })

  it('should go on with fewer seconds when the screen comes back', () => {
    const store = memoryStore()
    const first = setup(store)
    first.countdown.start()
    vi.advanceTimersByTime(3_000)
    first.countdown.dispose()
    vi.advanceTimersByTime(20_000)
    // The label stays where dispose stopped it, at 60 - 3 = 57, although 20 more seconds have
    // passed.
    expect(first.last()).toBe('57s后重新获取')

    const again = setup(store)
    again.countdown.resume()
    // Time away counts too: 60 - 3 - 20 = 37.
    expect(again.last()).toBe('37s后重新获取')
    expect(again.countdown.isCounting()).toBe(true)
    expect(again.countdown.start()).toBe(false)
  })

  it('should show the ready label when the stored count-down ended while away', () => {
    const store = memoryStore()
    setup(store).countdown.start()
    vi.advanceTimersByTime(61_000)
    // The first count-down finished at 60 s and removed its key, so an end that has just passed is
    // put back for the new one to find.
    store.set(KEY, { endAt: Date.now() - 1 })
    const again = setup(store)
    again.countdown.resume()
    expect(again.last()).toBe('获取验证码')
    expect(store.data.has(KEY)).toBe(false)
  })

  it('should finish at once when it resumes after the end was missed while hidden', () => {
    const { countdown, last } = setup()
    countdown.start()
    countdown.dispose()
    vi.advanceTimersByTime(70_000)
    // Dispose leaves the phase at counting, so this answer comes from the clock, which is 10 s
    // past the end.
    expect(countdown.isCounting()).toBe(false)
    countdown.resume()
    // The same object was counting before, so it shows the finished label; a newly created one
    // would show the ready label.
    expect(last()).toBe('重新获取')
  })

  it.each([{ stored: 'junk' }, { stored: { endAt: 'soon' } }, { stored: null }])(
    'should treat an unreadable stored state $stored as no count-down',
    ({ stored }) => {
      const store = memoryStore()
      store.set(KEY, stored)
      const { countdown, last } = setup(store)
      countdown.resume()
      expect(last()).toBe('获取验证码')
      expect(countdown.isCounting()).toBe(false)
    },
  )

  it('should never lock the button longer than one count-down after the clock was set back', () => {
    const store = memoryStore()
    // An end one hour ahead is more than a single count-down can produce, so resuming caps it at
    // 60 s from now.
    store.set(KEY, { endAt: Date.now() + 3_600_000 })
    const { countdown, last } = setup(store)
    countdown.resume()
    expect(last()).toBe('60s后重新获取')
    vi.advanceTimersByTime(60_000)
    expect(countdown.isCounting()).toBe(false)
  })

  it('should leave no timer running after dispose', () => {
    const { countdown } = setup()
    countdown.start()
    countdown.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})
