import { GEOCODER_URL } from '@/config'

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

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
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

/** Talks to a geocoding service that answers {code: 0, data} (the simulator's, in simulator builds). */
export const httpGeocoder: Geocoder = {
  async reverse(longitude, latitude) {
    const data = (await getEnvelopeData('/reverse', { lng: String(longitude), lat: String(latitude) })) as
      | Record<string, unknown>
      | undefined
    return {
      province: text(data?.province),
      city: text(data?.city),
      district: text(data?.district),
      street: text(data?.street),
      streetNum: text(data?.streetNum),
      poiName: text(data?.poiName),
    }
  },
  async search(keyword, city) {
    const data = await getEnvelopeData('/search', { keyword, city })
    if (!Array.isArray(data)) return []
    return data
      .map((row: Record<string, unknown>) => ({
        name: text(row.name),
        address: text(row.address),
        province: text(row.province),
        city: text(row.city),
        district: text(row.district),
        longitude: num(row.longitude),
        latitude: num(row.latitude),
      }))
      .filter((place) => place.name && Number.isFinite(place.longitude) && Number.isFinite(place.latitude))
  },
}

let current: Geocoder = httpGeocoder

export function setGeocoder(next: Geocoder): void {
  current = next
}

export const geocoder: Geocoder = {
  reverse: (lng, lat) => current.reverse(lng, lat),
  search: (keyword, city) => current.search(keyword, city),
}
