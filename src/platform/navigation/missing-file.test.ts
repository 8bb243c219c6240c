/*
 * Covers the rule of one reload per screen, with `reload` as a spy and the server's answer passed
 * in, so no page reloads and no request is sent. The tests drive `reloadForMissingFile` and
 * `screenFileLoaded` through the mark they share in session storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reloadForMissingFile, screenFileLoaded } from './missing-file'

const MINE = '/pages/xt-mine/xt-mine'
const FEEDBACK = '/pages/xt-feedback/xt-feedback'

afterEach(() => {
  // The stub must go first: it has no `clear`, so the next line needs the real storage back.
  vi.unstubAllGlobals()
  sessionStorage.clear()
})

describe('a screen file that does not load', () => {
  const answers = async () => true

  it('should reload once at the screen, then leave the failure to the caller until the file has loaded', async () => {
    const reload = vi.fn()
    // The mark holds the path alone, while the address gets the whole route with `?tab=1`; the
    // next call is therefore refused although its route differs.
    expect(await reloadForMissingFile(MINE, `${MINE}?tab=1`, reload, answers)).toBe(true)
    expect(location.hash).toBe(`#${MINE}?tab=1`)
    expect(reload).toHaveBeenCalledTimes(1)

    // After the reload the file is still missing: no second reload.
    expect(await reloadForMissingFile(MINE, MINE, reload, answers)).toBe(false)
    // Another screen is a loss of its own.
    expect(await reloadForMissingFile(FEEDBACK, FEEDBACK, reload, answers)).toBe(true)
    expect(reload).toHaveBeenCalledTimes(2)

    screenFileLoaded(FEEDBACK)
    expect(await reloadForMissingFile(FEEDBACK, FEEDBACK, reload, answers)).toBe(true)
    expect(reload).toHaveBeenCalledTimes(3)
  })

  it('should not reload while the server does not answer, and still reload once it does', async () => {
    const reload = vi.fn()
    const before = location.hash
    // The server is asked before the mark is written, so this refusal does not use up the screen's
    // one reload.
    expect(await reloadForMissingFile(MINE, MINE, reload, async () => false)).toBe(false)
    expect(location.hash).toBe(before)
    expect(await reloadForMissingFile(MINE, MINE, reload, answers)).toBe(true)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('should not reload where session storage is blocked', async () => {
    vi.stubGlobal('sessionStorage', {
      getItem: () => {
        throw new DOMException('blocked', 'SecurityError')
      },
    })
    const reload = vi.fn()
    expect(await reloadForMissingFile(MINE, MINE, reload, answers)).toBe(false)
    expect(() => screenFileLoaded(MINE)).not.toThrow()
    expect(reload).not.toHaveBeenCalled()
  })
})
