// The order form as the user left it: what was typed and chosen, and the order
// placed for it that is not paid yet. It comes back when the form opens again for
// the same offer within the hold of an unpaid order (a web checkout left, a
// reload, a restart), and is the user's own: it goes with the login.
import { STORAGE_KEY_ORDER_DRAFT } from '@/common/constants'
import type { SubmitOrderInfo } from '@/common/payment/payment'
import { isFiniteNumber, isId, isObject, readText, type Id } from '@/common/api/backend-values'
import { storage } from '@/platform/storage'

/** How long a draft is kept: as long as the backend holds an unpaid order's slot. */
export const DRAFT_MAX_AGE_MS = 15 * 60 * 1000

export type DraftFields = Pick<
  SubmitOrderInfo,
  'detailAddress' | 'detailHouse' | 'selectServiceTime' | 'userMemo' | 'province' | 'city' | 'district' | 'coordinates' | 'couponId' | 'couponMoney'
>

export interface OrderDraft {
  userId: string
  serviceId: string
  savedAt: number
  fields: DraftFields
  /** The slot's fare text ("明天 10"), sent with the fare request. */
  serviceTime: string
  pendingOrderId: Id | ''
}

export function draftFields(payload: SubmitOrderInfo): DraftFields {
  const { detailAddress, detailHouse, selectServiceTime, userMemo, province, city, district, coordinates, couponId, couponMoney } = payload
  return { detailAddress, detailHouse, selectServiceTime, userMemo, province, city, district, coordinates: [...coordinates], couponId, couponMoney }
}

/** True when the user has put anything into the form that a reload would lose. */
export function hasUserInput(fields: DraftFields, pendingOrderId: Id | ''): boolean {
  return Boolean(fields.detailHouse || fields.userMemo || fields.selectServiceTime || fields.couponId !== '' || pendingOrderId !== '')
}

function readFields(value: unknown): DraftFields | null {
  if (!isObject(value)) return null
  const pair = value.coordinates
  const coordinates = Array.isArray(pair) && pair.length === 2 && pair.every(isFiniteNumber) ? [pair[0], pair[1]] : []
  const couponId = isId(value.couponId) ? value.couponId : ''
  return {
    detailAddress: readText(value.detailAddress),
    detailHouse: readText(value.detailHouse),
    selectServiceTime: readText(value.selectServiceTime),
    userMemo: readText(value.userMemo),
    province: readText(value.province),
    city: readText(value.city),
    district: readText(value.district),
    coordinates,
    // A coupon is only kept with its amount: the form would otherwise charge what it does not show.
    couponId: couponId !== '' && isFiniteNumber(value.couponMoney) ? couponId : '',
    couponMoney: couponId !== '' && isFiniteNumber(value.couponMoney) ? value.couponMoney : null,
  }
}

export function saveDraft(draft: Omit<OrderDraft, 'savedAt'>, now = Date.now()): void {
  storage.set(STORAGE_KEY_ORDER_DRAFT, { ...draft, savedAt: now })
}

export function clearDraft(): void {
  storage.remove(STORAGE_KEY_ORDER_DRAFT)
}

/** The draft of this user's form for `serviceId`, while it is fresh; null otherwise. */
export function readDraft(userId: string, serviceId: Id, now = Date.now()): OrderDraft | null {
  const stored = storage.get<unknown>(STORAGE_KEY_ORDER_DRAFT)
  if (!isObject(stored) || stored.userId !== userId || stored.serviceId !== String(serviceId)) return null
  const savedAt = stored.savedAt
  if (!isFiniteNumber(savedAt) || savedAt > now || now - savedAt > DRAFT_MAX_AGE_MS) return null
  const fields = readFields(stored.fields)
  if (!fields) return null
  return {
    userId,
    serviceId: String(serviceId),
    savedAt,
    fields,
    serviceTime: readText(stored.serviceTime),
    pendingOrderId: isId(stored.pendingOrderId) ? stored.pendingOrderId : '',
  }
}
