import { IS_SIM } from '@/config'
import { apiHost } from './api-host'
import { http } from './http'
import { LANQI_PAY_CODES, LANQI_PAY_PLUGIN_NAME, type LanqiPayContract, type LanqiPayProvider } from './lanqi-pay'
import { isNative } from './native'

export interface PaymentRequest {
  provider: LanqiPayProvider
  /** The provider's order, passed on unchanged: the signed text for Alipay, the record for WeChat. */
  orderInfo: string | Record<string, unknown>
  /** Shown by the simulated provider only; a real provider app shows the amount of the signed order. */
  amount?: string
}

export type PaymentResult = { ok: true } | { ok: false; code: number; message?: string }

/**
 * Which road a payment takes in this build: the provider app in the phone shell,
 * the simulated sheet in simulator builds, and in a plain browser Alipay's web
 * checkout, except inside WeChat's browser, which cannot open it (its guide shows).
 */
export type PayRoad = 'app' | 'sim' | 'web' | 'wechat'

export interface PaymentService {
  road(): PayRoad
  /** The provider app's payment; the roads 'app' and 'sim' only. */
  requestPayment(request: PaymentRequest): Promise<PaymentResult>
}

/** WeChat's built-in browser cannot open Alipay's checkout. */
export function isWXBrowser(userAgent: string): boolean {
  return userAgent.includes('MicroMessenger')
}

async function nativePayment(request: PaymentRequest): Promise<PaymentResult> {
  const { registerPlugin } = await import('@capacitor/core')
  const plugin = registerPlugin<LanqiPayContract>(LANQI_PAY_PLUGIN_NAME)
  try {
    const answer = await plugin.pay({ provider: request.provider, orderInfo: request.orderInfo })
    if (answer.success) return { ok: true }
    return { ok: false, code: typeof answer.code === 'number' ? answer.code : LANQI_PAY_CODES.failed, message: answer.message }
  } catch (error) {
    // A shell built without the plugin cannot reach any provider app.
    const code = (error as { code?: unknown } | null)?.code
    if (code === 'UNIMPLEMENTED') return { ok: false, code: LANQI_PAY_CODES.appMissing }
    return { ok: false, code: typeof code === 'number' ? code : LANQI_PAY_CODES.failed, message: String(error) }
  }
}

/** The amount a provider order names, when it names one (Alipay's `total_amount`). */
export function amountOfOrder(orderInfo: unknown): string | undefined {
  if (typeof orderInfo !== 'string') {
    const total = (orderInfo as { total_amount?: unknown } | null)?.total_amount
    return typeof total === 'string' || typeof total === 'number' ? String(total) : undefined
  }
  let text = orderInfo
  try {
    text = decodeURIComponent(orderInfo)
  } catch {
    // Keep the text as it is.
  }
  return /"total_amount"\s*:\s*"?(\d+(?:\.\d+)?)/.exec(text)?.[1]
}

export type SimChoice = 'pay' | 'cancel' | 'missing'


/** Tells the simulated provider what the user chose; a refused confirmation is a failed payment. */
export async function settleSimChoice(choice: SimChoice, orderInfo: PaymentRequest['orderInfo']): Promise<PaymentResult> {
  // A missing app never opens the trade: it is closed like a cancel, so the order's
  // slot and coupon are free again for the retry the user is invited to make.
  const action = choice === 'pay' ? 'confirm' : 'cancel'
  const unpaid: PaymentResult = choice === 'missing' ? { ok: false, code: LANQI_PAY_CODES.appMissing } : { ok: false, code: LANQI_PAY_CODES.cancelled }
  try {
    const reply = await http.request({
      // The simulator is the API host, as checked by the API client: never a stored host it refuses.
      url: `${apiHost()}/__sim/pay/${action}`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: { orderInfo },
    })
    if (choice !== 'pay') return unpaid
    const paid = reply.statusCode === 200 && (reply.data as { status?: unknown } | null)?.status === 'paid'
    return paid ? { ok: true } : { ok: false, code: LANQI_PAY_CODES.failed, message: `confirm answered ${reply.statusCode}` }
  } catch (error) {
    return choice !== 'pay' ? unpaid : { ok: false, code: LANQI_PAY_CODES.failed, message: String(error) }
  }
}

async function simulatedPayment(request: PaymentRequest): Promise<PaymentResult> {
  const { askSimProvider } = await import('./sim-pay-sheet')
  const choice = await askSimProvider({
    provider: request.provider,
    amount: amountOfOrder(request.orderInfo) ?? request.amount ?? '',
  })
  return settleSimChoice(choice, request.orderInfo)
}

export const platformPayment: PaymentService = {
  road() {
    if (isNative()) return 'app'
    if (IS_SIM) return 'sim'
    return isWXBrowser(navigator.userAgent) ? 'wechat' : 'web'
  },
  requestPayment(request) {
    if (isNative()) return nativePayment(request)
    if (IS_SIM) return simulatedPayment(request)
    // A plain phone browser has no provider app to hand the order to.
    return Promise.resolve({ ok: false, code: LANQI_PAY_CODES.appMissing })
  },
}

let current: PaymentService = platformPayment

/** Tests replace the payment service. */
export function setPaymentService(next: PaymentService): void {
  current = next
}

export const payment: PaymentService = {
  road: () => current.road(),
  requestPayment: (request) => current.requestPayment(request),
}
