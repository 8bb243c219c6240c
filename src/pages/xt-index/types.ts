import type { LocationRecord } from '@/utils/helpr'

export interface LngLat {
  longitude: number
  latitude: number
}

/** "mapInfo" while the position is pinned carries the city it stands for. */
export type StoredMapInfo = LocationRecord & { citycopy?: string }

/** One banner of the carousel. */
export interface BannerRecord {
  photo: string
  /** "优惠券", "vip", or anything else for a picture only. */
  url?: string
  [field: string]: unknown
}

/** Where the list area stands when it cannot show items. */
export type HomeProblem = '' | 'locate' | 'list'
