import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { OrderPaymentForm, Payment } from '@/common/payment/payment'
import { PAGE_OPEN_FAILED } from '@/platform/navigation/router'
import { useLazyPayment } from './lazy-payment'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/utils/helpr', () => ({ toast: (text: string) => void toasts.push(text) }))

// The flow's file: the first load fails as offline, later ones succeed.
const file = vi.hoisted(() => ({ fails: 1, made: 0, paid: 0, resumed: 0 }))
vi.mock('@/common/payment/payment', async () => {
  const { ref: vueRef } = await import('vue')
  return {
    usePayment: (): Partial<Payment> => {
      file.made++
      return {
        orderPay: async () => void file.paid++,
        resumeWebCheckout: async () => void file.resumed++,
        guideShown: vueRef(false),
      }
    },
  }
})
vi.mock('@/platform/load-once', async (real) => {
  const { loadOnce } = await real<typeof import('@/platform/load-once')>()
  return {
    loadOnce: <T>(load: () => Promise<T>) =>
      loadOnce(() => (file.fails-- > 0 ? Promise.reject(new Error('Failed to fetch dynamically imported module')) : load())),
  }
})

const form = { payType: ref('AliPay'), loading: ref(false) } as unknown as OrderPaymentForm

describe('the order form’s payment flow, loaded apart', () => {
  it('should say a flow that cannot load, then load it once on the next tap and pay through it', async () => {
    const payment = useLazyPayment(form)
    await payment.orderPay()
    expect(toasts).toEqual([PAGE_OPEN_FAILED])
    expect(file.paid).toBe(0)

    await payment.orderPay()
    await payment.resumeWebCheckout()
    await payment.orderPay()
    expect([file.made, file.paid, file.resumed]).toEqual([1, 2, 1])
    expect(toasts).toHaveLength(1)

    // The guide's flag is the flow's own.
    expect(payment.guideShown.value).toBe(false)
    payment.guideShown.value = true
    expect(payment.guideShown.value).toBe(true)
  })
})
