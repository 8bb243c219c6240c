// The two technician lists (nearby, and the choice for one service item):
// reply checks, request bodies and the rows of two.
import type { Page } from '@/common/ui/paged-list'
import { isFiniteNumber, isObject, isTechnicianSummary, listOf, readText, type Id, type TechnicianSummary } from '@/common/api/backend-values'

export const PAGE_SIZE = 10
export const FIRST_PAGE = 1

export interface LngLat {
  longitude: number
  latitude: number
}

/** A stored {longitude, latitude} record, or null when it is missing or broken. */
export function readLngLat(value: unknown): LngLat | null {
  return isObject(value) && isFiniteNumber(value.longitude) && isFiniteNumber(value.latitude)
    ? { longitude: value.longitude, latitude: value.latitude }
    : null
}

/** Elements 0 and 1 form the first row, 2 and 3 the second...; an odd count leaves one in the last. */
export function pairRows<T>(list: readonly T[]): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < list.length; i += 2) rows.push(list.slice(i, i + 2))
  return rows
}

/** {data: technicians, total}; anything else is refused, so the list shows its retry. */
export function parseTechnicianPage(reply: unknown): Page<TechnicianSummary> {
  const list = isObject(reply) ? listOf(reply.data, isTechnicianSummary) : null
  if (!isObject(reply) || !list) throw new Error('technician list: malformed reply')
  return { list, total: isFiniteNumber(reply.total) ? reply.total : undefined }
}

export interface NearbyPosition {
  longitude?: number
  latitude?: number
  province: string
  /** Left out of the request when the screen holds none. */
  city?: string
}

export function nearbyBody(position: NearbyPosition, page: number, size: number): Record<string, unknown> {
  if (!isFiniteNumber(position.longitude) || !isFiniteNumber(position.latitude)) throw new Error('nearby list: no position')
  const body: Record<string, unknown> = {
    location: [position.longitude, position.latitude],
    page,
    size,
    province: position.province,
  }
  if (position.city) body.city = position.city
  return body
}

export interface StoredRegion {
  location: LngLat
  province: unknown
  city: unknown
}

export function serviceTeacherBody(serviceId: Id, stored: StoredRegion, page: number, size: number): Record<string, unknown> {
  return {
    serviceId,
    location: [stored.location.longitude, stored.location.latitude],
    page,
    size,
    province: readText(stored.province),
    city: readText(stored.city),
  }
}
