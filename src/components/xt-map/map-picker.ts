// What the map picker hands back for a place, whether panned to or found by search.
import { GEOCODER_URL } from '@/config'
import type { GeocodedAddress, Place } from '@/platform/geocoder'

/** A confirmed place in GCJ-02. */
export interface PickedPlace {
  name: string
  /** The address text that the order takes as its service address. */
  address: string
  longitude: number
  latitude: number
  /** Set when `address` came from the reverse lookup of this very point, so the form need not ask again. */
  lookedUp?: true
}

/** Place search needs a geocoding service; without one the user pans to the place. */
export const canSearchPlaces = (): boolean => GEOCODER_URL !== ''

/** The place under the pin, from the reverse lookup; a municipality is not named twice. */
export function placeAt(longitude: number, latitude: number, found: GeocodedAddress): PickedPlace {
  const city = found.city === found.province ? '' : found.city
  const address = [found.province, city, found.district, found.street, found.streetNum, found.poiName].join('')
  const name = found.poiName || found.street || found.district || found.city || found.province
  return { name, address, longitude, latitude }
}

/** A search result: its address, followed by its name when the address does not already end with it. */
export function placeOf(result: Place): PickedPlace {
  const address = !result.address.endsWith(result.name) ? result.address + result.name : result.address
  return { name: result.name, address, longitude: result.longitude, latitude: result.latitude }
}
