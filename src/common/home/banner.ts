// One banner of the home carousel, as the banner reply sends it.
import { isObject } from '../api/backend-values'

export interface BannerRecord {
  photo: string
  /** "优惠券", "vip", or anything else for a picture only. */
  url?: string
  [field: string]: unknown
}

export function isBanner(value: unknown): value is BannerRecord {
  return isObject(value) && typeof value.photo === 'string'
}
