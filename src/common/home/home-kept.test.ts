/*
 * Checks the kept home by writing a record through `keepHome` or straight into storage, then
 * reading it back through `keptHome` for the same or another place. Storage is in memory and
 * replaced before each test, so no record carries over from one test to the next. The
 * broken-record cases start from a sound record and spoil one field, so a null result points to
 * that field's check. `sameRowsKept` touches no storage and is tested on plain lists, partly by
 * object identity.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryBackend, setStorageBackend, storage } from '@/platform/storage'
import { STORAGE_KEY_KEPT_HOME } from '../constants'
import { homePlace, keepHome, keptHome, KEPT_HOME_VERSION, MAX_KEPT_ITEMS, sameRowsKept, storedHomePlace, type HomePlace } from './home-kept'

const item = (id: number) => ({ id, name: `项目${id}`, price: 198, imgs: [`/p/${id}.png`] })
const HOME = {
  city: '杭州市',
  citycopy: '杭州市',
  banners: [{ photo: 'b.png', url: 'vip' }],
  roll: [{ id: 7, nickname: '小林' }],
  items: [item(1), item(2)],
}
/**
 * Built through `homePlace` so the host is the one in use; `over` then replaces single fields,
 * leaving the rest matching.
 */
const place = (over: Partial<HomePlace> = {}): HomePlace => ({ ...homePlace({ location: [120.13, 30.26], city: '杭州市', serviceGroup: null }, 'u1'), ...over })

beforeEach(() => setStorageBackend(memoryBackend()))

describe('the kept home', () => {
  it('should give back what was kept for the stored place, with its time, and at most the first two pages', () => {
    storage.set('location', { longitude: 120.13, latitude: 30.26 })
    storage.set('CITY', '杭州市')
    // 25 items go in and 20 come back. The fixed time 5000 makes `savedAt` predictable.
    keepHome(place(), { ...HOME, items: Array.from({ length: MAX_KEPT_ITEMS + 5 }, (_, i) => item(i + 1)) }, 5000)
    const kept = keptHome(storedHomePlace('u1'))
    expect(kept).toMatchObject({ savedAt: 5000, city: '杭州市', citycopy: '杭州市', banners: HOME.banners, roll: HOME.roll })
    expect(kept?.items).toHaveLength(MAX_KEPT_ITEMS)
    // With "CITY" empty the list is the fallback city's, and so is the place.
    storage.set('CITY', '')
    expect(keptHome(storedHomePlace('u1'))).toBeNull()
    storage.remove('location')
    expect(storedHomePlace('u1')).toBeNull()
  })

  it.each([
    { name: 'another city', at: place({ city: '成都市' }) },
    { name: 'another position', at: place({ location: [120.13, 30.27] }) },
    { name: 'another user', at: place({ userId: 'u2' }) },
    { name: 'no login', at: place({ userId: '' }) },
    { name: 'another backend host', at: place({ host: 'http://127.0.0.1:1' }) },
  ])('should show nothing kept for $name', ({ at }) => {
    keepHome(place(), HOME)
    expect(keptHome(at)).toBeNull()
  })

  // This table is built while the tests are being collected, before any `beforeEach` has run, so
  // `stored()` must work on whatever storage is set then.
  it.each([
    { name: 'not JSON', value: '{broken' },
    { name: 'a list', value: '[]' },
    { name: 'of an older version', value: { ...stored(), version: KEPT_HOME_VERSION - 1 } },
    { name: 'without its time', value: { ...stored(), savedAt: 'today' } },
    { name: 'without a place', value: { ...stored(), place: { city: '杭州市' } } },
    { name: 'with items that are not a list', value: { ...stored(), items: { 0: item(1) } } },
  ])('should read a stored value that is $name as nothing kept', ({ value }) => {
    // The two string cases go in as raw text, since stringifying them would turn them into valid
    // JSON strings.
    setStorageBackend(memoryBackend({ [STORAGE_KEY_KEPT_HOME]: typeof value === 'string' ? value : JSON.stringify(value) }))
    expect(keptHome(place())).toBeNull()
  })

  it('should drop stored rows that fail their guards', () => {
    // A `roll` that is no list becomes an empty row, while `items` that are no list void the whole
    // record.
    storage.set(STORAGE_KEY_KEPT_HOME, { ...stored(), items: [item(1), { name: 'no id' }, null], banners: [{ url: 'vip' }, { photo: 'b.png' }], roll: 'x' })
    expect(keptHome(place())).toMatchObject({ items: [item(1)], banners: [{ photo: 'b.png' }], roll: [] })
  })
})

/** A sound stored record, to break one field of. */
function stored(): Record<string, unknown> {
  keepHome(place(), HOME, 100)
  const value = storage.get<Record<string, unknown>>(STORAGE_KEY_KEPT_HOME)!
  // Removed again so that the caller alone decides what is stored.
  storage.remove(STORAGE_KEY_KEPT_HOME)
  return value
}

describe('sameRowsKept', () => {
  it('should keep the rows a fresh reply confirms, and the old list itself when nothing changed', () => {
    const before = [item(1), item(2)]
    expect(sameRowsKept(before, [item(1), item(2)])).toBe(before)
    // Lengths 2 and 3 differ, so a new list comes back, yet row 0 is still the old object because
    // its JSON is equal.
    const changed = sameRowsKept(before, [item(1), { ...item(2), price: 99 }, item(3)])
    expect(changed[0]).toBe(before[0])
    expect(changed[1]).not.toBe(before[1])
    expect(changed).toEqual([item(1), { ...item(2), price: 99 }, item(3)])
    expect(sameRowsKept(before, [item(1)])).toEqual([item(1)])
    expect(sameRowsKept(before, [])).toEqual([])
  })
})
