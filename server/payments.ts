// Simulated payment providers: provider order texts that name a trade, confirmed or cancelled
// later through the control API or the simulated Alipay web checkout.
import { randomBytes } from 'node:crypto'
import { asset, refuse } from './lib/api.ts'
import { DAY } from './lib/time.ts'
import { payOrder, payRefusal, releaseHold } from './lifecycle.ts'
import { findOrder, newId, type State, type Trade } from './state.ts'

export type PayType = 'AliPay' | 'WXPay' | 'AliWebPay'
export const PAY_TYPES: PayType[] = ['AliPay', 'WXPay', 'AliWebPay']

export function newTrade(state: State, kind: Trade['kind'], refId: string, amount: number, returnUrl: string): Trade {
  const trade: Trade = { tradeNo: `LQT${Date.now()}${state.nextId++}`, kind, refId, amount, status: 'open', returnUrl }
  state.trades.set(trade.tradeNo, trade)
  return trade
}

function escAttr(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The HTML form that leads to the simulated Alipay web checkout. */
export function alipayWebForm(trade: Trade, subject: string): string {
  const fields: Record<string, string> = {
    out_trade_no: trade.tradeNo,
    total_amount: trade.amount.toFixed(2),
    subject,
    return_url: trade.returnUrl,
  }
  const inputs = Object.entries(fields)
    .map(([k, v]) => `<input type="hidden" name="${k}" value="${escAttr(v)}">`)
    .join('')
  return `<form name="punchout_form" method="post" action="${asset('/__sim/alipay/checkout')}">${inputs}<input type="submit" value="立即支付" style="display:none"></form>`
}

/** The payment order reply of the place-order and membership calls. */
export function providerReply(trade: Trade, payType: PayType, subject: string) {
  if (payType === 'AliWebPay') {
    return { payType: 'AliPay', aliAppPayBody: alipayWebForm(trade, subject), wxAppPayOrderInfo: null }
  }
  if (payType === 'AliPay') {
    const biz = JSON.stringify({ out_trade_no: trade.tradeNo, total_amount: trade.amount.toFixed(2), subject, product_code: 'QUICK_MSECURITY_PAY' })
    const text = [
      'alipay_sdk=lanqi-sim',
      'app_id=2021000000000000',
      `biz_content=${encodeURIComponent(biz)}`,
      'charset=utf-8',
      'method=alipay.trade.app.pay',
      `out_trade_no=${trade.tradeNo}`,
      'sign_type=RSA2',
      `sign=${randomBytes(16).toString('hex')}`,
    ].join('&')
    return { payType: 'AliPay', aliAppPayBody: text, wxAppPayOrderInfo: null }
  }
  return {
    payType: 'WXPay',
    aliAppPayBody: '',
    wxAppPayOrderInfo: {
      appid: 'wx0000000000sim',
      partnerid: '1900000000',
      prepayid: `wx${trade.tradeNo}`,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: randomBytes(16).toString('hex'),
      outTradeNo: trade.tradeNo,
    },
  }
}

/** The trade named anywhere in a provider order text or record. */
export function findTrade(state: State, orderInfo: unknown): Trade | undefined {
  const text = typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo ?? '')
  const m = /LQT\d+/.exec(decodeURIComponentSafe(text))
  return m ? state.trades.get(m[0]) : undefined
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const VIP_DAYS = 30

/**
 * Confirming a trade pays its order or membership; a second confirmation changes nothing. An order
 * that may not be paid (deleted, cancelled, timed out, its slot or coupon gone) refuses the trade,
 * which stays open, and the order stays as it was.
 */
export function confirmTrade(state: State, trade: Trade, now = Date.now()): void {
  if (trade.status === 'paid') return
  if (trade.status === 'cancelled') refuse('该支付已取消，请重新下单')
  if (trade.kind === 'order') {
    const order = findOrder(state, trade.refId)
    const refusal = payRefusal(state, order, now)
    if (refusal || !order) refuse(refusal ?? '订单已删除，不能支付')
    trade.status = 'paid'
    payOrder(state, order)
    return
  }
  trade.status = 'paid'
  if (trade.kind === 'vip') {
    const purchase = state.vipPurchases.find((p) => p.id === trade.refId)
    const user = purchase && state.users.find((u) => u.id === purchase.userId)
    if (!purchase || !user) return
    purchase.status = 2
    const from = user.vip && user.vip.expiredAt > now ? user.vip.expiredAt : now
    user.vip = {
      id: user.vip?.id ?? newId(state),
      startedAt: user.vip && user.vip.expiredAt > now ? user.vip.startedAt : now,
      expiredAt: from + VIP_DAYS * DAY,
      createdAt: user.vip?.createdAt ?? now,
    }
    // Every month bought brings five vouchers.
    const vouchers: [number, number][] = [[5, 50], [10, 100], [15, 150], [20, 200], [30, 300]]
    for (const [couponMoney, fullMoney] of vouchers) {
      state.coupons.push({
        id: newId(state), userId: user.id, title: '会员代金券', couponMoney, fullMoney,
        expiredAt: now + VIP_DAYS * DAY, remove: false, orderId: null,
      })
    }
  }
}

/**
 * The provider closed the payment (the user cancelled it). The order stays unpaid (待支付, it can be
 * deleted) but lets go of its slot and coupon at once, so the user can book them again.
 */
export function cancelTrade(state: State, trade: Trade): void {
  if (trade.status === 'paid') refuse('该订单已支付，不能取消')
  trade.status = 'cancelled'
  if (trade.kind === 'order') {
    const order = findOrder(state, trade.refId)
    if (order && order.status === 1) releaseHold(state, order)
  }
}
