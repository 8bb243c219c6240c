import { isNative } from './native'
import { testOverride } from './e2e-seam'
import { wgs84ToGcj02 } from './gcj02'
import { geocoder, prepareReverse, type GeocodedAddress } from './geocoder'
import { storage } from './storage'
import { STORAGE_KEY_MAP_INFO_COPY } from './storage-keys'

export interface PositionFix {
  /** Degrees in the coordinate system asked for. */
  longitude: number
  latitude: number
  /** Present when reverse geocoding was asked for. */
  address?: GeocodedAddress
}

export interface LocateOptions {
  type: 'gcj02' | 'wgs84'
  geocode: boolean
  highAccuracy: boolean
  /** Time limit of the fix in ms. */
  timeoutMs: number
}

/** The platform's error record of a failed fix. */
export class LocationError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'LocationError'
    this.errMsg = errMsg
  }
}

export interface LocationService {
  locate(options: LocateOptions): Promise<PositionFix>
}

/** One WGS-84 fix from the shell or the browser. */
async function rawFix(options: LocateOptions): Promise<{ longitude: number; latitude: number }> {
  const override = testOverride('location')
  if (override) {
    if ('fail' in override) throw new LocationError(`getLocation:fail ${override.fail ?? ''}`.trim())
    return override
  }
  if (isNative()) {
    const { Geolocation } = await import('@capacitor/geolocation')
    const pos = await Geolocation.getCurrentPosition({
      enableHighAccuracy: options.highAccuracy,
      timeout: options.timeoutMs,
    })
    return { longitude: pos.coords.longitude, latitude: pos.coords.latitude }
  }
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    throw new LocationError('getLocation:fail no location service')
  }
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve({ longitude: pos.coords.longitude, latitude: pos.coords.latitude }),
      (error) => reject(new LocationError(`getLocation:fail ${error.message || error.code}`)),
      { enableHighAccuracy: options.highAccuracy, timeout: options.timeoutMs, maximumAge: 0 },
    )
  })
}

export const platformLocation: LocationService = {
  async locate(options) {
    let fix: { longitude: number; latitude: number }
    if (options.geocode) prepareReverse()
    try {
      fix = await rawFix(options)
    } catch (error) {
      throw error instanceof LocationError ? error : new LocationError(`getLocation:fail ${String(error)}`)
    }
    let { longitude, latitude } = fix
    if (options.type === 'gcj02' && !testOverride('location')) {
      // Browsers and most native fixes are WGS-84; the app works in GCJ-02.
      ;[longitude, latitude] = wgs84ToGcj02(longitude, latitude)
    }
    if (!options.geocode) return { longitude, latitude }
    try {
      return { longitude, latitude, address: await geocoder.reverse(longitude, latitude) }
    } catch (error) {
      // The lookup falls back to the city table itself; should even that fail,
      // the fix stands without a place rather than being thrown away.
      console.warn('reverse geocoding failed', error)
      return { longitude, latitude }
    }
  },
}

let current: LocationService = platformLocation

export function setLocationService(next: LocationService): void {
  current = next
}

/** What `getUserLocation` asks for: the fix that the home tab takes at every start. */
export const USER_FIX: LocateOptions = { type: 'gcj02', geocode: true, highAccuracy: true, timeoutMs: 5000 }

let early: { options: string; fix: Promise<PositionFix> } | null = null

/**
 * Starts the start-up fix before the app's code has loaded; the first locate
 * with the same options takes it instead of asking the phone again.
 */
export function startEarlyFix(options: LocateOptions): Promise<PositionFix> {
  const fix = current.locate(options)
  fix.catch(() => {})
  early = { options: JSON.stringify(options), fix }
  return fix
}

/** Start-up is over: a fix asked for from now on is a fresh one. */
export function dropEarlyFix(): void {
  early = null
}

export const location: LocationService = {
  locate(options) {
    if (early && early.options === JSON.stringify(options)) {
      const { fix } = early
      early = null
      return fix
    }
    return current.locate(options)
  },
}

/** A position with its reverse-geocoded place, as the app stores it. */
export interface LocationRecord {
  province: string
  city: string
  district: string
  address: string
  coordinates: [number, number]
  longitude: number
  latitude: number
}

/**
 * One position fix with its place; also kept under "mapInfocopy" unless the user chose an order
 * address there (a fix is where the phone is, not where the user books). Rejects with the platform's error.
 */
export async function getUserLocation(type: 'gcj02' | 'wgs84' = 'gcj02', geocode = true): Promise<LocationRecord> {
  const fix = await location.locate({ ...USER_FIX, type, geocode })
  const place = fix.address
  const record: LocationRecord = {
    province: place?.province ?? '',
    city: place?.city ?? '',
    district: place?.district ?? '',
    address: place
      ? [place.province, place.city, place.district, place.street, place.streetNum, place.poiName].join('')
      : '',
    coordinates: [fix.longitude, fix.latitude],
    longitude: fix.longitude,
    latitude: fix.latitude,
  }
  if (!isChosenPlace(storage.get(STORAGE_KEY_MAP_INFO_COPY))) storage.set(STORAGE_KEY_MAP_INFO_COPY, record)
  return record
}

/** An order address the user chose is kept under "mapInfocopy" marked `chosen`; a fix never replaces it. */
export function isChosenPlace(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { chosen?: unknown }).chosen === true
}
