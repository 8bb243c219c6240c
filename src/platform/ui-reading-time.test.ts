/*
 * Checks how long a toast stays up: the reading time worked out from its text, and how the adapter
 * weighs that against the duration asked for. The toasts go through the real view under fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideToastView } from './toast-view'
import { readingTimeMs, vantUi } from './ui'

const shown = () => document.querySelector('.xt-toast__text')?.textContent ?? null

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  hideToastView()
  vi.useRealTimers()
})

describe('toast duration', () => {
  // Five characters give 1000 + 5 * 120 = 1600, which the floor lifts to 2000.
  it.each([
    { text: '请选择地址', expected: 2000 },
    { text: '地址只有省市，请在门牌号码中填写街道和门牌号', expected: 1000 + 22 * 120 },
  ])('should give "$text" $expected ms to be read', ({ text, expected }) => {
    expect(readingTimeMs(text)).toBe(expected)
  })

  it.each([
    { name: 'no duration', durationMs: undefined, gone: 3640 },
    { name: 'a duration too short to read it', durationMs: 1000, gone: 3640 },
    { name: 'a longer duration', durationMs: 5000, gone: 5000 },
  ])('should keep an error up until it is read with $name', ({ durationMs, gone }) => {
    vantUi.toast({ text: '地址只有省市，请在门牌号码中填写街道和门牌号', durationMs })
    vi.advanceTimersByTime(gone - 1)
    expect(shown()).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(shown()).toBeNull()
  })

  it('should keep a toast of duration 0 until it is hidden', () => {
    // Both the 0 and the loading icon skip the reading time, and the view sets no timer for 0.
    vantUi.toast({ text: '加载中', durationMs: 0, icon: 'loading' })
    vi.advanceTimersByTime(60_000)
    expect(shown()).toBe('加载中')
  })
})
