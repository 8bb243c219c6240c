// The web checkout of a plain browser: the page leaves for Alipay with the
// backend's form, and comes back by Alipay's return address or by the back
// action. What was being paid is remembered for this tab only, so that the
// screen it comes back to can ask the backend how the payment went.
import { isObject, type Id } from '../api/backend-values'
import { parseSafeForm, submitSafeForm } from './safe-form'

export const WEB_CHECKOUT_KEY = 'lanqiWebCheckout'
/** A checkout left longer ago than this is not asked about any more. */
export const WEB_CHECKOUT_MAX_AGE_MS = 2 * 60 * 60 * 1000

/** The membership as the basic information tells it, to see later whether a purchase went through. */
export interface VipStamp {
  vip: boolean
  /** Milliseconds since the epoch; null when unknown. */
  expiredAt: number | null
}

export type PendingCheckout =
  | { kind: 'order'; orderId: Id; at: number }
  | { kind: 'vip'; before: VipStamp; at: number }

function tabStore(): Storage | null {
  try {
    return window.sessionStorage
  } catch {
    return null
  }
}

function readPending(value: unknown): PendingCheckout | null {
  if (!isObject(value) || typeof value.at !== 'number') return null
  if (value.kind === 'order' && (typeof value.orderId === 'string' || typeof value.orderId === 'number') && value.orderId !== '') {
    return { kind: 'order', orderId: value.orderId, at: value.at }
  }
  if (value.kind === 'vip' && isObject(value.before)) {
    const { vip, expiredAt } = value.before
    return { kind: 'vip', before: { vip: vip === true, expiredAt: typeof expiredAt === 'number' ? expiredAt : null }, at: value.at }
  }
  return null
}

/** The checkout of `kind` this tab left for, taken (asked about once); null when there is none. */
export function takePendingCheckout<K extends PendingCheckout['kind']>(
  kind: K,
  now = Date.now(),
): Extract<PendingCheckout, { kind: K }> | null {
  const store = tabStore()
  const text = store?.getItem(WEB_CHECKOUT_KEY)
  if (!store || !text) return null
  let pending: PendingCheckout | null = null
  try {
    pending = readPending(JSON.parse(text))
  } catch {
    // An unreadable record is dropped below.
  }
  if (pending && pending.kind !== kind) return null
  store.removeItem(WEB_CHECKOUT_KEY)
  if (!pending || now - pending.at > WEB_CHECKOUT_MAX_AGE_MS) return null
  return pending as Extract<PendingCheckout, { kind: K }>
}

type PendingInput = { kind: 'order'; orderId: Id } | { kind: 'vip'; before: VipStamp }

/**
 * Submits the checkout form of a creating call's reply, rebuilt from its address,
 * method and fields alone, after noting what is paid. `onBack` runs when the
 * browser brings this very page back from its cache (the back action from the
 * checkout); a page loaded afresh asks through `takePendingCheckout`. False when
 * the reply holds no usable form.
 */
export function leaveForCheckout(
  html: string,
  pending: PendingInput,
  onBack: () => void,
  submit: typeof submitSafeForm = submitSafeForm,
): boolean {
  const form = parseSafeForm(html, window.location.href)
  if (!form) return false
  try {
    tabStore()?.setItem(WEB_CHECKOUT_KEY, JSON.stringify({ ...pending, at: Date.now() }))
  } catch {
    // Without the note the return address still leads to the backend's word.
  }
  const restored = (event: PageTransitionEvent) => {
    if (!event.persisted) return
    window.removeEventListener('pageshow', restored)
    onBack()
  }
  window.addEventListener('pageshow', restored)
  submit(form)
  return true
}
