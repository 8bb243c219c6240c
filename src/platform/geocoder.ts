import { GEOCODER_URL } from '@/config'
import { loadOnce } from './load-once'

export interface GeocodedAddress {
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  poiName: string
}

export interface Place {
  name: string
  address: string
  province: string
  city: string
  district: string
  longitude: number
  latitude: number
}

export interface Geocoder {
  reverse(longitude: number, latitude: number): Promise<GeocodedAddress>
  search(keyword: string, city: string): Promise<Place[]>
}

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : NaN)

async function getEnvelopeData(path: string, params: Record<string, string>): Promise<unknown> {
  if (!GEOCODER_URL) throw new Error('no geocoder configured')
  const query = new URLSearchParams(params).toString()
  const response = await fetch(`${GEOCODER_URL}${path}?${query}`)
  const body: unknown = await response.json()
  if (!body || typeof body !== 'object' || (body as { code?: unknown }).code !== 0) {
    throw new Error('geocoder failed')
  }
  return (body as { data?: unknown }).data
}

/** A text field as the service sent it; anything else reads as the empty text. */
const readText = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Talks to a geocoding service that answers {code: 0, data} (the simulator's, in simulator builds). */
export const httpGeocoder: Geocoder = {
  async reverse(longitude, latitude) {
    const data = (await getEnvelopeData('/reverse', { lng: String(longitude), lat: String(latitude) })) as
      | Record<string, unknown>
      | undefined
    return {
      province: readText(data?.province),
      city: readText(data?.city),
      district: readText(data?.district),
      street: readText(data?.street),
      streetNum: readText(data?.streetNum),
      poiName: readText(data?.poiName),
    }
  },
  async search(keyword, city) {
    const data = await getEnvelopeData('/search', { keyword, city })
    if (!Array.isArray(data)) return []
    return data
      .map((row: Record<string, unknown>) => ({
        name: readText(row.name),
        address: readText(row.address),
        province: readText(row.province),
        city: readText(row.city),
        district: readText(row.district),
        longitude: num(row.longitude),
        latitude: num(row.latitude),
      }))
      .filter((place) => place.name && Number.isFinite(place.longitude) && Number.isFinite(place.latitude))
  },
}

let current: Geocoder = httpGeocoder

/** The offline lookup with its table: a file of its own, fetched once when first needed. */
const loadCityTable = loadOnce(() => import('./city-centres'))

export function setGeocoder(next: Geocoder): void {
  current = next
}

/** How long a reverse lookup waits for the geocoder before the city table answers. */
export const REVERSE_TIME_LIMIT_MS = 3000

function withinTime<T>(work: () => Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('geocoder: no answer in time')), ms)
    Promise.resolve()
      .then(work)
      .then(
        (value) => {
          clearTimeout(timer)
          resolve(value)
        },
        (error: unknown) => {
          clearTimeout(timer)
          reject(error)
        },
      )
  })
}

/**
 * Every reverse lookup of the app: the geocoder when it answers in time with a
 * city, otherwise the nearest city centre of the packaged city table, so that a
 * missing, slow or failing service never costs the position its place.
 */
async function reverse(longitude: number, latitude: number): Promise<GeocodedAddress> {
  try {
    const place = await withinTime(() => current.reverse(longitude, latitude), REVERSE_TIME_LIMIT_MS)
    if (place.city) return place
  } catch (error) {
    console.warn('reverse geocoding: using the city table', error)
  }
  return (await loadCityTable()).offlineReverse(longitude, latitude)
}

/**
 * Called as a fix starts: without a geocoder the city table will answer, so it
 * loads beside the fix instead of after it.
 */
export function prepareReverse(): void {
  if (current === httpGeocoder && !GEOCODER_URL) loadCityTable().catch(() => {})
}

export const geocoder: Geocoder = {
  reverse,
  search: (keyword, city) => current.search(keyword, city),
}
