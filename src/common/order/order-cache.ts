// The last orders that loaded, kept on the phone for the logged-in user, so
// that the orders tab and the order detail still show something offline.
// Stored data is outside input: every read goes through the reply's own guard.
import { storage } from '@/platform/storage'
import { STORAGE_KEY_KEPT_ORDER_DETAILS, STORAGE_KEY_KEPT_ORDER_LISTS } from '../constants'
import { readOrder, type OrderRecord } from './order'
import { isObject, type Id } from '../api/backend-values'

/** Rows kept per sub-tab: the first two pages, what a user mostly looks at; it keeps each write small. */
export const MAX_KEPT_ROWS = 20
/** Details kept, the latest first. */
export const MAX_KEPT_DETAILS = 20

export interface KeptList {
  /** Phone time of the load, ms. */
  savedAt: number
  rows: OrderRecord[]
}

export interface KeptDetail {
  savedAt: number
  order: OrderRecord
}

const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0

/** The stored record of `key` when it belongs to `userId`, else null. */
function ownRecord(key: string, userId: string): Record<string, unknown> | null {
  if (!userId) return null
  const stored = storage.get<unknown>(key)
  return isObject(stored) && stored.userId === userId ? stored : null
}

function readRows(value: unknown): OrderRecord[] {
  return Array.isArray(value) ? value.map(readOrder).filter((o): o is OrderRecord => o !== null) : []
}

function readList(value: unknown): KeptList | null {
  if (!isObject(value) || !isTime(value.savedAt)) return null
  return { savedAt: value.savedAt, rows: readRows(value.rows).slice(0, MAX_KEPT_ROWS) }
}

function readDetails(value: unknown): KeptDetail[] {
  if (!Array.isArray(value)) return []
  const details: KeptDetail[] = []
  for (const entry of value) {
    if (!isObject(entry) || !isTime(entry.savedAt)) continue
    const order = readOrder(entry.order)
    if (order) details.push({ savedAt: entry.savedAt, order })
  }
  return details.slice(0, MAX_KEPT_DETAILS)
}

const sameId = (a: Id, b: Id) => String(a) === String(b)

/** The kept rows of the sub-tab with the `status` filter. */
export function keptOrderList(userId: string, status: number): KeptList | null {
  const lists = ownRecord(STORAGE_KEY_KEPT_ORDER_LISTS, userId)?.lists
  return isObject(lists) ? readList(lists[String(status)]) : null
}

/** Keeps a page that loaded: the first page starts the sub-tab's rows again, a further one adds to them. */
export function keepOrderPage(userId: string, status: number, page: number, rows: readonly OrderRecord[], now = Date.now()): void {
  if (!userId) return
  const before = page > 1 ? (keptOrderList(userId, status)?.rows ?? []) : []
  // Further pages of a long list add nothing once the kept rows are full: no write per page.
  if (before.length >= MAX_KEPT_ROWS) return
  const stored = ownRecord(STORAGE_KEY_KEPT_ORDER_LISTS, userId)
  const lists: Record<string, unknown> = isObject(stored?.lists) ? { ...stored.lists } : {}
  const kept = [...before, ...rows.map((row) => readOrder(row)).filter((o): o is OrderRecord => o !== null)]
  lists[String(status)] = { savedAt: now, rows: kept.slice(0, MAX_KEPT_ROWS) }
  storage.set(STORAGE_KEY_KEPT_ORDER_LISTS, { userId, lists })
}

/** The kept detail of an order, or, for one never opened, its row in a kept list. */
export function keptOrderDetail(userId: string, id: Id): KeptDetail | null {
  const own = ownRecord(STORAGE_KEY_KEPT_ORDER_DETAILS, userId)
  const detail = readDetails(own?.details).find((d) => sameId(d.order.id, id))
  if (detail) return detail
  const lists = ownRecord(STORAGE_KEY_KEPT_ORDER_LISTS, userId)?.lists
  if (!isObject(lists)) return null
  let newest: KeptDetail | null = null
  for (const value of Object.values(lists)) {
    const list = readList(value)
    const order = list?.rows.find((row) => sameId(row.id, id))
    if (list && order && (!newest || list.savedAt > newest.savedAt)) newest = { savedAt: list.savedAt, order }
  }
  return newest
}

export function keepOrderDetail(userId: string, order: OrderRecord, now = Date.now()): void {
  if (!userId) return
  const clean = readOrder(order)
  if (!clean) return
  const others = readDetails(ownRecord(STORAGE_KEY_KEPT_ORDER_DETAILS, userId)?.details).filter((d) => !sameId(d.order.id, clean.id))
  const details = [{ savedAt: now, order: clean }, ...others].slice(0, MAX_KEPT_DETAILS)
  storage.set(STORAGE_KEY_KEPT_ORDER_DETAILS, { userId, details })
}
