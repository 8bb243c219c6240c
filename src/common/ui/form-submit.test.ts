/*
 * Tests the submit helper with navigation and toasts replaced by recorders: toast texts and unload
 * hooks land in arrays, and going back calls a spy. Fake timers control the delayed way back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '../api/api'
import { TEXT_OFFLINE } from './texts'
import { useFormSubmit } from './form-submit'

const unloads: Array<() => void> = []
const back = vi.fn()
const toasts: string[] = []

// Vitest hoists these mocks above the constants, so the factories touch them only inside functions
// that run later.
vi.mock('@/platform/navigation', () => ({
  onUnload: (hook: () => void) => unloads.push(hook),
  router: { back: (n: number) => back(n) },
}))
vi.mock('@/platform/toast', () => ({ toast: (text: string) => toasts.push(text) }))

beforeEach(() => {
  vi.useFakeTimers()
  // The arrays are emptied in place because the mocks keep pushing to the same objects.
  unloads.length = toasts.length = 0
  back.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('useFormSubmit', () => {
  it.each([
    { name: 'no reply at all', error: new ApiError('transport', { errMsg: 'timeout' }), said: [TEXT_OFFLINE] },
    // The API client has already shown the backend's reason.
    { name: 'an error reply', error: new ApiError('envelope', { envelope: { code: 999 } }), said: [] },
  ])('should keep the form usable after $name', async ({ error, said }) => {
    const { busy, submit } = useFormSubmit()
    const run = vi.fn().mockRejectedValueOnce(error).mockResolvedValue(undefined)
    // Not awaited yet, so `busy` can be seen while the call is still running.
    const pending = submit(run)
    expect(busy.value).toBe(true)
    await pending
    expect(busy.value).toBe(false)
    expect(toasts).toEqual(said)
    await submit(run)
    expect(run).toHaveBeenCalledTimes(2)
  })

  it('should send once while a submit runs and not at all once leaving', async () => {
    const { submit, backLater } = useFormSubmit()
    const run = vi.fn(async () => backLater(300))
    // The second call is turned away by `busy`; the one after it finds `busy` false again and is
    // stopped by the leaving state that `backLater` set.
    await Promise.all([submit(run), submit(run)])
    await submit(run)
    expect(run).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(300)
    expect(back).toHaveBeenCalledWith(1)
  })

  it('should not go back for a screen that was closed before the delay ran out', () => {
    const { backLater } = useFormSubmit()
    backLater(1000)
    // Closing the screen clears the pending timer.
    for (const unload of unloads) unload()
    vi.advanceTimersByTime(1000)
    expect(back).not.toHaveBeenCalled()
  })
})
