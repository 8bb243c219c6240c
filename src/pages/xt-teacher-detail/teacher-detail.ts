import {
  imageList,
  isObject,
  isServiceItem,
  listOf,
  type ServiceItem,
  type TechnicianDetails,
} from '@/common/records'

/** The stored position as the details request wants it ("longitude,latitude"); null when none is stored. */
export function locationParam(stored: unknown): string | null {
  if (!isObject(stored)) return null
  const longitude = Number(stored.longitude)
  const latitude = Number(stored.latitude)
  if (stored.longitude == null || stored.latitude == null) return null
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  return `${longitude},${latitude}`
}

/**
 * The details reply with the lists the profile reads made safe; null when the
 * reply is not a record. An absent `images` stays absent: the album is then left out.
 */
export function readDetails(reply: unknown): TechnicianDetails | null {
  if (!isObject(reply)) return null
  const details: TechnicianDetails = { ...reply }
  if ('images' in reply && reply.images != null) details.images = imageList(reply.images)
  else delete details.images
  details.serviceProjectList = listOf<ServiceItem>(reply.serviceProjectList, isServiceItem) ?? []
  return details
}

export { readNotice } from '@/common/records'

/** A technician id as a link carries it: a whole number, nothing else. */
export function isTeacherId(id: string): boolean {
  return /^\d+$/.test(id.trim())
}
