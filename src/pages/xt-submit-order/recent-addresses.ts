// The last service addresses the user booked at, with their house numbers, newest
// first, offered in the address picker as one-tap choices. Kept on the phone for
// the user alone: they go with the login like the kept orders.
import { STORAGE_KEY_RECENT_ADDRESSES } from '@/common/constants'
import type { SubmitOrderInfo } from '@/common/payment/payment'
import { isFiniteNumber, isObject, readText } from '@/common/api/backend-values'
import { storage } from '@/platform/storage'

export const MAX_RECENT_ADDRESSES = 5

export interface RecentAddress {
  /** The picked address, without the house number. */
  detailAddress: string
  detailHouse: string
  province: string
  city: string
  district: string
  longitude: number
  latitude: number
}

function readEntry(value: unknown): RecentAddress | null {
  if (!isObject(value) || !isFiniteNumber(value.longitude) || !isFiniteNumber(value.latitude)) return null
  const detailAddress = readText(value.detailAddress)
  if (!detailAddress) return null
  return {
    detailAddress,
    detailHouse: readText(value.detailHouse),
    province: readText(value.province),
    city: readText(value.city),
    district: readText(value.district),
    longitude: value.longitude,
    latitude: value.latitude,
  }
}

const sameAddress = (a: RecentAddress, b: RecentAddress) =>
  a.detailAddress === b.detailAddress && a.detailHouse.trim() === b.detailHouse.trim()

/** This user's recent addresses, newest first. */
export function recentAddresses(userId: string): RecentAddress[] {
  const stored = storage.get<unknown>(STORAGE_KEY_RECENT_ADDRESSES)
  if (!userId || !isObject(stored) || stored.userId !== userId || !Array.isArray(stored.list)) return []
  return stored.list
    .map(readEntry)
    .filter((entry): entry is RecentAddress => entry !== null)
    .slice(0, MAX_RECENT_ADDRESSES)
}

/** The address an order was placed at, as an entry; null when it has no point. */
export function recentOf(payload: Pick<SubmitOrderInfo, 'detailAddress' | 'detailHouse' | 'province' | 'city' | 'district' | 'coordinates'>): RecentAddress | null {
  const [longitude, latitude] = payload.coordinates
  return readEntry({ ...payload, longitude, latitude })
}

/** Puts an address first; the same address with the same house number is not kept twice. */
export function rememberAddress(userId: string, entry: RecentAddress): void {
  if (!userId) return
  const list = [entry, ...recentAddresses(userId).filter((kept) => !sameAddress(kept, entry))].slice(0, MAX_RECENT_ADDRESSES)
  storage.set(STORAGE_KEY_RECENT_ADDRESSES, { userId, list })
}

/** How the picker lists an entry: the address with its house number. */
export function recentLabel(entry: RecentAddress): string {
  return entry.detailAddress + entry.detailHouse
}
