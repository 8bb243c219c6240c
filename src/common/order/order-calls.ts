// The first calls of the order screens, built in one place: the screens make
// them, and the early sender sends them ahead (on a press, under a link).
import type { PreparedCall } from '../api/prepared-call'

export function orderDetailCall(orderId: string | number): PreparedCall {
  return { url: '/api/order/get-order-detail-by-id', params: { orderId } }
}

/** The orders tab reads its lists a page of ten at a time, from page 1. */
export const ORDER_PAGE_SIZE = 10
export const FIRST_ORDER_PAGE = 1

export interface OrderPageParams {
  page: number
  size: number
  status: number
}

export function orderPageCall({ page, size, status }: OrderPageParams): PreparedCall {
  return { url: '/api/user/order/get-order-list', params: { page, limit: size, status } }
}
