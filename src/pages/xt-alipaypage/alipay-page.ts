import { api } from '@/common/api'
import { PLACE_ORDER_PATH, VIP_PAY_PATH, readPayOrder } from '@/common/payment'
import { parseSafeForm, submitSafeForm } from '@/common/safe-form'
import { isObject } from '@/common/records'
import { parseJsonQuery, type Query } from '@/platform/navigation'

export { isWXBrowser } from '@/platform/payment'

export interface CheckoutQuery {
  money: string
  isVip: boolean
  /** The order payload for an order checkout; null for the membership. */
  data: Record<string, unknown> | null
  /** Why an order checkout cannot start, when it cannot. */
  problem: string
}

export function readCheckoutQuery(query: Query): CheckoutQuery {
  const isVip = query.type === 'vip'
  const base = { money: query.money ?? '', isVip, data: null, problem: '' }
  if (isVip) return base
  const parsed = parseJsonQuery(query, 'data', isObject)
  return parsed.ok ? { ...base, data: parsed.value } : { ...base, problem: parsed.error }
}

export type CheckoutOutcome = 'left' | 'failed' | 'noForm'

/**
 * Creates the purchase with the page's token and submits the web checkout
 * form of the reply, rebuilt from its address, method and fields alone.
 */
export async function startCheckout(
  checkout: Pick<CheckoutQuery, 'isVip' | 'data'>,
  token: string,
  submit: typeof submitSafeForm = submitSafeForm,
): Promise<CheckoutOutcome> {
  const options = token ? { token } : {}
  let reply: unknown
  try {
    reply = checkout.isVip
      ? await api.post(VIP_PAY_PATH, { payType: 'AliWebPay' }, options)
      : await api.post(PLACE_ORDER_PATH, { ...checkout.data }, options)
  } catch {
    // The API client has shown why; the page stays as it was.
    return 'failed'
  }
  const form = parseSafeForm(readPayOrder(reply).aliAppPayBody ?? '', window.location.href)
  if (!form) return 'noForm'
  submit(form)
  return 'left'
}
