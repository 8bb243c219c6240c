/*
 * Drives the real toast view and reads back from the DOM what it drew. Fake timers stand in for
 * the toast's duration, so its end is checked to the millisecond. The view holds its current toast
 * in module state, which outlives a test, so every test must end with the toast hidden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideToastView, showToastView } from './toast-view'

const shown = () => [...document.querySelectorAll('.xt-toast__text')].map((el) => el.textContent)

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Hidden while the fake clock is still in place, because hiding clears a timer that was set on
  // that clock.
  hideToastView()
  vi.useRealTimers()
})

describe('toast view', () => {
  it('should show one toast at a time and take it away after its duration', () => {
    showToastView({ text: '第一条', durationMs: 1000, mask: false, icon: 'none' })
    showToastView({ text: '第二条', durationMs: 2000, mask: false, icon: 'none' })
    expect(shown()).toEqual(['第二条'])
    // This also passes the first toast's 1000 ms: had its timer survived the replacement, it would
    // have taken the second toast down here.
    vi.advanceTimersByTime(1999)
    expect(shown()).toEqual(['第二条'])
    vi.advanceTimersByTime(1)
    expect(shown()).toEqual([])
  })

  it('should let touches through unless masked, and draw an icon only when asked', () => {
    showToastView({ text: '保存成功', durationMs: 1000, mask: false, icon: 'success' })
    expect(document.querySelector('.xt-toast')?.classList.contains('xt-toast--mask')).toBe(false)
    expect(document.querySelector('.xt-toast__icon')).not.toBeNull()
    showToastView({ text: '请稍候', durationMs: 1000, mask: true, icon: 'none' })
    expect(document.querySelector('.xt-toast')?.classList.contains('xt-toast--mask')).toBe(true)
    expect(document.querySelector('.xt-toast__icon')).toBeNull()
  })
})

describe('toast speech', () => {
  it('should speak each toast through the one live region that was there before it, the same text twice too', async () => {
    const { clearAnnouncement, installLiveRegion } = await import('./live-region')
    const region = installLiveRegion()
    clearAnnouncement()
    showToastView({ text: '请选择地址', durationMs: 1000, mask: false, icon: 'none' })
    const first = region.firstElementChild
    showToastView({ text: '请选择地址', durationMs: 1000, mask: false, icon: 'none' })
    expect(region.textContent).toBe('请选择地址')
    // A new line, not the old one left as it was: a screen reader says it again.
    expect(region.firstElementChild).not.toBe(first)
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1)
  })
})
