/*
 * Checks the QR popup's brand-dependent hint and save, then the long press timing, without a real
 * album or real waiting. The save is passed in as a spy and toasts land in a shared array, so each
 * outcome can be compared exactly. Presses run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLongPress } from './long-press'
import { qrHint, saveQrPicture } from './welfare'

/**
 * Vitest hoists the mock above the imports; this still works because the array is touched only
 * when a toast is called.
 */
const toasts: Array<[string, string]> = []
vi.mock('@/utils/helpr', () => ({
  toast: (text: string, _ms?: number, _mask?: boolean, icon = 'none') => toasts.push([text, icon]),
}))

describe('QR popup', () => {
  // Emptied in place, since the mock keeps pushing into this same array.
  beforeEach(() => (toasts.length = 0))

  it.each([
    { brand: 'huawei', hint: '截图扫码关注公众号' },
    { brand: 'honor', hint: '长按图片保存图片' },
    { brand: 'xiaomi', hint: '长按图片保存图片' },
  ])('should hint "$hint" on $brand', ({ brand, hint }) => {
    expect(qrHint(brand)).toBe(hint)
  })

  it.each<{ name: string; brand: string; save: (url: string) => Promise<void>; saves: number; toast: Array<[string, string]> }>([
    { name: 'saved', brand: 'xiaomi', save: async () => {}, saves: 1, toast: [['保存成功', 'success']] },
    { name: 'refused', brand: 'xiaomi', save: async () => Promise.reject(new Error('no album')), saves: 1, toast: [['保存失败', 'none']] },
    { name: 'a Huawei phone', brand: 'huawei', save: async () => {}, saves: 0, toast: [] },
  ])('should report the save when $name', async ({ brand, save, saves, toast }) => {
    const spy = vi.fn(save)
    await saveQrPicture(brand, spy)
    expect(spy).toHaveBeenCalledTimes(saves)
    if (saves) expect(spy.mock.calls[0][0]).toMatch(/lqwechat\.png$/)
    expect(toasts).toEqual(toast)
  })
})

describe('long press', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should fire once for a held press, even when the context menu follows', () => {
    const onLong = vi.fn()
    const press = createLongPress(onLong, 600)
    press.start()
    // Reaches the 600 ms threshold exactly, so the context menu arrives after the press has fired.
    vi.advanceTimersByTime(600)
    press.contextMenu()
    expect(onLong).toHaveBeenCalledTimes(1)
  })

  it('should not fire for a short tap and leave no timer', () => {
    const onLong = vi.fn()
    const press = createLongPress(onLong, 600)
    press.start()
    vi.advanceTimersByTime(300)
    press.cancel()
    // 300 + 600 = 900 ms, well past the threshold had the press not been cancelled.
    vi.advanceTimersByTime(600)
    expect(onLong).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
