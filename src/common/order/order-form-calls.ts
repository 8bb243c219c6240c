// The order form's first calls, built in one place for the form and the early sender.
import type { PreparedCall } from '../api/prepared-call'
import type { Id } from '../api/backend-values'

/** The fare to `location` ("longitude,latitude"), at `serviceTime` once one is chosen. */
export function fareCall(params: { location: string; serviceTime?: string }, technicianId: Id): PreparedCall {
  return { url: '/user/order/calculateTheDistanceAndMoney', params: { ...params, technicianId } }
}

export function slotsCall(teacherId: Id): PreparedCall {
  return { url: '/api/technician/info/get-teacher-service-time-list', params: { teacherId } }
}

export function couponFlagCall(teacherId: Id): PreparedCall {
  return { url: '/api/basic/queryCouponStatu', params: { id: teacherId } }
}
