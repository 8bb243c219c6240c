/*
 * Drives the nearby tab's location logic through its load, show, permission and retry steps
 * against replaceable phone and IP lookups, then checks the helpers that pair technicians into
 * rows, read a page reply and build request bodies. Each scenario seeds storage, opens the
 * composable in its own effect scope, calls its hooks as a screen would and lets fake time pass.
 * The results are read from the returned refs, the storage keys, the count of phone lookups and
 * the `reload` spy. Storage is seeded before the composable is created, and the clock must be
 * moved past the delay before a reload is counted.
 */
import { effectScope, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryBackend, setStorageBackend, storage } from '@/platform/storage'
import type { LocationRecord } from '@/utils/helpr'
import { STORED_POSITION_DELAY_MS, useNearbyLocation } from './nearby-location'
import { nearbyBody, pairRows, parseTechnicianPage, serviceTeacherBody } from './technician-list'

/**
 * Tests swap these two functions to choose how each lookup ends. The mocks read them at call time,
 * so a change made halfway through a test counts from the next lookup.
 */
let fix: () => Promise<LocationRecord>
let ipReply: () => unknown
/**
 * Counts phone lookups started, including those that reject, because the mock adds one before it
 * calls `fix`.
 */
let fixes = 0

// Vitest hoists `vi.mock` above the imports, so the factory may touch `ipReply` only inside the
// function it returns. As `get` is async, a throwing `ipReply` reaches the caller as a rejected
// promise.
vi.mock('@/common/api/api', () => ({
  api: { get: async () => ipReply() },
}))
vi.mock('@/utils/helpr', () => ({
  getUserLocation: () => {
    fixes += 1
    return fix()
  },
}))

const HANGZHOU: LocationRecord = {
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '浙江省杭州市西湖区',
  coordinates: [120.13, 30.26],
  longitude: 120.13,
  latitude: 30.26,
}
/**
 * Carries no `address`, so the fallback test can tell that the joined one was built from province,
 * city and district.
 */
const CHENGDU_IP = { province: '四川省', city: '成都市', district: '锦江区', longitude: 104.08, latitude: 30.66, coordinates: [104.08, 30.66] }
/**
 * A pinned place whose `city` is empty and whose city name sits in `citycopy`; the request test
 * expects 北海市 from there.
 */
const PINNED = {
  province: '广西壮族自治区',
  city: '',
  citycopy: '北海市',
  district: '',
  address: '',
  coordinates: [109.120248, 21.481305],
  longitude: 109.120248,
  latitude: 21.481305,
}

/**
 * Lets watchers and chained promises finish while the fake clock stands still: each round awaits
 * one Vue tick and runs timers due now. Five rounds cover lookups that wait on one another, and a
 * reload waiting for the delay stays pending.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await vi.advanceTimersByTimeAsync(0)
  }
}

function open(stored: Record<string, unknown> = {}) {
  for (const [key, value] of Object.entries(stored)) storage.set(key, value)
  const reload = vi.fn()
  const scope = effectScope()
  // The scope stands in for a component, so stopping it runs the composable's clean-up. `run`
  // returns undefined only for a stopped scope, hence the `!`.
  const nearby = scope.run(() => useNearbyLocation(reload))!
  return { nearby, reload, scope }
}

beforeEach(() => {
  // The fake clock must be in place before a test opens the composable, or its timers would run in
  // real time. A fresh memory backend keeps one test's keys out of the next.
  vi.useFakeTimers()
  setStorageBackend(memoryBackend())
  fixes = 0
  fix = async () => HANGZHOU
  ipReply = () => CHENGDU_IP
})
afterEach(() => vi.useRealTimers())

describe('useNearbyLocation', () => {
  it('should ask for no position on a first start and show the permission block', async () => {
    const { nearby, reload } = open()
    nearby.onLoad()
    nearby.onShow()
    await settle()
    expect(nearby.isLocation.value).toBe(false)
    expect(fixes).toBe(0)
    expect(reload).not.toHaveBeenCalled()
  })

  it('should locate by the phone on "我要开启权限" and store the position for both tabs', async () => {
    const { nearby, reload } = open()
    nearby.onLoad()
    nearby.onShow()
    nearby.onOpenLocation()
    await settle()
    await vi.advanceTimersByTimeAsync(STORED_POSITION_DELAY_MS)
    expect(nearby.isLocation.value).toBe(true)
    expect(fixes).toBe(1)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(storage.get('refreshnearby')).toBe(true)
    expect(storage.get('firstLocation')).toBe(true)
    expect(storage.get('CITY')).toBe('杭州市')
    expect(storage.get('cuttentCITY')).toBe('杭州市')
    expect(storage.get('province')).toBe('浙江省')
    // The stored record holds four fields; district, address and coordinates of the fix are left
    // out.
    const record = { longitude: 120.13, latitude: 30.26, province: '浙江省', city: '杭州市' }
    expect(storage.get('location')).toEqual(record)
    expect(storage.get('currentlocation')).toEqual(record)
    // A phone fix leaves `mapInfo` unset, while the IP fallback in the next test writes it.
    expect(storage.has('mapInfo')).toBe(false)
  })

  it('should fall back to the IP position and store it as mapInfo with the joined address', async () => {
    fix = () => Promise.reject(new Error('denied'))
    const { nearby, reload } = open()
    nearby.onOpenLocation()
    await settle()
    await vi.advanceTimersByTimeAsync(STORED_POSITION_DELAY_MS)
    expect(storage.get('mapInfo')).toEqual({ ...CHENGDU_IP, address: '四川省成都市锦江区' })
    expect(storage.get('CITY')).toBe('成都市')
    expect(nearby.location).toMatchObject({ longitude: 104.08, latitude: 30.66, province: '四川省' })
    expect(fixes).toBe(1)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(nearby.locateFailed.value).toBe(false)
  })

  it('should lift the overlay and offer a retry when the IP lookup fails as well', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    fix = () => Promise.reject(new Error('denied'))
    ipReply = () => {
      throw new Error('offline')
    }
    const { nearby, reload } = open()
    nearby.onOpenLocation()
    await settle()
    expect(nearby.loadingMask.value).toBe(false)
    expect(nearby.locateFailed.value).toBe(true)
    expect(reload).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith('ip position', new Error('offline'))

    // The phone still refuses here, so the retry succeeds through the IP lookup alone.
    ipReply = () => CHENGDU_IP
    nearby.relocate()
    await settle()
    await vi.advanceTimersByTimeAsync(STORED_POSITION_DELAY_MS)
    expect(nearby.locateFailed.value).toBe(false)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('should take over the stored position 300 ms after the first show when the home screen granted it', async () => {
    const { nearby, reload } = open({ firstLocation: true, refreshindex: true, mapInfo: { ...CHENGDU_IP, address: '' } })
    nearby.onLoad()
    expect(nearby.loadingMask.value).toBe(false)
    nearby.onShow()
    await settle()
    expect(storage.has('refreshindex')).toBe(false)
    expect(nearby.loadingMask.value).toBe(true)
    expect(nearby.isLocation.value).toBe(true)
    expect(fixes).toBe(0)
    // With the title's 300 ms, the clock stops at 290 with no reload, and the last 10 bring it.
    // `settle` added no time before that.
    await vi.advanceTimersByTimeAsync(STORED_POSITION_DELAY_MS - 10)
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(10)
    expect(reload).toHaveBeenCalledTimes(1)
    // The seeded record has `city` but no `citycopy`, and the screen's city stays undefined.
    // `toEqual` treats an undefined key like an absent one.
    expect(nearby.location).toEqual({ longitude: 104.08, latitude: 30.66, province: '四川省', city: undefined })
  })

  it('should ask around the pinned position with its province and city', async () => {
    const { nearby, reload } = open({ firstLocation: true, mapInfo: PINNED })
    nearby.onLoad()
    expect(nearby.loadingMask.value).toBe(true)
    nearby.onShow()
    await settle()
    await vi.advanceTimersByTimeAsync(STORED_POSITION_DELAY_MS)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(nearbyBody(nearby.location, 1, 10)).toEqual({
      location: [109.120248, 21.481305],
      page: 1,
      size: 10,
      province: '广西壮族自治区',
      city: '北海市',
    })
  })

  it('should not reload on a later show while the stored city stays the same', async () => {
    const { nearby, reload } = open({ firstLocation: true, mapInfo: PINNED })
    nearby.onLoad()
    nearby.onShow()
    await settle()
    await vi.advanceTimersByTimeAsync(STORED_POSITION_DELAY_MS)
    // The clock runs past the delay again after this second show, so a late extra reload would
    // raise the count above one.
    nearby.onShow()
    await settle()
    await vi.advanceTimersByTimeAsync(STORED_POSITION_DELAY_MS)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    { why: 'without refreshindex', stored: { firstLocation: true } },
    { why: 'with refreshindex', stored: { firstLocation: true, refreshindex: true } },
  ])('should locate at load when firstLocation is stored but no mapInfo, $why', async ({ stored }) => {
    const { nearby, reload } = open(stored)
    nearby.onLoad()
    nearby.onShow()
    await settle()
    await vi.advanceTimersByTimeAsync(STORED_POSITION_DELAY_MS)
    // Load and show together must cost one phone lookup and one reload, whether or not the flag
    // was set.
    expect(fixes).toBe(1)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(storage.has('refreshindex')).toBe(false)
  })

  it('should re-read the position when the home screen set refreshindex while the city stayed', async () => {
    const { nearby, reload } = open({ firstLocation: true })
    nearby.onLoad()
    nearby.onShow()
    await settle()
    // Clears the spy after the first visit. The clock has not yet passed the delay, so the single
    // reload expected below also includes anything that visit left waiting.
    reload.mockClear()
    storage.set('refreshindex', true)
    fixes = 0
    nearby.onShow()
    await settle()
    await vi.advanceTimersByTimeAsync(STORED_POSITION_DELAY_MS)
    expect(storage.has('refreshindex')).toBe(false)
    expect(fixes).toBe(1)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('should stop the pending reload when its scope ends', async () => {
    const { nearby, reload, scope } = open({ firstLocation: true, mapInfo: PINNED })
    nearby.onShow()
    await settle()
    scope.stop()
    // Well beyond the delay, so a timer that outlived its scope would have fired by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('technician list helpers', () => {
  it.each([
    { count: 0, rows: [] },
    { count: 1, rows: [1] },
    { count: 5, rows: [2, 2, 1] },
    { count: 7, rows: [2, 2, 2, 1] },
  ])('should pair $count technicians into rows of $rows', ({ count, rows }) => {
    const list = Array.from({ length: count }, (_, i) => i)
    const paired = pairRows(list)
    expect(paired.map((r) => r.length)).toEqual(rows)
    // Flattening the rows must give back the same list, so pairing neither reorders nor drops
    // anyone; five become 2, 2 and 1.
    expect(paired.flat()).toEqual(list)
  })

  it.each([
    { reply: null },
    { reply: [] },
    { reply: { data: 'x', total: 3 } },
    { reply: { total: 3 } },
  ])('should refuse the malformed reply $reply', ({ reply }) => {
    expect(() => parseTechnicianPage(reply)).toThrow()
  })

  it('should keep the technicians with an id and the total', () => {
    // The entry without an id is dropped, yet `total` stays 23 as replied, and numeric and text
    // ids keep their type.
    expect(parseTechnicianPage({ data: [{ id: 1 }, { nickname: 'no id' }, { id: '2' }], total: 23 })).toEqual({
      list: [{ id: 1 }, { id: '2' }],
      total: 23,
    })
  })

  it('should leave out a city the screen does not hold', () => {
    expect(nearbyBody({ longitude: 1, latitude: 2, province: '' }, 2, 10)).toEqual({ location: [1, 2], page: 2, size: 10, province: '' })
    // Coordinates are required: without them the body throws, whereas an empty province is sent as
    // it is.
    expect(() => nearbyBody({ province: '' }, 1, 10)).toThrow()
  })

  it('should send empty province and city when none are stored', () => {
    const stored = { location: { longitude: 109.1, latitude: 21.4 }, province: undefined, city: '' }
    // Here a missing province becomes an empty text and both keys are sent, unlike the nearby
    // body, which leaves the city out.
    expect(serviceTeacherBody('201', stored, 1, 10)).toEqual({
      serviceId: '201',
      location: [109.1, 21.4],
      page: 1,
      size: 10,
      province: '',
      city: '',
    })
  })
})
