// The map picker's place under the pin and its search: lookups once the map rests, only the
// latest reply counting, and whether the lookups name a usable address at all.
import { onScopeDispose, reactive, ref, shallowRef } from 'vue'
import { GEOCODER_URL } from '@/config'
import { geocoder, type Place } from '@/platform/geocoder'
import { placeAt, placeOf, type PickedPlace } from './map-picker'
import { debounced, latestOnly } from './picker-timing'
import { namesStreet, prefillOf, type ServiceState, type TypedAddress } from './typed-address'

const LOOKUP_DELAY_MS = 300
/** A resize nudges the centre by a fraction of a pixel, which is no move. */
const SAME_POINT_DEG = 0.00002

export function usePlaceLookup(center: [number, number], city: () => string) {
  const mapCenter = ref<[number, number]>([center[0], center[1]])
  /** Where the pin is now, as the map last said. */
  let pin: [number, number] = mapCenter.value
  const place = shallowRef<PickedPlace | null>(null)
  const lookup = ref<'busy' | 'failed' | 'done'>('busy')
  /** Whether the lookups name addresses: not without a geocoder, nor when it answers the city alone. */
  const address = ref<ServiceState>(GEOCODER_URL ? 'ok' : 'none')
  const typed = reactive<TypedAddress>({ province: '', city: '', street: '' })
  /** The typed fields stay as the user typed them once edited. */
  const edited = { province: false, city: false, street: false }

  const keyword = ref('')
  const results = shallowRef<Place[]>([])
  const searchState = ref<'idle' | 'busy' | 'empty' | 'failed' | 'done'>('idle')

  const lookups = latestOnly()
  const searches = latestOnly()
  let lookedUp: [number, number] = mapCenter.value

  async function lookUp(at: [number, number]): Promise<void> {
    const mine = lookups.take()
    lookedUp = at
    lookup.value = 'busy'
    try {
      const found = await geocoder.reverse(at[0], at[1])
      if (!lookups.isLatest(mine)) return
      const prefill = prefillOf(found)
      if (!edited.province) typed.province = prefill.province
      if (!edited.city) typed.city = prefill.city
      // A geocoder that names the street (while the tiles fail) saves the typing.
      if (!edited.street && namesStreet(found)) typed.street = found.district + found.street + found.streetNum + found.poiName
      if (GEOCODER_URL) address.value = namesStreet(found) ? 'ok' : 'failed'
      place.value = { ...placeAt(at[0], at[1], found), lookedUp: true }
      lookup.value = place.value.address && address.value === 'ok' ? 'done' : 'failed'
    } catch {
      if (!lookups.isLatest(mine)) return
      lookup.value = 'failed'
      if (GEOCODER_URL) address.value = 'failed'
    }
  }

  const lookUpLater = debounced((at: [number, number]) => void lookUp(at), LOOKUP_DELAY_MS)

  /** The user panned: the place under the pin is looked up once the map rests. */
  function onMoved(at: [number, number]): void {
    if (Math.abs(at[0] - lookedUp[0]) < SAME_POINT_DEG && Math.abs(at[1] - lookedUp[1]) < SAME_POINT_DEG) return
    pin = at
    place.value = null
    lookup.value = 'busy'
    lookUpLater.call(at)
  }

  async function search(): Promise<void> {
    const word = keyword.value.trim()
    if (!word) return
    const mine = searches.take()
    searchState.value = 'busy'
    try {
      const found = await geocoder.search(word, city())
      if (!searches.isLatest(mine)) return
      results.value = found
      searchState.value = found.length ? 'done' : 'empty'
    } catch {
      if (searches.isLatest(mine)) searchState.value = 'failed'
    }
  }

  function closeResults(): void {
    searches.dropAll()
    searchState.value = 'idle'
    results.value = []
  }

  /** Escape in the search: empties it and closes its results; false when there was nothing to close. */
  function dismissSearch(): boolean {
    const had = keyword.value !== '' || searchState.value !== 'idle'
    keyword.value = ''
    closeResults()
    return had
  }

  function choose(result: Place): void {
    lookUpLater.cancel()
    lookups.dropAll()
    lookedUp = [result.longitude, result.latitude]
    pin = lookedUp
    closeResults()
    place.value = placeOf(result)
    lookup.value = 'done'
    address.value = 'ok'
    mapCenter.value = [result.longitude, result.latitude]
  }

  function editTyped(field: keyof TypedAddress): void {
    edited[field] = true
  }

  onScopeDispose(() => {
    lookUpLater.cancel()
    lookups.dropAll()
    searches.dropAll()
  })

  return {
    mapCenter,
    place,
    lookup,
    address,
    typed,
    keyword,
    results,
    searchState,
    pin: () => pin,
    start: () => lookUp(mapCenter.value),
    onMoved,
    search,
    closeResults,
    dismissSearch,
    choose,
    editTyped,
  }
}
