/*
 * Drives usePlaceLookup without a mounted component or a network: a replaced geocoder holds or
 * fixes the answers, and fake timers step through the wait before a lookup. The cases cover the
 * order of replies, the address fields the user can type, closing the picker and clearing the
 * search. The geocoder is shared module state, so a case sets its own before the composable asks,
 * and the cleanup puts httpGeocoder back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { httpGeocoder, setGeocoder, type GeocodedAddress } from '@/platform/geocoder'
import { usePlaceLookup } from './place-lookup'

/**
 * With no fields given this names the city alone, so namesStreet is false for it; a case adds a
 * district or street to get a usable address.
 */
const address = (fields: Partial<GeocodedAddress>): GeocodedAddress => ({
  province: '四川省', city: '成都市', district: '', street: '', streetNum: '', poiName: '', ...fields,
})

/** A geocoder whose answers the test hands out, point by point. */
function heldGeocoder() {
  const pending: Array<{ at: number; answer: (a: GeocodedAddress) => void; fail: () => void }> = []
  setGeocoder({
    // The promise settles when the test calls answer or fail, so replies can come in any order.
    // `at` keeps just the longitude, enough to tell a case's points apart.
    reverse: (longitude) => new Promise((resolve, reject) => pending.push({ at: longitude, answer: resolve, fail: () => reject(new Error('down')) })),
    search: async () => [],
  })
  return pending
}

function lookup() {
  // onScopeDispose in the composable needs an active scope; stopping this one runs its cleanup, as
  // unmounting a component would.
  const scope = effectScope()
  const picker = scope.run(() => usePlaceLookup([104.06, 30.64], () => '成都市'))!
  return { picker, stop: () => scope.stop() }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  setGeocoder(httpGeocoder)
})

describe('place lookup', () => {
  it('should look up once the map rests, and let a late reply to an earlier pan change nothing', async () => {
    const pending = heldGeocoder()
    const { picker } = lookup()
    void picker.start()
    picker.onMoved([104.1, 30.6])
    picker.onMoved([104.2, 30.6])
    // 300 is LOOKUP_DELAY_MS. The second pan restarted the wait, so 104.1 is never asked for,
    // while start asked for 104.06 without waiting.
    await vi.advanceTimersByTimeAsync(300)
    expect(pending.map((p) => p.at)).toEqual([104.06, 104.2])
    // The newer ask is answered first. The reply for 104.06 then holds ticket 1 while the latest
    // is 2, so it is dropped; otherwise 锦江区春熙路 would replace the address under the pin.
    pending[1].answer(address({ district: '武侯区', street: '人民南路' }))
    await vi.advanceTimersByTimeAsync(0)
    pending[0].answer(address({ district: '锦江区', street: '春熙路' }))
    await vi.advanceTimersByTimeAsync(0)
    // 'done' also needs the address state 'ok', so this holds only with a GEOCODER_URL in the
    // config.
    expect(picker.lookup.value).toBe('done')
    expect(picker.place.value).toMatchObject({ address: '四川省成都市武侯区人民南路', longitude: 104.2 })
  })

  it('should take a city-only or failed lookup for no address, prefill the typed one, and recover on a later pan', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const pending = heldGeocoder()
    const { picker } = lookup()
    void picker.start()
    await vi.advanceTimersByTimeAsync(0)
    pending[0].answer(address({}))
    await vi.advanceTimersByTimeAsync(0)
    expect([picker.lookup.value, picker.address.value]).toEqual(['failed', 'failed'])
    expect(picker.typed).toEqual({ province: '四川省', city: '成都市', street: '' })

    picker.typed.city = '德阳市'
    // Writing the field does not mark it as edited; this call does, and later replies then leave
    // the city alone but still fill province and street.
    picker.editTyped('city')
    picker.onMoved([104.3, 30.7])
    await vi.advanceTimersByTimeAsync(300)
    pending[1].fail()
    await vi.advanceTimersByTimeAsync(3000)
    expect(picker.address.value).toBe('failed')
    expect(picker.typed.city).toBe('德阳市')
    expect(warn).toHaveBeenCalledWith('reverse geocoding: using the city table', expect.any(Error))

    picker.onMoved([104.4, 30.7])
    await vi.advanceTimersByTimeAsync(300)
    pending[2].answer(address({ district: '武侯区', street: '人民南路' }))
    await vi.advanceTimersByTimeAsync(0)
    expect([picker.lookup.value, picker.address.value]).toEqual(['done', 'ok'])
    expect(picker.typed).toEqual({ province: '四川省', city: '德阳市', street: '武侯区人民南路' })
  })

  it('should drop a pending lookup when the picker closes', async () => {
    const pending = heldGeocoder()
    const { picker, stop } = lookup()
    picker.onMoved([104.1, 30.6])
    stop()
    // Well past the 300 ms delay: an uncancelled timer would have asked by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(pending).toEqual([])
  })

  it.each([
    { name: 'results shown', keyword: '西湖', searched: true, dismissed: true },
    { name: 'a word typed, not searched yet', keyword: '西湖', searched: false, dismissed: true },
    { name: 'an empty search', keyword: '', searched: false, dismissed: false },
  ])('should empty the search on Escape with $name: $dismissed', async ({ keyword, searched, dismissed }) => {
    setGeocoder({ reverse: async () => address({}), search: async () => [{ name: '西湖购物中心', address: '杭州市', province: '浙江省', city: '杭州市', district: '西湖区', longitude: 120.1, latitude: 30.2 }] })
    const { picker } = lookup()
    picker.keyword.value = keyword
    if (searched) await picker.search()
    expect(picker.searchState.value).toBe(searched ? 'done' : 'idle')
    // The result is worked out before the clearing: a keyword alone, or a state other than 'idle',
    // gives true.
    expect(picker.dismissSearch()).toBe(dismissed)
    expect([picker.keyword.value, picker.searchState.value, picker.results.value]).toEqual(['', 'idle', []])
  })

  it('should drop a search reply that comes after Escape closed the search', async () => {
    let answer: (places: []) => void = () => {}
    setGeocoder({ reverse: async () => address({}), search: () => new Promise((resolve) => (answer = resolve)) })
    const { picker } = lookup()
    picker.keyword.value = '西湖'
    const searching = picker.search()
    expect(picker.dismissSearch()).toBe(true)
    // An empty reply that still counted would set 'empty', so 'idle' below proves its ticket went
    // stale.
    answer([])
    await searching
    expect(picker.searchState.value).toBe('idle')
  })
})
