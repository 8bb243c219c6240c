// Every screen's first calls, built with the screen's own builders from its
// route's query and the stored values the screen reads. They are sent ahead of
// the screen: under a link with the start requests, on a press with the
// screen's chunk. Each list is in the order the screen needs its replies: the
// first leaves at once, the others once its reply is in.
import { STORAGE_KEY_LOCATION, STORAGE_KEY_MAP_INFO_COPY } from '@/common/constants'
import type { PreparedCall } from '@/common/api/prepared-call'
import { basicInfoCall, vipPriceCall } from '@/common/user/member-calls'
import { FIRST_ORDER_PAGE, ORDER_PAGE_SIZE, orderDetailCall, orderPageCall } from '@/common/order/order-calls'
import { couponFlagCall, fareCall, slotsCall } from '@/common/order/order-form-calls'
import { isId, isObject } from '@/common/api/backend-values'
import { locationParam, profileCalls } from '@/common/teacher/teacher-calls'
import { restoredToken } from '@/common/user/token'
import { linkedRoute, parseRoute, type Query } from '@/platform/navigation/hash-route'
import { storage } from '@/platform/storage'

const loggedIn = () => restoredToken() !== ''

/** The order form's technician, from its `orderInfo` link value; null when the form will refuse the link. */
function formTechnician(query: Query): string | number | null {
  const info: unknown = JSON.parse(query.orderInfo ?? '')
  return isObject(info) && isId(info.teacherId) ? info.teacherId : null
}

const FIRST_CALLS: Record<string, (query: Query) => PreparedCall[]> = {
  '/pages/xt-teacher-detail/xt-teacher-detail': (query) => profileCalls(query.id ?? '', storage.get(STORAGE_KEY_LOCATION)),
  '/pages/xt-order/xt-order-detail': (query) => {
    // Without a login the detail asks for nothing and offers the login instead.
    const id = (query.orderId ?? '').trim()
    return id && loggedIn() ? [orderDetailCall(id)] : []
  },
  // The sub-tab shown at opening is the first ("全部", every status).
  '/pages/xt-order/xt-order': () =>
    loggedIn() ? [orderPageCall({ page: FIRST_ORDER_PAGE, size: ORDER_PAGE_SIZE, status: 0 })] : [],
  '/pages/xt-submit-order/xt-submit-order': (query) => {
    const technician = formTechnician(query)
    if (technician === null) return []
    const location = locationParam(storage.get(STORAGE_KEY_MAP_INFO_COPY))
    const calls = [slotsCall(technician), couponFlagCall(technician)]
    return location ? [fareCall({ location }, technician), ...calls] : calls
  },
  '/pages/xt-vip/xt-vip': () => (loggedIn() ? [vipPriceCall(), basicInfoCall()] : [vipPriceCall()]),
}

/** The first calls of the screen `route` opens (path and query); none for a screen without any or a query it cannot read. */
export function screenCalls(route: string): PreparedCall[] {
  const { path, query } = parseRoute(route)
  const build = Object.hasOwn(FIRST_CALLS, path) ? FIRST_CALLS[path] : undefined
  if (!build) return []
  try {
    return build(query)
  } catch {
    // A query that cannot be read: the screen says so itself once it runs.
    return []
  }
}

/** The first calls of the screen that the link `hash` opens; none without a link. */
export function linkedScreenCalls(hash: string): PreparedCall[] {
  const route = linkedRoute(hash)
  return route ? screenCalls(hash.replace(/^#/, '')) : []
}
