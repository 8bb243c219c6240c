/*
 * Runs useFixedTitle without a component: the navigation hooks are replaced by arrays of callbacks
 * that the tests fire themselves, and fake timers replace the real wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TITLE_AGAIN_MS, useFixedTitle } from './fixed-title'

const hooks: Record<'ready' | 'unload', Array<() => void>> = { ready: [], unload: [] }
const setTitle = vi.fn()

// Vitest hoists this call above the imports, so hooks and setTitle may be touched only inside
// these functions, which run later.
vi.mock('@/platform/navigation', () => ({
  onReady: (hook: () => void) => hooks.ready.push(hook),
  onUnload: (hook: () => void) => hooks.unload.push(hook),
  useScreen: () => ({ setTitle }),
}))

const fire = (kind: keyof typeof hooks) => hooks[kind].forEach((hook) => hook())

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because the mocked onReady and onUnload push to these same arrays.
  hooks.ready.length = hooks.unload.length = 0
  setTitle.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('useFixedTitle', () => {
  it('should put the screen title back one second after the screen is ready', () => {
    useFixedTitle('用户协议')
    // The wait must start in the ready hook, so time that passes before it counts for nothing.
    vi.advanceTimersByTime(5000)
    expect(setTitle).not.toHaveBeenCalled()
    fire('ready')
    vi.advanceTimersByTime(TITLE_AGAIN_MS - 1)
    expect(setTitle).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(setTitle).toHaveBeenCalledWith('用户协议')
  })

  it('should leave no timer once the screen closed', () => {
    useFixedTitle('隐私政策')
    fire('ready')
    fire('unload')
    expect(vi.getTimerCount()).toBe(0)
  })
})
