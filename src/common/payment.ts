// The shared payment behaviour of the order form and the membership screen.
// This file fixes the contract between them; the flow itself is still to be
// written (see the TODO in usePayment).
import type { Ref } from 'vue'
import type { Id } from './records'

/** The value the screens hold and send as `payType`. */
export type PayType = 'AliPay' | 'WXPay' | 'AliWebPay'

/** The order form payload, the body of the place-order request. */
export interface SubmitOrderInfo {
  detailAddress: string
  detailHouse: string
  serviceId: Id | ''
  selectServiceTime: string
  userMemo: string
  province: string
  city: string
  district: string
  /** [longitude, latitude], or empty while no address is known. */
  coordinates: number[]
  couponId: Id | ''
  couponMoney: number | null
  payType?: PayType
}

/** What the order form hands the payment behaviour. */
export interface OrderPaymentForm {
  payType: Ref<PayType>
  /** The form's own (reactive) payload; a failed payment clears its coupon fields. */
  submitOrderInfo: SubmitOrderInfo
  /** The amount to pay as decimal text, e.g. "148" or "158.5". */
  payMoney: Readonly<Ref<string>>
  /** True while a place-order request is in flight. */
  loading: Ref<boolean>
  /** The form's checks in their order, with their own toasts; true when the form may be sent. */
  validate: () => boolean
}

export interface Payment {
  orderPay: () => Promise<void>
  getCommon: () => SubmitOrderInfo | null
  onPay: () => Promise<void>
  /** Buys the membership; resolves true when the provider reported success. */
  vipPayment: (payType: PayType) => Promise<boolean>
}

/** The payload copy that is sent: the house number appended to the address, the form untouched. */
export function buildPayloadCopy(payload: SubmitOrderInfo): SubmitOrderInfo {
  return { ...payload, coordinates: [...payload.coordinates], detailAddress: payload.detailAddress + payload.detailHouse }
}

export function usePayment(form?: OrderPaymentForm): Payment {
  const getCommon = () => (form && form.validate() ? buildPayloadCopy(form.submitOrderInfo) : null)
  // TODO: place the order, hand it to the provider and follow its outcome; waits for the payment adapter.
  const onPay = async () => {}
  const orderPay = async () => {
    if (!form) return
    form.submitOrderInfo.payType = form.payType.value
    await onPay()
  }
  const vipPayment = async (_payType: PayType) => false
  return { orderPay, getCommon, onPay, vipPayment }
}
