// The payment flow of the order form, loaded apart from the form: it runs on the
// pay button and on each showing (a web checkout come back from), never for the
// form's first paint, which then waits for fewer files.
import { computed, shallowRef } from 'vue'
import type { OrderPaymentForm, Payment } from '@/common/payment/payment'
import { loadOnce } from '@/platform/load-once'
import { PAGE_OPEN_FAILED } from '@/platform/navigation/router'
import { toast } from '@/utils/helpr'

const loadPayment = loadOnce(() => import('@/common/payment/payment'))

export function useLazyPayment(form: OrderPaymentForm) {
  const payment = shallowRef<Payment | null>(null)

  function ready(): Promise<Payment> {
    if (payment.value) return Promise.resolve(payment.value)
    return loadPayment().then((module) => (payment.value ??= module.usePayment(form)))
  }

  /** The payment of the form as it stands; a flow that cannot load says so, and the next tap asks again. */
  async function orderPay(): Promise<void> {
    let flow: Payment
    try {
      flow = await ready()
    } catch {
      toast(PAGE_OPEN_FAILED)
      return
    }
    await flow.orderPay()
  }

  /** A web checkout left for and come back from; nothing to ask while the flow cannot load. */
  function resumeWebCheckout(): Promise<void> {
    return ready().then(
      (flow) => flow.resumeWebCheckout(),
      () => {},
    )
  }

  const guideShown = computed({
    get: () => payment.value?.guideShown.value ?? false,
    set: (shown: boolean) => {
      if (payment.value) payment.value.guideShown.value = shown
    },
  })

  return { orderPay, resumeWebCheckout, guideShown }
}
