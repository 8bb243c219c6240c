// The service address the user chose on the order form. It is kept under
// "mapInfocopy", where the order form reads its first address, marked as chosen:
// a position fix then no longer replaces it (the fix only fills the key while no
// address was ever chosen). It is the user's own and goes with the login.
import { isChosenPlace } from '@/platform/location'
import { storage } from '@/platform/storage'
import { STORAGE_KEY_MAP_INFO_COPY } from '../constants'

export { isChosenPlace }

export interface ChosenPlace {
  province: string
  city: string
  district: string
  address: string
  longitude: number
  latitude: number
}

/** Keeps a chosen address as the location record the order form opens with. */
export function keepChosenPlace(place: ChosenPlace): void {
  storage.set(STORAGE_KEY_MAP_INFO_COPY, {
    province: place.province,
    city: place.city,
    district: place.district,
    address: place.address,
    coordinates: [place.longitude, place.latitude],
    longitude: place.longitude,
    latitude: place.latitude,
    chosen: true,
  })
}

/** A chosen address goes; a position fix stored there stays. */
export function forgetChosenPlace(): void {
  if (isChosenPlace(storage.get(STORAGE_KEY_MAP_INFO_COPY))) storage.remove(STORAGE_KEY_MAP_INFO_COPY)
}
