// The position and city roads of the home screen: what each one writes to storage,
// and the requests built from what is stored.
import {
  STORAGE_KEY_CITY,
  STORAGE_KEY_CURRENT_CITY,
  STORAGE_KEY_CURRENT_LOCATION,
  STORAGE_KEY_FIRST_LOCATION,
  STORAGE_KEY_LOCATION,
  STORAGE_KEY_MAP_INFO,
  STORAGE_KEY_PROVINCE,
} from '@/common/constants'
import { PINNED_LOCATION } from '@/common/home/home-defaults'
import type { ApiUrl } from '@/common/api/endpoints'
import type { CityChoice } from '@/common/home/home-contract'
import { ipMapInfo, type IpPosition } from '@/common/home/position'
import { isObject, readText } from '@/common/api/backend-values'
import { storage } from '@/platform/storage'
import type { LocationRecord } from '@/utils/helpr'
import type { BannerRecord, LngLat, StoredMapInfo } from './types'

/** The permission block's second line: the permission notice, or what is going on while a fix is pending. */
export const TEXT_PERMISSION_OFF = '您的位置权限未开启!'
export const TEXT_FIX_PENDING = '正在定位…'

export function permissionLine(locating: boolean): string {
  return locating ? TEXT_FIX_PENDING : TEXT_PERMISSION_OFF
}

/** Before anything is known. */
export const DEFAULT_LOCATION: LngLat = { longitude: 116.397477, latitude: 39.908692 }
export { DEFAULT_CITY, FALLBACK_LIST_CITY, PINNED_LOCATION } from '@/common/home/home-defaults'
export type { ServiceListQuery } from '@/common/home/home-defaults'
export { isBanner } from '@/common/home/banner'
export { serviceListQuery } from '@/common/home/home-kept'
export const PINNED_MAP_INFO: StoredMapInfo = {
  province: '广西壮族自治区',
  city: '',
  citycopy: '北海市',
  district: '',
  address: '',
  coordinates: [109.120248, 21.481305],
  longitude: 109.120248,
  latitude: 21.481305,
}

/** "location" and "currentlocation": the phone's fix, the IP position and the pin write both. */
export function storePosition(position: LngLat): void {
  const pair = { longitude: position.longitude, latitude: position.latitude }
  storage.set(STORAGE_KEY_LOCATION, pair)
  storage.set(STORAGE_KEY_CURRENT_LOCATION, pair)
}

/** The city part of a phone fix; "mapInfo" is left alone (the fix went to "mapInfocopy"). */
export function storeFixCity(fix: Pick<LocationRecord, 'city' | 'province'>): void {
  storage.set(STORAGE_KEY_FIRST_LOCATION, true)
  storage.set(STORAGE_KEY_CITY, fix.city)
  storage.set(STORAGE_KEY_CURRENT_CITY, fix.city)
  storage.set(STORAGE_KEY_PROVINCE, fix.province)
}

/** The IP road writes the cities and a "mapInfo" whose address is the three names joined. */
export function storeIpCity(ip: IpPosition): void {
  storage.set(STORAGE_KEY_CITY, ip.city)
  storage.set(STORAGE_KEY_CURRENT_CITY, ip.city)
  storage.set(STORAGE_KEY_PROVINCE, ip.province)
  storage.set(STORAGE_KEY_MAP_INFO, ipMapInfo(ip))
}

/** The pin keeps "province" and "mapInfocopy" of the last fix. */
export function storePin(): void {
  storePosition(PINNED_LOCATION)
  storage.set(STORAGE_KEY_CITY, '')
  storage.set(STORAGE_KEY_CURRENT_CITY, '')
  storage.set(STORAGE_KEY_MAP_INFO, { ...PINNED_MAP_INFO, coordinates: [...PINNED_MAP_INFO.coordinates] })
}

/**
 * A city choice moves the position in use but not the located one
 * ("cuttentCITY", "currentlocation"), so the city selection can still offer it.
 */
export function storeCityChoice(choice: CityChoice): void {
  const { lng, lat } = choice.location
  storage.set(STORAGE_KEY_CITY, choice.city)
  storage.set(STORAGE_KEY_PROVINCE, choice.province)
  storage.set(STORAGE_KEY_LOCATION, { longitude: lng, latitude: lat })
  const before = storage.get<unknown>(STORAGE_KEY_MAP_INFO)
  const old = isObject(before) ? before : {}
  const mapInfo: LocationRecord = {
    province: readText(old.province),
    city: choice.city,
    district: '',
    address: readText(old.address),
    coordinates: [lng, lat],
    longitude: lng,
    latitude: lat,
  }
  storage.set(STORAGE_KEY_MAP_INFO, mapInfo)
}

export function rollRecommendPath(location: LngLat, citycopy: string): ApiUrl<'/api/user/index/roll-recommend'> {
  return `/api/user/index/roll-recommend?location=${location.longitude},${location.latitude}&city=${encodeURIComponent(citycopy)}`
}

export type BannerAction = 'coupon' | 'vip' | 'none'

export function bannerAction(banner: Pick<BannerRecord, 'url'>): BannerAction {
  if (banner.url === '优惠券') return 'coupon'
  if (banner.url === 'vip') return 'vip'
  return 'none'
}
