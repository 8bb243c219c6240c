/*
 * Exercises the round trip of a checkout note: `leaveForCheckout` writes it to session storage,
 * `takePendingCheckout` reads it back. The submit step is replaced by a callback, so the test page
 * never navigates.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { leaveForCheckout, takePendingCheckout, WEB_CHECKOUT_KEY, WEB_CHECKOUT_MAX_AGE_MS } from './web-checkout'

const FORM = '<form method="post" action="https://checkout.example/pay"><input name="out_trade_no" value="LQT1"></form>'

// All tests share one storage key, so a leftover note would leak into the next test.
beforeEach(() => sessionStorage.clear())

describe('the checkout this tab left for', () => {
  it('should be noted before the form is submitted and asked about once, by its own kind only', () => {
    const submitted: string[] = []
    expect(leaveForCheckout(FORM, { kind: 'order', orderId: 7 }, () => {}, (form) => void submitted.push(form.action))).toBe(true)
    expect(submitted).toEqual(['https://checkout.example/pay'])
    // Asking for the wrong kind returns before the removal, which is why the next line still finds
    // the note.
    expect(takePendingCheckout('vip')).toBeNull()
    expect(takePendingCheckout('order')).toMatchObject({ kind: 'order', orderId: 7 })
    expect(takePendingCheckout('order')).toBeNull()
  })

  it('should submit nothing and note nothing for a reply without a usable form', () => {
    expect(leaveForCheckout('alipay_sdk=x&sign=y', { kind: 'order', orderId: 7 }, () => {}, () => {})).toBe(false)
    expect(sessionStorage.getItem(WEB_CHECKOUT_KEY)).toBeNull()
  })

  // Each note fails at a different point (age, JSON.parse, the `orderId` check), yet all three
  // reach the removal.
  it.each([
    { name: 'too old', text: JSON.stringify({ kind: 'order', orderId: 7, at: Date.now() - WEB_CHECKOUT_MAX_AGE_MS - 1 }) },
    { name: 'unreadable', text: '{"kind":' },
    { name: 'without an order id', text: JSON.stringify({ kind: 'order', orderId: '', at: Date.now() }) },
  ])('should drop a note that is $name', ({ text }) => {
    sessionStorage.setItem(WEB_CHECKOUT_KEY, text)
    expect(takePendingCheckout('order')).toBeNull()
    expect(sessionStorage.getItem(WEB_CHECKOUT_KEY)).toBeNull()
  })

  it('should run its way back when the browser brings the page back from its cache', () => {
    let back = 0
    leaveForCheckout(FORM, { kind: 'vip', before: { vip: false, expiredAt: null } }, () => back++, () => {})
    window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: false }))
    // The first event was ignored and left the listener in place; this one removes it before
    // calling back, so the third changes nothing.
    window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }))
    window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }))
    expect(back).toBe(1)
  })
})
