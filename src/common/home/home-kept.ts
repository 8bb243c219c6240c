// The home tab's first screen as it last loaded (banners, roll, service items),
// kept on the phone so that the next start draws it at once, while its fresh
// calls are out, and offline after a visit. The service worker never keeps API
// replies: this is the app's own copy, for one place, user and backend host.
// Stored data is outside input: every read goes through the replies' own guards.
import { apiHost } from '@/platform/api-host'
import { storage } from '@/platform/storage'
import { STORAGE_KEY_CITY, STORAGE_KEY_KEPT_HOME, STORAGE_KEY_LOCATION } from '../constants'
import {
  isFiniteNumber,
  isObject,
  isServiceItem,
  isTechnicianSummary,
  listOf,
  readText,
  type ServiceItem,
  type TechnicianSummary,
} from '../api/backend-values'
import { isBanner, type BannerRecord } from './banner'
import { serviceListParams, type ServiceListQuery } from './home-defaults'

/** Raised whenever the stored shape changes: a record of another version is not read. */
export const KEPT_HOME_VERSION = 1
/** Items kept: the first two pages the home draws, which keeps each write small. */
export const MAX_KEPT_ITEMS = 20
/** Banners and roll cards kept; the backend sends no more than this. */
export const MAX_KEPT_ROW = 10

/** What the kept replies depend on. */
export interface HomePlace {
  host: string
  userId: string
  location: [number, number]
  city: string
}

export interface KeptHome {
  /** Phone time of the load, ms. */
  savedAt: number
  city: string
  citycopy: string
  banners: BannerRecord[]
  roll: TechnicianSummary[]
  items: ServiceItem[]
}

/** The default service list's parameters from the stored position and city, or null while no position is stored. */
export function serviceListQuery(): ServiceListQuery | null {
  const stored = storage.get<unknown>(STORAGE_KEY_LOCATION)
  if (!isObject(stored) || !isFiniteNumber(stored.longitude) || !isFiniteNumber(stored.latitude)) return null
  return serviceListParams({ longitude: stored.longitude, latitude: stored.latitude }, readText(storage.get<unknown>(STORAGE_KEY_CITY)))
}

/** The place of a list load with `query`, for `userId` ("" without a login), on the host in use. */
export function homePlace(query: ServiceListQuery, userId: string): HomePlace {
  return { host: apiHost(), userId, location: [query.location[0], query.location[1]], city: query.city }
}

/** The place the stored position and city stand for now; null while no position is stored. */
export function storedHomePlace(userId: string): HomePlace | null {
  const query = serviceListQuery()
  return query ? homePlace(query, userId) : null
}

export function samePlace(a: HomePlace, b: HomePlace): boolean {
  return a.host === b.host && a.userId === b.userId && a.city === b.city && a.location[0] === b.location[0] && a.location[1] === b.location[1]
}

function readPlace(value: unknown): HomePlace | null {
  if (!isObject(value) || typeof value.host !== 'string' || typeof value.userId !== 'string' || typeof value.city !== 'string') return null
  const pair = value.location
  if (!Array.isArray(pair) || pair.length !== 2 || !pair.every(isFiniteNumber)) return null
  return { host: value.host, userId: value.userId, location: [pair[0], pair[1]], city: value.city }
}

const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0

/** The kept first screen of `place`; null for none, another place, user, host or version, or a broken record. */
export function keptHome(place: HomePlace | null): KeptHome | null {
  if (!place) return null
  const stored = storage.get<unknown>(STORAGE_KEY_KEPT_HOME)
  if (!isObject(stored) || stored.version !== KEPT_HOME_VERSION || !isTime(stored.savedAt)) return null
  const at = readPlace(stored.place)
  if (!at || !samePlace(at, place)) return null
  // The items are what the screen is kept for; without a list there is nothing to show.
  const items = listOf(stored.items, isServiceItem)
  if (!items) return null
  return {
    savedAt: stored.savedAt,
    city: readText(stored.city),
    citycopy: readText(stored.citycopy),
    banners: (listOf(stored.banners, isBanner) ?? []).slice(0, MAX_KEPT_ROW),
    roll: (listOf(stored.roll, isTechnicianSummary) ?? []).slice(0, MAX_KEPT_ROW),
    items: items.slice(0, MAX_KEPT_ITEMS),
  }
}

export function keepHome(place: HomePlace, home: Omit<KeptHome, 'savedAt'>, now = Date.now()): void {
  storage.set(STORAGE_KEY_KEPT_HOME, {
    version: KEPT_HOME_VERSION,
    savedAt: now,
    place,
    city: home.city,
    citycopy: home.citycopy,
    banners: home.banners.slice(0, MAX_KEPT_ROW),
    roll: home.roll.slice(0, MAX_KEPT_ROW),
    items: home.items.slice(0, MAX_KEPT_ITEMS),
  })
}

/**
 * The fresh rows, with each row equal to the one at its place before taken
 * from before, and `before` itself when nothing changed: the kept cards that
 * the fresh reply confirms are not rendered again.
 */
export function sameRowsKept<T>(before: readonly T[], fresh: T[]): T[] {
  if (!before.length) return fresh
  let changed = fresh.length !== before.length
  const rows = fresh.map((row, i) => {
    const old = before[i]
    if (old !== undefined && JSON.stringify(old) === JSON.stringify(row)) return old
    changed = true
    return row
  })
  return changed ? rows : (before as T[])
}
