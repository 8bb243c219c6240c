/*
 * Tests the tap counter behind a hidden switch, the tile lists filtered by login state, and the
 * readers for membership and phone replies. The counter's state sits in one object handed to each
 * tap: seven taps in close succession report a series number, while a full second's pause drops
 * the taps counted so far but keeps the series. Fake timers supply the pauses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COMMON_TILES, countEnvTap, createChangeEnv, firstPhone, OTHER_TILES, readVip, stopEnvCounter, visibleTiles } from './mine'

describe('hidden environment switch', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** Taps with the given pauses before each tap after the first; returns the series numbers switched to. */
  function tap(gapsMs: number[]) {
    const changeEnv = createChangeEnv()
    const switched: number[] = []
    // The first tap has no pause before it, so n gaps make n + 1 taps: six gaps give the seven
    // that switch.
    countEnvTap(changeEnv, (index) => switched.push(index))
    for (const gap of gapsMs) {
      vi.advanceTimersByTime(gap)
      countEnvTap(changeEnv, (index) => switched.push(index))
    }
    return { changeEnv, switched }
  }

  it.each([
    { name: 'seven taps 900 ms apart', gaps: Array(6).fill(900), switched: [0] },
    { name: 'fourteen quick taps (test, then production)', gaps: Array(13).fill(100), switched: [0, 1] },
    { name: 'twenty-one quick taps', gaps: Array(20).fill(100), switched: [0, 1, 2] },
    { name: 'six taps, a pause of 1.2 s, then one', gaps: [...Array(5).fill(100), 1200], switched: [] },
    { name: 'six taps, a pause of exactly 1 s, then one', gaps: [...Array(5).fill(100), 1000], switched: [] },
  ])('should switch $switched for $name', ({ gaps, switched }) => {
    const result = tap(gaps)
    // The limit lies between the cases: 900 ms pauses keep the count going, while exactly 1000 ms
    // already restarts it, so the last tap counts as one rather than seven.
    expect(result.switched).toEqual(switched)
    stopEnvCounter(result.changeEnv)
  })

  it('should keep counting series over a pause, so the next switch goes the other way', () => {
    const { changeEnv, switched } = tap(Array(6).fill(100))
    vi.advanceTimersByTime(5000)
    for (let i = 0; i < 7; i++) countEnvTap(changeEnv, (index) => switched.push(index))
    // The second seven taps report 1, not 0, because the 5 s pause did not reset the series.
    expect(switched).toEqual([0, 1])
    stopEnvCounter(changeEnv)
  })

  it('should leave no timer behind once the count is over or stopped', () => {
    const { changeEnv } = tap([100, 100])
    // Three taps leave a single timer, so a new tap replaces the pending one instead of adding to
    // it.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(changeEnv.click).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    // Starts a new count, so that the stop below has a pending timer to clear.
    countEnvTap(changeEnv, () => {})
    stopEnvCounter(changeEnv)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('tiles', () => {
  it('should hide closing the account and logging out from a logged-out user', () => {
    const texts = (loggedIn: boolean) => visibleTiles(OTHER_TILES, loggedIn).map((t) => t.text)
    expect(texts(false)).toEqual(['意见反馈', '修改密码', '账号申诉', '邀请好友', '关于我们'])
    expect(texts(true)).toEqual([...texts(false), '注销用户', '退出登录'])
  })

  it('should need no login for the orders tab, the about screen and the customer service only', () => {
    const open = [...COMMON_TILES, ...OTHER_TILES].filter((t) => t.action !== 'gate').map((t) => t.text)
    // Logging out appears here because its action is not 'gate', although the tile is hidden from
    // logged-out users.
    expect(open).toEqual(['全部订单', '联系客服', '关于我们', '退出登录'])
  })
})

describe('replies', () => {
  it.each([
    { reply: { vip: false }, vip: false },
    { reply: { vip: true, vipUser: {} }, vip: true },
    { reply: { vip: 'false' }, vip: null },
    { reply: null, vip: null },
    { reply: [], vip: null },
  ])('should read membership $vip from $reply', ({ reply, vip }) => {
    // Null means the reply could not be read, which differs from false, a definite "no member";
    // the text 'false' therefore gives null.
    expect(readVip(reply)).toBe(vip)
  })

  it.each([
    { reply: ['400-820-6688', '0571-88886666'], phone: '400-820-6688' },
    { reply: [4008206688], phone: '4008206688' },
    { reply: [' 400-820-6688 '], phone: '400-820-6688' },
    { reply: [], phone: null },
    { reply: [''], phone: null },
    { reply: [null, '0571-88886666'], phone: null },
    { reply: '400-820-6688', phone: null },
  ])('should dial $phone for $reply', ({ reply, phone }) => {
    // Only the first entry counts: a null in front gives null even when a usable number follows. A
    // numeric entry becomes text, and surrounding spaces are removed.
    expect(firstPhone(reply)).toBe(phone)
  })
})
