// Records that several screens read from the backend, with guards that accept
// a reply only when the fields the screens read have usable types.

export type Id = string | number

/** 100 SPA, 200 推拿, 300 采耳. */
export type ServiceGroup = 100 | 200 | 300

export interface ServiceItem {
  id: Id
  name: string
  intro?: string
  /** Yuan, as the backend sends it. */
  price: number | string
  /** Minutes. */
  time?: number
  imgs?: string[]
  completeOrders?: number
  serviceGroup?: ServiceGroup | number | string
  projectDetail?: string
  [field: string]: unknown
}

export interface TechnicianSummary {
  id: Id
  photo?: string
  nickname?: string
  /** Kilometres, computed by the backend. */
  distance?: number | string
  acceptordercount?: number
  hot?: boolean
  newTeacher?: boolean
  /** Only in the list of technicians for one service item. */
  serviceId?: Id
  [field: string]: unknown
}

export interface TechnicianDetails {
  nickname?: string
  distance?: number | string
  score?: number
  signature?: string
  storeName?: string
  storeId?: Id
  images?: string[]
  coordinates?: [number, number]
  serviceProjectList?: ServiceItem[]
  [field: string]: unknown
}

export interface CommentRecord {
  currentUserPhoto?: string
  currentUserNickName?: string
  createdAt?: string | number
  message?: string
  images?: string[]
  [field: string]: unknown
}

/** A JSON record (an object that is not a list). */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A text field as sent; anything else (a number included) reads as the empty text. */
export function readText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** A field the backend sends as a text or a number (order numbers, ids): its text, else the empty text. */
export function readTextOrNumber(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

/** An id as the backend sends it: a non-empty text or a finite number. */
export function isId(value: unknown): value is Id {
  return (typeof value === 'string' && value !== '') || isFiniteNumber(value)
}

export function isServiceItem(value: unknown): value is ServiceItem {
  return isObject(value) && isId(value.id) && typeof value.name === 'string'
}

export function isTechnicianSummary(value: unknown): value is TechnicianSummary {
  return isObject(value) && isId(value.id)
}

export function isCommentRecord(value: unknown): value is CommentRecord {
  return isObject(value)
}

/** The rows of a list reply that pass the guard; null when the reply is not a list at all. */
export function listOf<T>(value: unknown, guard: (row: unknown) => row is T): T[] | null {
  return Array.isArray(value) ? value.filter(guard) : null
}

/** A picture list as sent, without holes. */
export function imageList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []
}

/** A notice reply (order notice, refund notice): the `content` of the first notice, '' when there is none. */
export function readNotice(reply: unknown): string {
  if (!Array.isArray(reply) || !isObject(reply[0])) return ''
  const content = reply[0].content
  return typeof content === 'string' ? content : ''
}
