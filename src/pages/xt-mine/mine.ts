// The mine tab's tiles, its hidden environment switch and the replies it reads.
import type { AssetName } from '@/common/assets'
import { isObject } from '@/common/api/backend-values'
import { countTaps, createTapCounter, stopTapCounter, TAP_RESET_MS, type TapCounter } from '@/common/ui/tap-counter'

export const ORDERS_TAB = '/pages/xt-order/xt-order'
export const VIP_ROUTE = '/pages/xt-vip/xt-vip'
export const ABOUT_ROUTE = '/pages/xt-mine/xt-about'

/**
 * What a tap on a tile does: `tab` switches tabs, `open` opens a screen without
 * a login, `gate` opens it for a logged-in user only, `service` and `logout`
 * open the customer-service popup and the log-out dialog.
 */
export type TileAction = 'tab' | 'open' | 'gate' | 'service' | 'logout'

export interface Tile {
  text: string
  icon: AssetName
  action: TileAction
  route?: string
  /** Shown only while somebody is logged in. */
  loggedInOnly?: boolean
}

export const COMMON_TILES: readonly Tile[] = [
  { text: '全部订单', icon: 'allOrder', action: 'tab', route: ORDERS_TAB },
  { text: '加入我们', icon: 'shouhuo', action: 'gate', route: '/pages/xt-joinus/xt-joinus' },
  { text: '优惠券', icon: 'popup', action: 'gate', route: '/pages/xt-popup/xt-popup?flag=1&price=0' },
  { text: '联系客服', icon: 'kefu', action: 'service' },
]

export const OTHER_TILES: readonly Tile[] = [
  { text: '意见反馈', icon: 'feedback', action: 'gate', route: '/pages/xt-feedback/xt-feedback?orderId=' },
  { text: '修改密码', icon: 'compilePassword', action: 'gate', route: '/pages/xt-amend-password/xt-amend-password' },
  { text: '账号申诉', icon: 'feedback', action: 'gate', route: '/pages/xt-appeal/xt-appeal?orderId=' },
  { text: '邀请好友', icon: 'invite', action: 'gate', route: '/pages/xt-invite/xt-invite' },
  { text: '关于我们', icon: 'userxy', action: 'open', route: ABOUT_ROUTE },
  { text: '注销用户', icon: 'zhuxiao', action: 'gate', route: '/pages/xt-unsubscribe/xt-unsubscribe', loggedInOnly: true },
  { text: '退出登录', icon: 'layout', action: 'logout', loggedInOnly: true },
]

export function visibleTiles(tiles: readonly Tile[], loginStatus: boolean): Tile[] {
  return tiles.filter((tile) => loginStatus || !tile.loggedInOnly)
}

// ---- the hidden environment switch ----

export const SWITCH_TAPS = 7
export const SWITCH_RESET_MS = TAP_RESET_MS

/** `index` counts completed series: even selects the test host, odd the production host. */
export type ChangeEnv = TapCounter

export const createChangeEnv = createTapCounter

/** Counts one tap on "常用功能"; the seventh in a row calls `onSwitch` with the series number. */
export function countEnvTap(changeEnv: ChangeEnv, onSwitch: (index: number) => void): void {
  countTaps(changeEnv, SWITCH_TAPS, onSwitch)
}

/** Drops the current series and its timer (the tab was left). */
export const stopEnvCounter = stopTapCounter

// ---- replies ----

/** `vip` of the basic-info reply; null when the reply does not say. */
export function readVip(reply: unknown): boolean | null {
  return isObject(reply) && typeof reply.vip === 'boolean' ? reply.vip : null
}

/** The first usable number of the customer-service phone list; null for none. */
export function firstPhone(reply: unknown): string | null {
  if (!Array.isArray(reply)) return null
  const first: unknown = reply[0]
  const text = typeof first === 'number' ? String(first) : typeof first === 'string' ? first.trim() : ''
  return /\d/.test(text) ? text : null
}
