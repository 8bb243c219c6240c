import { api } from '@/common/api/api'
import { PLACE_ORDER_PATH, VIP_PAY_PATH, readPayOrder } from '@/common/payment/payment'
import { parseSafeForm, submitSafeForm, type SafeForm } from '@/common/payment/safe-form'
import { isObject } from '@/common/api/backend-values'
import { parseJsonQuery, type Query } from '@/platform/navigation'
import { amountOfOrder } from '@/platform/payment'

export { isWXBrowser } from '@/platform/payment'

/** The link's `money` is not read: what is shown is what the backend makes the order out for. */
export interface CheckoutQuery {
  isVip: boolean
  /** The order payload for an order checkout; null for the membership. */
  data: Record<string, unknown> | null
  /** Why an order checkout cannot start, when it cannot. */
  problem: string
}

export function readCheckoutQuery(query: Query): CheckoutQuery {
  const isVip = query.type === 'vip'
  const base = { isVip, data: null, problem: '' }
  if (isVip) return base
  const parsed = parseJsonQuery(query, 'data', isObject)
  return parsed.ok ? { ...base, data: parsed.value } : { ...base, problem: parsed.error }
}

export type CheckoutOutcome = 'left' | 'failed' | 'noForm'

/** The amount a checkout form is made out for: its `total_amount`, alone or in `biz_content`. */
export function amountOfForm(form: SafeForm): string | undefined {
  for (const [name, value] of form.fields) {
    if (name === 'total_amount' && /^\d+(\.\d+)?$/.test(value.trim())) return value.trim()
    if (name === 'biz_content') {
      const amount = amountOfOrder(value)
      if (amount !== undefined) return amount
    }
  }
  return undefined
}

/**
 * Creates the purchase with the page's token and submits the web checkout
 * form of the reply, rebuilt from its address, method and fields alone.
 * `onAmount` hears the amount the form is made out for just before it leaves.
 */
export async function startCheckout(
  checkout: Pick<CheckoutQuery, 'isVip' | 'data'>,
  token: string,
  { submit = submitSafeForm, onAmount = () => {} }: { submit?: typeof submitSafeForm; onAmount?: (amount: string) => void } = {},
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
  const amount = amountOfForm(form)
  if (amount !== undefined) onAmount(amount)
  submit(form)
  return 'left'
}
