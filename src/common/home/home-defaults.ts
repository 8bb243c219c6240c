// The home tab's fixed cities and positions, and the service list's parameters.
// The start-up prefetch reads them too, to ask for the list the home tab will ask for.

/** A position in degrees. */
export interface LngLat {
  longitude: number
  latitude: number
}

/** Before anything is known (and the banner request's city at start). */
export const DEFAULT_CITY = '北京市'
/** The service list's city whenever "CITY" is empty (always so while pinned). */
export const FALLBACK_LIST_CITY = '成都市'
export const PINNED_LOCATION: LngLat = { longitude: 109.120248, latitude: 21.481305 }

export interface ServiceListQuery {
  location: [number, number]
  city: string
  serviceGroup: null
}

export function serviceListParams(position: LngLat, city: string): ServiceListQuery {
  return { location: [position.longitude, position.latitude], city: city || FALLBACK_LIST_CITY, serviceGroup: null }
}
