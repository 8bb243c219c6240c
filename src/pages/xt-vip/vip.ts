import type { PayType } from '@/common/payment/payment'
import { isObject, type Id } from '@/common/api/backend-values'
import type { PayRoad } from '@/platform/payment'
import { formatDate } from '@/utils/helpr'

/** The texts of the membership screen for a member or a non-member. */
export interface VipView {
  member: boolean
  /** The lower left of the card: the end of the membership, or the invitation. */
  cardState: string
  cardAction: '去续费' | '去开通'
  buttonAction: '立即续费' | '立即开通'
}

/** Reads the basic information; anything but `vip: true` counts as a non-member. */
export function vipView(info: unknown): VipView {
  const member = isObject(info) && info.vip === true
  const vipUser = member && isObject(info.vipUser) ? info.vipUser : {}
  return member
    ? { member, cardState: formatDate(vipUser.expiredAt), cardAction: '去续费', buttonAction: '立即续费' }
    : { member, cardState: '开通会员享优惠特权', cardAction: '去开通', buttonAction: '立即开通' }
}

/**
 * The payment types offered where the app runs, the first chosen at first: a plain browser pays
 * through Alipay's web checkout alone, and inside WeChat's browser nothing pays in place (its
 * guide leads to a browser, where the same holds), so WeChat Pay is offered only where it works.
 */
export function payTypesOn(road: PayRoad): PayType[] {
  return road === 'web' || road === 'wechat' ? ['AliPay'] : ['WXPay', 'AliPay']
}

/** Inside WeChat's browser a buy tap shows the guide at once, before any question about paying. */
export const guideFirst = (road: PayRoad): boolean => road === 'wechat'

/** The basic information when it says whether the user is a member; null when it cannot be read. */
export function readVipInfo(reply: unknown): Record<string, unknown> | null {
  return isObject(reply) && typeof reply.vip === 'boolean' ? reply : null
}

/** What the buy button and the card say while the member state is unknown (not read, or not readable). */
export const TEXT_VIP_INFO_FAILED = '会员信息读取失败'
export const TEXT_VIP_PRICE_FAILED = '会员价格读取失败'

/** The price per month as sent, or the empty text when the reply has none. */
export function readPrice(reply: unknown): string {
  const price = isObject(reply) ? reply.price : undefined
  if (typeof price === 'number' && Number.isFinite(price)) return String(price)
  return typeof price === 'string' && price.trim() ? price.trim() : ''
}

export function confirmText(money: string): string {
  return `会员金额为${money}元，购买后不能退款，是否继续付款`
}

export interface VipPurchase {
  id?: Id
  name: string
  createdAt: string
  cost: string
  paid: boolean
}

/** The purchase records as shown; null when the reply is not a list at all. */
export function readPurchases(reply: unknown): VipPurchase[] | null {
  if (!Array.isArray(reply)) return null
  return reply.filter(isObject).map((row) => ({
    id: typeof row.id === 'string' || typeof row.id === 'number' ? row.id : undefined,
    name: typeof row.name === 'string' ? row.name : '',
    createdAt: formatDate(row.createdAt),
    cost: typeof row.cost === 'number' || typeof row.cost === 'string' ? String(row.cost) : '',
    // Only 1 means not paid yet.
    paid: Number(row.status) !== 1,
  }))
}
