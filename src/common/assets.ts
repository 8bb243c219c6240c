import { config } from '@/config'

const NAMES = [
  'frame', 'xiala', 'xiala1', 'indexbeijing', 'ratebg', 'star', 'map', 'auth', 'sx', 'serviceNotice',
  'submitbj', 'arrowRight', 'bottomBjPay', 'step', 'detailMap', 'set', 'allOrder', 'feedback', 'kefu',
  'layout', 'invite', 'shouhuo', 'userxy', 'yisixy', 'zhuxiao', 'search', 'success', 'noLogin', 'photo',
  'radio', 'back', 'official', 'tuipiao', 'whiteMap', 'tx', 'tuikuan', 'youhui', 'kefu1', 'lqwechat',
  'watermark', 'wechat', 'alipay', 'amendpassword', 'vipTip', 'hot', 'new', 'balance', 'popup',
  'compilePassword', 'address', 'mouthVip', 'discountCard', 'couponbg', 'overdue', 'callphone', 'jiesuo',
  'vippic', 'openVip',
] as const

export type AssetName = (typeof NAMES)[number]

/** Files whose name differs from "<name>.png". */
const FILES: Partial<Record<AssetName, string>> = {
  frame: 'Frame.png',
  arrowRight: 'arrow-right.png',
  bottomBjPay: 'bottom-bj-pay.png',
  noLogin: 'noLogin.jpg',
  radio: 'cheackRadio.png',
  openVip: 'open-vip.png',
}

/** The asset table: image name to packaged path, built once at start. */
export const assets: Readonly<Record<AssetName, string>> = Object.freeze(
  Object.fromEntries(NAMES.map((name) => [name, `${config.assetsPath}/${FILES[name] ?? `${name}.png`}`])) as Record<
    AssetName,
    string
  >,
)

/** A packaged picture used by its literal path under "/static/". */
export function staticPath(path: string): string {
  return `${config.assetsPath}/${path.replace(/^\/?static\//, '')}`
}
