/*
 * Drives `watchPageVisibility` through a fake document state and a mocked app plugin, checking
 * that repeated reports of one state reach the listener once. `setHidden` changes what the
 * document answers, while `shell` holds the captured pause and resume listeners and counts
 * removals. Both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watchPageVisibility } from './page-visibility'

/**
 * Hoisted because the `vi.mock` factories are moved above the imports and read this object.
 */
const shell = vi.hoisted(() => ({
  native: false,
  listeners: new Map<string, () => void>(),
  removed: 0,
}))
vi.mock('./native', () => ({ isNative: () => shell.native }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      shell.listeners.set(event, listener)
      return { remove: async () => void (shell.removed += 1) }
    },
  },
}))

let hidden = false
function setHidden(now: boolean, event = true): void {
  hidden = now
  if (event) document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  hidden = false
  shell.native = false
  shell.listeners.clear()
  shell.removed = 0
  // An own property shadows the prototype's getter; `configurable` lets `afterEach` delete it
  // again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
})
afterEach(() => {
  delete (document as { visibilityState?: unknown }).visibilityState
})

describe('watchPageVisibility', () => {
  it('should report the page leaving and coming back, once each, until stopped', () => {
    const seen: boolean[] = []
    const stop = watchPageVisibility((visible) => seen.push(visible))
    setHidden(true)
    // Still hidden, equal to the last report, so nothing is added to `seen`.
    setHidden(true)
    setHidden(false)
    stop()
    setHidden(true)
    expect(seen).toEqual([false, true])
  })

  it('should hear the shell\'s pause and resume, and a visibility change beside them only once', async () => {
    shell.native = true
    const seen: boolean[] = []
    const stop = watchPageVisibility((visible) => seen.push(visible))
    // The plugin is imported asynchronously, so neither listener exists when `watchPageVisibility`
    // returns.
    await vi.waitFor(() => expect(shell.listeners.size).toBe(2))
    shell.listeners.get('pause')!()
    setHidden(true)
    // A web view that reports no visibility change on resume still comes back.
    setHidden(false, false)
    shell.listeners.get('resume')!()
    document.dispatchEvent(new Event('visibilitychange'))
    expect(seen).toEqual([false, true])
    stop()
    expect(shell.removed).toBe(2)
  })
})
