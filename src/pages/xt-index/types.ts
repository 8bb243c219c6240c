import type { LocationRecord } from '@/utils/helpr'

export interface LngLat {
  longitude: number
  latitude: number
}

/** "mapInfo" while the position is pinned carries the city it stands for. */
export type StoredMapInfo = LocationRecord & { citycopy?: string }

export type { BannerRecord } from '@/common/home/banner'

/** Where the list area stands when it cannot show items. */
export type HomeProblem = '' | 'locate' | 'list'
