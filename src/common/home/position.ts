// The backend's position of the caller by IP address, as the home and nearby
// tabs both take it when the phone cannot locate.
import type { LocationRecord } from '@/platform/location'
import { isFiniteNumber, isObject, readText } from '../api/backend-values'

export interface IpPosition {
  province: string
  city: string
  district: string
  longitude: number
  latitude: number
  coordinates: [number, number]
}

/** The IP lookup reply, when it carries a usable position. */
export function parseIpPosition(reply: unknown): IpPosition | null {
  if (!isObject(reply) || !isFiniteNumber(reply.longitude) || !isFiniteNumber(reply.latitude)) return null
  const { longitude, latitude } = reply
  const pair = reply.coordinates
  const coordinates: [number, number] =
    Array.isArray(pair) && pair.length === 2 && pair.every(isFiniteNumber) ? [pair[0], pair[1]] : [longitude, latitude]
  return {
    province: readText(reply.province),
    city: readText(reply.city),
    district: readText(reply.district),
    longitude,
    latitude,
    coordinates,
  }
}

/** The "mapInfo" of an IP position: its address is the three names joined. */
export function ipMapInfo(ip: IpPosition): LocationRecord {
  return {
    province: ip.province,
    city: ip.city,
    district: ip.district,
    address: `${ip.province}${ip.city}${ip.district}`,
    coordinates: [...ip.coordinates],
    longitude: ip.longitude,
    latitude: ip.latitude,
  }
}
