import { afterEach, describe, expect, it, vi } from 'vitest'
import { reloadForMissingFile, screenFileLoaded } from './missing-file'

const MINE = '/pages/xt-mine/xt-mine'
const FEEDBACK = '/pages/xt-feedback/xt-feedback'

afterEach(() => {
  vi.unstubAllGlobals()
  sessionStorage.clear()
})

describe('a screen file that does not load', () => {
  it('should reload once at the screen, then leave the failure to the caller until the file has loaded', () => {
    const reload = vi.fn()
    expect(reloadForMissingFile(MINE, `${MINE}?tab=1`, reload)).toBe(true)
    expect(location.hash).toBe(`#${MINE}?tab=1`)
    expect(reload).toHaveBeenCalledTimes(1)

    // After the reload the file is still missing: no second reload.
    expect(reloadForMissingFile(MINE, MINE, reload)).toBe(false)
    // Another screen is a loss of its own.
    expect(reloadForMissingFile(FEEDBACK, FEEDBACK, reload)).toBe(true)
    expect(reload).toHaveBeenCalledTimes(2)

    screenFileLoaded(FEEDBACK)
    expect(reloadForMissingFile(FEEDBACK, FEEDBACK, reload)).toBe(true)
    expect(reload).toHaveBeenCalledTimes(3)
  })

  it('should not reload where session storage is blocked', () => {
    vi.stubGlobal('sessionStorage', {
      getItem: () => {
        throw new DOMException('blocked', 'SecurityError')
      },
    })
    const reload = vi.fn()
    expect(reloadForMissingFile(MINE, MINE, reload)).toBe(false)
    expect(() => screenFileLoaded(MINE)).not.toThrow()
    expect(reload).not.toHaveBeenCalled()
  })
})
