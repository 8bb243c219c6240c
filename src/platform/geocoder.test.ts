/*
 * Checks that a position still gets a province and a city when the online lookup is missing,
 * broken, slow or empty. The first group puts a substitute behind the shared `geocoder` with
 * `setGeocoder`, the second runs the table functions directly on the shipped city table, and the
 * third takes the whole path through `platformLocation.locate`. The geocoder in use and the test
 * override are global state, so hooks put them back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fullCityName, nearestCentre, provinceOf, readCentres } from './city-centres'
import { geocoder, httpGeocoder, REVERSE_TIME_LIMIT_MS, setGeocoder, type GeocodedAddress, type Geocoder } from './geocoder'
import { platformLocation } from './location'
import table from '../../public/static/city.json'
import divisions from '../../server/data/china-divisions.json'

const CHENGDU = { longitude: 104.0818, latitude: 30.66106 }
const ONLINE: GeocodedAddress = { province: '四川省', city: '成都市', district: '锦江区', street: '人民路', streetNum: '1号', poiName: '广场' }
/**
 * Province and city equal those of `ONLINE`, so only the empty fields show which source answered.
 */
const OFFLINE_CHENGDU: GeocodedAddress = { province: '四川省', city: '成都市', district: '', street: '', streetNum: '', poiName: '' }

function answering(reverse: Geocoder['reverse']): Geocoder {
  return { reverse, search: async () => [] }
}

// Timers are reset here too, since the slow test may fail before it restores them itself.
afterEach(() => {
  setGeocoder(httpGeocoder)
  vi.useRealTimers()
})

describe('reverse lookup', () => {
  it('should take the geocoder’s place when it answers in time', async () => {
    setGeocoder(answering(async () => ONLINE))
    await expect(geocoder.reverse(CHENGDU.longitude, CHENGDU.latitude)).resolves.toEqual(ONLINE)
  })

  // "Throws at once" fails before a promise exists, so a handler on the returned promise alone
  // would miss it. The answer without a city still has a district, which must not be mixed into
  // the table's answer; it is no error, so nothing is warned.
  it.each<{ why: string; reverse: Geocoder['reverse']; warned: string[] }>([
    { why: 'is not configured', reverse: () => Promise.reject(new Error('no geocoder configured')), warned: ['no geocoder configured'] },
    { why: 'fails', reverse: () => Promise.reject(new Error('geocoder failed')), warned: ['geocoder failed'] },
    { why: 'throws at once', reverse: () => { throw new Error('broken') }, warned: ['broken'] },
    { why: 'answers without a city', reverse: async () => ({ ...ONLINE, province: '', city: '' }), warned: [] },
  ])('should answer from the city table when the geocoder $why', async ({ reverse, warned }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setGeocoder(answering(reverse))
    await expect(geocoder.reverse(CHENGDU.longitude, CHENGDU.latitude)).resolves.toEqual(OFFLINE_CHENGDU)
    expect(warn.mock.calls).toEqual(warned.map((message) => ['reverse geocoding: using the city table', new Error(message)]))
  })

  it('should stop waiting for a slow geocoder after the time limit', async () => {
    vi.useFakeTimers()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The answer comes after 10 seconds, so the test needs `REVERSE_TIME_LIMIT_MS` to be shorter
    // than that.
    setGeocoder(answering(() => new Promise((resolve) => setTimeout(() => resolve(ONLINE), 10_000))))
    const place = geocoder.reverse(CHENGDU.longitude, CHENGDU.latitude)
    await vi.advanceTimersByTimeAsync(REVERSE_TIME_LIMIT_MS)
    vi.useRealTimers()
    await expect(place).resolves.toEqual(OFFLINE_CHENGDU)
    expect(warn).toHaveBeenCalledWith('reverse geocoding: using the city table', new Error('geocoder: no answer in time'))
  })
})

describe('city table lookup', () => {
  const centres = readCentres(table)

  it('should name every city of the table as the division list does', () => {
    // `readCentres` gives an empty list for a document it cannot read, and the loop below would
    // then pass without checking a row.
    expect(centres.length).toBeGreaterThan(300)
    for (const centre of centres) {
      // The code is cut to its province: 513200 gives 51, then 510000.
      const province = divisions.provinces.find((p) => p.adcode === Math.floor(centre.citycode / 10000) * 10000)!
      const municipality = province.cities.some((c) => /市辖区$/.test(c.name))
      const city = municipality ? province.name : province.cities.find((c) => c.adcode === centre.citycode)!.name
      // The short name stands on both sides only to show the row when the comparison fails.
      expect([centre.name, provinceOf(centre.citycode), fullCityName(centre)]).toEqual([centre.name, province.name, city])
    }
  })

  it.each([
    { at: [116.41, 39.9], province: '北京市', city: '北京市' },
    { at: [109.12, 21.48], province: '广西壮族自治区', city: '北海市' },
    { at: [102.22, 31.9], province: '四川省', city: '阿坝藏族羌族自治州' },
    { at: [120.13, 30.26], province: '浙江省', city: '杭州市' },
  ])('should place $at in $city', ({ at, province, city }) => {
    const centre = nearestCentre(centres, at[0], at[1])!
    expect([provinceOf(centre.citycode), fullCityName(centre)]).toEqual([province, city])
  })
})

describe('position fix', () => {
  // `testOverride` reads this global only while `IS_SIM` is true.
  beforeEach(() => {
    ;(globalThis as { __LANQI_TEST__?: unknown }).__LANQI_TEST__ = { location: CHENGDU }
  })
  afterEach(() => {
    delete (globalThis as { __LANQI_TEST__?: unknown }).__LANQI_TEST__
  })

  it('should keep the fix with the city table’s place when the geocoder fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setGeocoder(answering(() => Promise.reject(new Error('down'))))
    const fix = await platformLocation.locate({ type: 'gcj02', geocode: true, highAccuracy: true, timeoutMs: 5000 })
    // The coordinates must come back exactly as set, with no offset added for `gcj02`.
    expect(fix).toEqual({ ...CHENGDU, address: OFFLINE_CHENGDU })
    expect(warn).toHaveBeenCalledWith('reverse geocoding: using the city table', new Error('down'))
  })
})
