import { ApiError } from '@/common/api/api'
import {
  imageList,
  isObject,
  isServiceItem,
  listOf,
  type ServiceItem,
  type TechnicianDetails,
} from '@/common/api/backend-values'
import { routeTo } from '@/platform/navigation'
import type { ShareContent } from '@/platform/share'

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

/**
 * The backend's answer that it has no such technician (a link to one gone or
 * never there): a retry cannot help. A busy or failing backend is not this.
 */
export function isUnknownTechnician(error: unknown): boolean {
  if (!(error instanceof ApiError) || error.kind !== 'envelope') return false
  const { code, message } = error.envelope ?? {}
  return code === 404 || (typeof message === 'string' && /不存在|已下线|已注销/.test(message))
}

export { readNotice } from '@/common/api/backend-values'
export { isTeacherId, locationParam } from '@/common/teacher/teacher-calls'

export const TEACHER_DETAIL_PATH = '/pages/xt-teacher-detail/xt-teacher-detail'
export const TEXT_LINK_COPIED = '链接已复制'

/** What a shared profile says: the technician's name and signature, and the link that opens the profile. */
export function teacherShare(teacherId: string, details: TechnicianDetails, link: (route: string) => string): ShareContent {
  const name = typeof details.nickname === 'string' ? details.nickname.trim() : ''
  const signature = typeof details.signature === 'string' ? details.signature.trim() : ''
  return {
    title: `${name || '技师'} - 澜栖上门`,
    text: signature || (name ? `推荐澜栖上门的技师${name}` : '推荐一位澜栖上门的技师'),
    url: link(routeTo(TEACHER_DETAIL_PATH, { id: teacherId })),
  }
}
