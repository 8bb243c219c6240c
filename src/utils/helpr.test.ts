/*
 * Exercises the date, location, toast and clipboard helpers through replaced platform services: a
 * test installs its own location service, ui or clipboard, calls the helper, then checks the
 * returned value, the stored record or the calls a mock received. The tests share the storage
 * module, which gets a fresh memory backend before each one. The location service and the ui are
 * not reset there, so a test that depends on one sets it first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryBackend, setStorageBackend, storage } from '@/platform/storage'
import { setLocationService } from '@/platform/location'
import { keepChosenPlace } from '@/common/order/chosen-place'
import { forgetUserData } from '@/common/user/user-data'
import { formatDate, getUserLocation, newFormatDate, setTextCopy, toast } from './helpr'
import { setUi } from '@/platform/ui'

beforeEach(() => setStorageBackend(memoryBackend()))

describe('formatDate', () => {
  // Months count from 0, so this is 2 March, 05:07:09 in the machine's own zone. Building the
  // inputs from local time keeps the expected texts right in any zone: the ISO text is UTC, yet
  // formats back to the same local hour.
  const local = new Date(2024, 2, 2, 5, 7, 9)
  it.each([
    { input: local.getTime(), expected: '2024-03-02 05:07:09' },
    { input: String(local.getTime()), expected: '2024-03-02 05:07:09' },
    { input: '2024-03-02 05:07:09', expected: '2024-03-02 05:07:09' },
    { input: '2024-3-2 5:07:09', expected: '2024-03-02 05:07:09' },
    { input: local.toISOString(), expected: '2024-03-02 05:07:09' },
    { input: undefined, expected: '' },
    { input: null, expected: '' },
    { input: '', expected: '' },
    { input: 'soon', expected: '' },
    { input: Number.NaN, expected: '' },
  ])('should format $input as "$expected"', ({ input, expected }) => {
    expect(formatDate(input)).toBe(expected)
  })

  it('should give month, day, hour and minute only in newFormatDate', () => {
    expect(newFormatDate(local.getTime())).toBe('03-02 05:07')
  })
})

describe('getUserLocation', () => {
  it('should join the address without separators, leave out a missing district and keep the fix', async () => {
    setLocationService({
      locate: async () => ({
        longitude: 104.06,
        latitude: 30.67,
        address: { province: '四川省', city: '成都市', district: '', street: '天府大道', streetNum: '1号', poiName: '' },
      }),
    })
    // The parts are joined in the order province, city, district, street, number, place name; the
    // empty district and place name add nothing, which leaves 四川省 + 成都市 + 天府大道 + 1号.
    const record = await getUserLocation('gcj02', true)
    expect(record).toEqual({
      province: '四川省',
      city: '成都市',
      district: '',
      address: '四川省成都市天府大道1号',
      coordinates: [104.06, 30.67],
      longitude: 104.06,
      latitude: 30.67,
    })
    expect(storage.get('mapInfocopy')).toEqual(record)
  })

  it('should leave an order address the user chose in place and still give the fix', async () => {
    keepChosenPlace({ province: '浙江省', city: '杭州市', district: '西湖区', address: '浙江省杭州市西湖区文三路90号', longitude: 120.13, latitude: 30.26 })
    const chosen = storage.get('mapInfocopy')
    setLocationService({ locate: async () => ({ longitude: 104.06, latitude: 30.67 }) })
    const record = await getUserLocation('gcj02', true)
    expect(record.longitude).toBe(104.06)
    expect(storage.get('mapInfocopy')).toEqual(chosen)
    // A chosen address is the user's own: it goes at log-out, a plain fix stays.
    forgetUserData()
    expect(storage.has('mapInfocopy')).toBe(false)
    await getUserLocation('gcj02', true)
    forgetUserData()
    expect(storage.get('mapInfocopy')).toMatchObject({ longitude: 104.06 })
  })

  it('should pass a failed fix on and store nothing', async () => {
    setLocationService({ locate: () => Promise.reject(new Error('denied')) })
    // The rejection leaves `getUserLocation` at its first await, ahead of the storage write, so
    // the key stays absent.
    await expect(getUserLocation()).rejects.toThrow('denied')
    expect(storage.has('mapInfocopy')).toBe(false)
  })
})

describe('toast and copy', () => {
  it('should show nothing for an empty text', () => {
    const shown = vi.fn()
    setUi({ toast: shown, hideToast: vi.fn(), confirm: async () => true })
    toast('')
    toast(undefined)
    toast('好', 2000)
    // The empty and undefined texts return before the ui is reached, so the one call is 好; its
    // mask and icon are the defaults of `toast`.
    expect(shown).toHaveBeenCalledOnce()
    expect(shown).toHaveBeenCalledWith({ text: '好', durationMs: 2000, mask: false, icon: 'none' })
  })

  it('should neither copy nor call back for an empty text', async () => {
    const callback = vi.fn()
    const write = vi.fn().mockResolvedValue(undefined)
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true })
    setTextCopy(callback, '')
    setTextCopy(callback, 'LQ123')
    // `setTextCopy` returns no promise, so the test polls until the callback has run; the single
    // write then shows that the empty text stopped early.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(true))
    expect(write).toHaveBeenCalledOnce()
    expect(write).toHaveBeenCalledWith('LQ123')
  })
})
