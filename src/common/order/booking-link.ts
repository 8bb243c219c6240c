// What a screen hands the order form: the item, the technician and the
// technician's offer of it, as one JSON query value. The senders (a
// technician's profile, the technicians for one item) and the form check it
// against the same type and guard.
import { routeTo } from '@/platform/navigation'
import { isId, isObject, isServiceItem, type Id, type ServiceItem } from '../api/backend-values'

export const SUBMIT_ORDER_PATH = '/pages/xt-submit-order/xt-submit-order'

/** The order form's `orderInfo` query. */
export interface OrderInfo {
  item: ServiceItem
  teacherId: Id
  serviceId: Id
}

export function isOrderInfo(value: unknown): value is OrderInfo {
  return isObject(value) && isServiceItem(value.item) && isId(value.teacherId) && isId(value.serviceId)
}

/** The order form's route for one offer. */
export function bookingRoute(orderInfo: OrderInfo): string {
  return routeTo(SUBMIT_ORDER_PATH, { orderInfo })
}
