// The profile's first calls, built in one place: the profile makes them, and
// the start-up module sends them ahead when a link opens the profile, so the
// API client can take the replies over (it does so only for identical calls).
import type { PreparedCall } from '../api/prepared-call'
import { isObject } from '../api/backend-values'

export type { PreparedCall as PreparedCall } from '../api/prepared-call'

/** The longest id a link may carry; longer is a mangled link. */
export const TEACHER_ID_MAX = 64

/**
 * A technician id as a link carries it: the backend's ids are its own business,
 * so any short run of URL-safe characters goes to it; empty, control and other
 * characters do not.
 */
export function isTeacherId(id: string): boolean {
  return new RegExp(`^[A-Za-z0-9._~-]{1,${TEACHER_ID_MAX}}$`).test(id.trim())
}

/** The stored position as the details request wants it ("longitude,latitude"); null when none is stored. */
export function locationParam(stored: unknown): string | null {
  if (!isObject(stored) || stored.longitude == null || stored.latitude == null) return null
  const longitude = Number(stored.longitude)
  const latitude = Number(stored.latitude)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  return `${longitude},${latitude}`
}

export function detailsCall(technicianId: string, location: string): PreparedCall {
  return { url: '/api/user/get-technician-details', params: { technicianId, location } }
}

export function commentsCall(technicianId: string): PreparedCall {
  return {
    url: '/api/user/comment/user-query-teacher-comment-by-teacher-id',
    params: { type: 'teacher', page: 1, limit: 10, searchValue: technicianId },
  }
}

/** The order notice (type 4) shown on the profile. */
export function noticeCall(): PreparedCall {
  return { url: '/api/notice/app/get-notice-list-by-type', params: { type: 4 } }
}

/**
 * What the profile's first paint waits for, for `id` and the stored position:
 * the details only. The comments and the notice are asked for once the details
 * are shown, so they are not on the line beside the app's code. None for an id
 * that is not one, or without a position (the profile asks for one first).
 */
export function profileCalls(id: string, storedPosition: unknown): PreparedCall[] {
  const technicianId = id.trim()
  const location = locationParam(storedPosition)
  return isTeacherId(technicianId) && location ? [detailsCall(technicianId, location)] : []
}
