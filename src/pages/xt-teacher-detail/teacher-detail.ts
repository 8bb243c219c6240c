import {
  imageList,
  isObject,
  isServiceItem,
  listOf,
  type ServiceItem,
  type TechnicianDetails,
} from '@/common/records'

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
export { isTeacherId, locationParam } from '@/common/teacher-calls'
