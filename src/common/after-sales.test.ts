/*
 * Checks how a route's query becomes an order id and a refresh flag. A blank id, or one under a
 * key other than the one asked for, counts as no order.
 */
import { describe, expect, it } from 'vitest'
import { readAfterSalesQuery } from './after-sales'

describe('readAfterSalesQuery', () => {
  it.each([
    { query: { id: '9003', type: 'true' }, expected: { orderId: '9003', refresh: true } },
    { query: { id: '9003', type: '' }, expected: { orderId: '9003', refresh: false } },
    { query: { id: '9003' }, expected: { orderId: '9003', refresh: false } },
    { query: { id: '  ' }, expected: null },
    { query: { orderId: '9003' }, expected: null },
  ] as Array<{ query: Record<string, string>; expected: unknown }>)('should read $query', ({ query, expected }) => {
    expect(readAfterSalesQuery(query, 'id')).toEqual(expected)
  })
})

