/*
 * Checks the coupon screen's pure rules from query to tap: the flag picks a mode, the price
 * becomes a number for the request, reply rows become cards, and mode and card together decide
 * what a tap does.
 */
import { describe, expect, it } from 'vitest'
import { expiryDate, modeOf, readCoupons, servicePriceOf, tapAction } from './coupons'

describe('coupon screen query', () => {
  it.each([
    { flag: '1', mode: 'owner' },
    { flag: '2', mode: 'choice' },
    { flag: undefined, mode: 'choice' },
  ])('should read flag $flag as the $mode mode', ({ flag, mode }) => {
    expect(modeOf(flag)).toBe(mode)
  })

  // Absent, blank and unreadable prices all end as 0, so the request carries a finite number in
  // each case.
  it.each([
    { price: '198', expected: 198 },
    { price: '99.9', expected: 99.9 },
    { price: '0', expected: 0 },
    { price: '', expected: 0 },
    { price: undefined, expected: 0 },
    { price: 'abc', expected: 0 },
  ])('should ask with servicePrice $expected for the price $price', ({ price, expected }) => {
    expect(servicePriceOf(price)).toBe(expected)
  })
})

describe('coupon cards', () => {
  it('should show the expiry as the date alone, also late in the evening', () => {
    // Months count from 0, so 2 is March. The time is built and read back in local time, which
    // keeps the day at 5 in any time zone.
    expect(expiryDate(new Date(2026, 2, 5, 23, 59, 59).getTime())).toBe('2026-03-05')
    expect(expiryDate('2026-12-31 21:30:00')).toBe('2026-12-31')
    expect(expiryDate(null)).toBe('')
  })

  it('should keep the order received, rewrite the expiry and drop rows without id or amount', () => {
    // The last row needs its own null check, because Number(null) is 0 and would otherwise pass as
    // an amount.
    const reply = [
      { id: 5002, title: '满200减30', couponMoney: 30, fullMoney: 200, expiredAt: new Date(2026, 0, 9, 20).getTime(), remove: false },
      { id: 5005, title: '旧券', couponMoney: 20, fullMoney: 100, expiredAt: '2025-05-01 08:00:00', remove: true },
      { title: '无编号', couponMoney: 5 },
      { id: 7, couponMoney: null },
    ]
    expect(readCoupons(reply)).toEqual([
      { id: 5002, title: '满200减30', couponMoney: 30, fullMoney: 200, expiredAt: '2026-01-09', remove: false },
      { id: 5005, title: '旧券', couponMoney: 20, fullMoney: 100, expiredAt: '2025-05-01', remove: true },
    ])
    // Null tells a reply that is no list from an empty list of coupons.
    expect(readCoupons({})).toBeNull()
  })

  it.each([
    { mode: 'owner' as const, remove: false, expected: 'nearby' },
    { mode: 'owner' as const, remove: true, expected: 'none' },
    { mode: 'choice' as const, remove: false, expected: 'return' },
    // A removed coupon must not lower an order.
    { mode: 'choice' as const, remove: true, expected: 'none' },
  ])('should $expected on a tap in the $mode mode when remove is $remove', ({ mode, remove, expected }) => {
    expect(tapAction(mode, { remove })).toBe(expected)
  })
})
