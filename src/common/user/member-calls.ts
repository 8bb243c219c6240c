// The membership screen's first calls, built in one place for the screen and the early sender.
import type { PreparedCall } from '../api/prepared-call'

export function vipPriceCall(): PreparedCall {
  return { url: '/api/vip/user/get-vip-price-time', params: {} }
}

/** The user's basic info (`vip`, `vipUser`). */
export function basicInfoCall(): PreparedCall {
  return { url: '/api/user/basic-info', params: {} }
}
