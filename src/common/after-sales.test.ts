import { describe, expect, it } from 'vitest'
import { isPositiveReply, readAfterSalesQuery } from './after-sales'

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

it.each([
  [true, true], [{}, true], [[], true], ['ok', true], [1, true],
  [false, false], [0, false], [null, false], ['', false], [undefined, false],
])('should count %j as positive: %s', (data, expected) => {
  expect(isPositiveReply(data)).toBe(expected)
})
