// Distances and the division table used by the simulated geocoder.
import { readFileSync } from 'node:fs'
import type { LngLat } from './input.ts'

/**
 * Distances in this module are kilometres and positions are [longitude, latitude] in degrees, so
 * index 1 is the latitude throughout. The radius scales the angle that distanceKm computes, and
 * both nearest-place searches rank their candidates by that result.
 */
const EARTH_KM = 6371.0088

/**
 * Haversine formula for the great-circle distance. Two points one degree of latitude apart on the
 * same meridian give about 111.195 km.
 */
export function distanceKm(a: LngLat, b: LngLat): number {
  const rad = Math.PI / 180
  const dLat = (b[1] - a[1]) * rad
  // No wrapping is needed at the 180th meridian: from 179 to -179 the difference is -358 degrees,
  // and the squared sine of its half equals that of 1 degree.
  const dLng = (b[0] - a[0]) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can lift the root slightly above 1 for nearly opposite points, where asin would
  // return NaN; the cap prevents that.
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Kilometres with two decimals, as the lists send them. */
export function roundKm(km: number): number {
  return Math.round(km * 100) / 100
}

/** A point at the given distance (km) and bearing (degrees) from `from`. */
export function offsetPoint(from: LngLat, km: number, bearingDeg: number): LngLat {
  // Bearing 0 points north and 90 east, since the cosine feeds the latitude and the sine the
  // longitude.
  const b = (bearingDeg * Math.PI) / 180
  const dLat = (km * Math.cos(b)) / 110.574
  // A degree of longitude shrinks with the cosine of the latitude: at 60 degrees, 10 km east is 10
  // / 55.66, about 0.18 degrees. This flat approximation suits short distances away from the
  // poles, and the longitude is not wrapped at 180.
  const dLng = (km * Math.sin(b)) / (111.32 * Math.cos((from[1] * Math.PI) / 180))
  return [round6(from[0] + dLng), round6(from[1] + dLat)]
}

export function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6
}

interface DivisionCity {
  adcode: number
  name: string
  lng?: number
  lat?: number
}
interface DivisionProvince extends DivisionCity {
  cities: DivisionCity[]
}

export interface CityPlace {
  province: string
  city: string
  lng: number
  lat: number
}

/**
 * Read synchronously on import, relative to this module rather than the working directory; an
 * absent or malformed file makes the import itself throw. The cast checks nothing at run time.
 */
const divisions = JSON.parse(readFileSync(new URL('../data/china-divisions.json', import.meta.url), 'utf8')) as {
  provinces: DivisionProvince[]
}

/** Every prefecture-level place with a centre; the municipalities' parts read as the municipality itself. */
export const CITY_PLACES: CityPlace[] = divisions.provinces.flatMap((p) =>
  p.cities
    .filter((c) => typeof c.lng === 'number' && typeof c.lat === 'number')
    .map((c) => ({
      province: p.name,
      city: /市辖区$|郊县$|^省直辖/.test(c.name) ? p.name : c.name,
      lng: c.lng as number,
      lat: c.lat as number,
    })),
)

/** Districts of the seeded cities, so that the geocoder can name one there. */
export const DISTRICTS: { city: string; name: string; lng: number; lat: number }[] = [
  { city: '北京市', name: '东城区', lng: 116.416357, lat: 39.928353 },
  { city: '北京市', name: '朝阳区', lng: 116.443108, lat: 39.921506 },
  { city: '北京市', name: '海淀区', lng: 116.298056, lat: 39.959912 },
  { city: '上海市', name: '黄浦区', lng: 121.484443, lat: 31.231763 },
  { city: '上海市', name: '浦东新区', lng: 121.544346, lat: 31.221461 },
  { city: '上海市', name: '徐汇区', lng: 121.436525, lat: 31.188523 },
  { city: '广州市', name: '越秀区', lng: 113.266841, lat: 23.128503 },
  { city: '广州市', name: '天河区', lng: 113.361575, lat: 23.124807 },
  { city: '深圳市', name: '福田区', lng: 114.055036, lat: 22.52153 },
  { city: '深圳市', name: '南山区', lng: 113.930478, lat: 22.533191 },
  { city: '成都市', name: '锦江区', lng: 104.083347, lat: 30.656049 },
  { city: '成都市', name: '武侯区', lng: 104.04339, lat: 30.641982 },
  { city: '成都市', name: '青羊区', lng: 104.062415, lat: 30.674583 },
  { city: '杭州市', name: '西湖区', lng: 120.130203, lat: 30.259324 },
  { city: '杭州市', name: '上城区', lng: 120.169156, lat: 30.242561 },
  { city: '杭州市', name: '拱墅区', lng: 120.141406, lat: 30.319037 },
  { city: '北海市', name: '海城区', lng: 109.117209, lat: 21.475004 },
  { city: '北海市', name: '银海区', lng: 109.139862, lat: 21.449308 },
]

/**
 * Scans the whole table with no distance limit, so a point far out at sea still gets a city. On a
 * tie the earlier entry stays.
 */
export function nearestCity(p: LngLat): CityPlace {
  let best = CITY_PLACES[0]
  let bestKm = Infinity
  for (const c of CITY_PLACES) {
    const km = distanceKm(p, [c.lng, c.lat])
    if (km < bestKm) {
      best = c
      bestKm = km
    }
  }
  return best
}

export function nearestDistrict(p: LngLat, city: string): string {
  let best = ''
  // The starting value doubles as the cutoff: a district 25 km away or further never replaces the
  // empty name.
  let bestKm = 25
  for (const d of DISTRICTS) {
    // The city must match exactly, including its ending; "杭州" finds no district where "杭州市" does.
    if (d.city !== city) continue
    const km = distanceKm(p, [d.lng, d.lat])
    if (km < bestKm) {
      best = d.name
      bestKm = km
    }
  }
  return best
}

/** "杭州市", "杭州" and "杭州市西湖区" all name the same city for a filter. */
export function sameCity(a: string, b: string): boolean {
  // Only a final 市 is removed, so "杭州市西湖区" stays whole and matches "杭州" by prefix.
  const norm = (s: string) => s.trim().replace(/市$/, '')
  const x = norm(a)
  const y = norm(b)
  // Every text starts with the empty one, so without the two checks a blank name would match every
  // city.
  return x !== '' && y !== '' && (x === y || x.startsWith(y) || y.startsWith(x))
}
