/*
 * Checks, from tables of inputs without a mounted screen or a mocked backend, how a result link is
 * reduced to the order to read and how the order record then becomes the texts shown.
 */
import { describe, expect, it } from 'vitest'
import { readResult, viewOfOrder } from './payment-result'

describe('readResult', () => {
  // An id keeps the type the link gave it: 9100 stays a number, '9002' a string. JSON that parses
  // but names neither an id nor a number gets the same error as cut-off JSON.
  it.each([
    // The link's price and payment type are not taken: the screen reads the order.
    {
      data: JSON.stringify({ payType: '支付宝', orderNo: 'LQ2026122300001', orderId: 9100, price: '0.01' }),
      expected: { ok: true, value: { orderNo: 'LQ2026122300001', orderId: 9100 } },
    },
    { data: JSON.stringify({ payType: '支付宝', orderNo: '', orderId: '9002' }), expected: { ok: true, value: { orderNo: '', orderId: '9002' } } },
    // A number alone can be shown but not read back.
    { data: JSON.stringify({ orderNo: 'LQFAKE0001', price: '0.01' }), expected: { ok: true, value: { orderNo: 'LQFAKE0001', orderId: '' } } },
    { data: undefined, expected: { ok: false, error: '链接不完整' } },
    { data: '{"orderNo":', expected: { ok: false, error: '链接有误' } },
    { data: JSON.stringify({ payType: '支付宝', price: '1' }), expected: { ok: false, error: '链接有误' } },
    { data: JSON.stringify(['LQ1']), expected: { ok: false, error: '链接有误' } },
  ])('should read $data', ({ data, expected }) => {
    // A missing link is passed as a query without the `data` key, not as a key holding undefined.
    expect(readResult(data === undefined ? {} : { data })).toEqual(expected)
  })
})

describe('viewOfOrder', () => {
  // An unreadable amount such as '32元' voids the whole view, while a missing number only empties
  // its field.
  it.each([
    { record: { orderNo: 'LQ1', cost: 230, payType: 'AliPay' }, expected: { orderNo: 'LQ1', price: '230', payType: '支付宝' } },
    { record: { cost: '99.9', payType: 'WXPay' }, expected: { orderNo: '', price: '99.9', payType: '微信' } },
    { record: { orderNo: 'LQ1', cost: '32元' }, expected: null },
    { record: null, expected: null },
  ])('should show $record', ({ record, expected }) => {
    expect(viewOfOrder(record)).toEqual(expected)
  })
})
