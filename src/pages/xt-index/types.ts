import type { LocationRecord } from '@/utils/helpr'

/** A city picked on the city selection screen. */
export interface CityChoice {
  city: string
  province: string
  location: { lng: number; lat: number }
  /** Always empty; not read. */
  address?: string
}

/** What the home screen offers the screens above it. */
export interface HomeExposed {
  cutCity: (choice: CityChoice) => void
  /** "我要开启权限": a screen above that needs a position asks the home screen to locate. */
  onOpenLocation: () => void
}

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
