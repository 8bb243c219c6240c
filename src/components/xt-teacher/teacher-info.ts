import { bookingRoute } from '@/common/order/booking-link'
import { isCommentRecord, isObject, listOf, type CommentRecord, type Id, type ServiceItem } from '@/common/api/backend-values'

/** Said where a profile's action needs a login. */
export const LOGIN_FIRST = '请先登录！'

/** The profile previews this many evaluations; the rest are on the evaluations list. */
export const PREVIEW_COMMENTS = 2

/** The evaluations the profile shows, and whether "查看全部" leads to more. */
export function commentPreview(list: readonly CommentRecord[]): { shown: CommentRecord[]; hasMore: boolean } {
  return { shown: list.slice(0, PREVIEW_COMMENTS), hasMore: list.length > PREVIEW_COMMENTS }
}

/** A usable score on the five-star scale, or null when the backend sent none. */
export function scoreValue(score: unknown): number | null {
  const n = typeof score === 'string' && score.trim() !== '' ? Number(score) : score
  if (typeof n !== 'number' || !Number.isFinite(n)) return null
  return Math.min(5, Math.max(0, n))
}

/** The badge beside the name: 4 reads "4.0分". */
export function scoreBadge(score: unknown): string {
  const n = scoreValue(score)
  return n === null ? '' : `${n.toFixed(1)}分`
}

/** The text after the stars: 4 reads "4分". */
export function scoreText(score: unknown): string {
  const n = scoreValue(score)
  return n === null ? '' : `${n}分`
}

/** The album heading, also for an empty album. */
export function albumHeading(images: readonly string[]): string {
  return `她的相册(${images.length})`
}

/** A position to show on the map: two finite numbers, longitude first. */
export function positionOf(coordinates: unknown): { longitude: number; latitude: number } | null {
  if (!Array.isArray(coordinates) || coordinates.length < 2) return null
  const [longitude, latitude] = coordinates.map(Number)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  return { longitude, latitude }
}

/** The order form for one of the technician's items; in a technician's list the item's `id` is that technician's offer. */
export function orderFormRoute(item: ServiceItem, teacherId: Id): string {
  return bookingRoute({ item, teacherId, serviceId: item.id })
}

/** A page of evaluations with the count of all; null for a malformed reply. */
export function readCommentPage(reply: unknown): { list: CommentRecord[]; total: number } | null {
  if (!isObject(reply)) return null
  const list = listOf(reply.data, isCommentRecord)
  if (!list) return null
  const total = Number(reply.total)
  return { list, total: Number.isFinite(total) && total >= 0 ? total : list.length }
}
