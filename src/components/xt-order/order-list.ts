// The orders tab's sub-tabs and how one of their pages is read.
import type { PreparedCall } from '@/common/api/prepared-call'
import { readOrderList, withCountDown, type CountedOrder } from '@/common/order/order'
import { orderPageCall } from '@/common/order/order-calls'
import type { Page } from '@/common/ui/paged-list'

export { ORDER_PAGE_SIZE as PAGE_SIZE, FIRST_ORDER_PAGE as FIRST_PAGE } from '@/common/order/order-calls'

export const TAB_LIST = ['全部', '待接单', '待服务', '已完成'] as const

/** The `status` filter of each sub-tab; 0 is every status. */
export const SUB_TAB_STATUS: readonly number[] = [0, 2, 3, 5]

/** A page asked for while nobody is logged in: no request is sent. */
export class NotLoggedIn extends Error {
  constructor() {
    super('not logged in')
    this.name = 'NotLoggedIn'
  }
}

interface ApiSend {
  send<T = unknown>(call: PreparedCall): Promise<T>
}

export interface OrderPageQuery {
  page: number
  size: number
  status: number
  loggedIn: boolean
}

export async function fetchOrderPage(client: ApiSend, query: OrderPageQuery): Promise<Page<CountedOrder>> {
  if (!query.loggedIn) throw new NotLoggedIn()
  const reply = await client.send(orderPageCall(query))
  const now = Date.now()
  return { list: readOrderList(reply).map((order) => withCountDown(order, now)) }
}
