// The typed address of the map picker, for when the map cannot show or name the place: no tiles
// or no geocoder configured, or they fail. It goes into the order as a picked place does.
import type { GeocodedAddress } from '@/platform/geocoder'
import type { PickedPlace } from './map-picker'

/** 'none': not configured; 'failed': configured, but it gave nothing usable. */
export type ServiceState = 'ok' | 'none' | 'failed'

export interface TypedAddress {
  province: string
  city: string
  /** Street, community and number: required. */
  street: string
}

export const STREET_REQUIRED_TEXT = '请填写街道、小区及门牌号'

// The order sends the address and the house number as one text of at most 200
// characters, and the house number takes up to 100: the typed address keeps to 100.
export const DIVISION_MAX = 20
export const STREET_MAX = 60

/**
 * Whether a lookup names more than the city. The offline city table (which answers when the
 * geocoder is missing, slow or failing) names the city alone, which is no address to serve at.
 */
export function namesStreet(found: GeocodedAddress): boolean {
  return Boolean(found.district || found.street || found.streetNum || found.poiName)
}

/** What the user can do where the map is plain or names no address; '' when both work. */
export function plainText(tiles: ServiceState, address: ServiceState): string {
  if (tiles === 'none') return '地图暂不可用，请直接填写地址'
  if (tiles === 'failed') return '地图加载失败，请直接填写地址'
  if (address === 'none') return '无法按地图位置获取地址，请直接填写地址'
  if (address === 'failed') return '暂时无法获取该位置的地址，请直接填写地址'
  return ''
}

/** Province and city from a lookup, a municipality named once as both. */
export function prefillOf(found: GeocodedAddress): Pick<TypedAddress, 'province' | 'city'> {
  return { province: found.province, city: found.city || found.province }
}

/** The typed address as a picked place at the pin; null while the street is blank. */
export function typedPlace(typed: TypedAddress, at: [number, number]): PickedPlace | null {
  const street = typed.street.trim()
  if (!street) return null
  const province = typed.province.trim()
  const city = typed.city.trim()
  const address = province + (city === province ? '' : city) + street
  // The divisions are in the text as typed: the order form splits it and asks no geocoder.
  return { name: street, address, longitude: at[0], latitude: at[1], lookedUp: true }
}
