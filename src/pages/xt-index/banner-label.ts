import { bannerAction } from './home-location'
import type { BannerRecord } from './types'

/** What a banner is called for assistive technology: where it leads, or that it is a picture. */
export function bannerLabel(banner: Pick<BannerRecord, 'url'>): string {
  const action = bannerAction(banner)
  if (action === 'coupon') return '领取优惠券'
  if (action === 'vip') return '会员中心'
  return '活动图片'
}
