/*
 * Feeds HTML strings to `parseSafeForm` and compares the object or null it returns; nothing is
 * submitted here.
 */
import { describe, expect, it } from 'vitest'
import { parseSafeForm } from './safe-form'

describe('parseSafeForm', () => {
  it('should keep only the address, method and fields of the first form', () => {
    const html = `<script>window.hacked = 1</script>
      <form name="punchout" action="https://openapi.alipay.com/gateway.do?charset=utf-8" method="POST" onsubmit="evil()">
        <input type="hidden" name="biz_content" value='{"out_trade_no":"LQT1"}'>
        <input type="submit" value="立即支付" style="display:none">
        <img src=x onerror="evil()">
        <textarea name="note">a&amp;b</textarea>
      </form><form action="https://other.example/"></form>`
    // The submit button has no `name`, so the field loop skips it, and the HTML parser has already
    // turned `a&amp;b` into `a&b`.
    expect(parseSafeForm(html)).toEqual({
      action: 'https://openapi.alipay.com/gateway.do?charset=utf-8',
      method: 'post',
      fields: [
        ['biz_content', '{"out_trade_no":"LQT1"}'],
        ['note', 'a&b'],
      ],
    })
    // DOMParser documents never run their scripts, so the flag stays unset.
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined()
  })

  // The second case has no action at all; the last two parse as URLs but fail the protocol check.
  it.each([
    { html: '<p>no form</p>' },
    { html: '<form method="post"></form>' },
    { html: '<form action="javascript:alert(1)"></form>' },
    { html: '<form action="data:text/html,hi"></form>' },
  ])('should refuse $html', ({ html }) => {
    expect(parseSafeForm(html)).toBeNull()
  })

  it('should read GET forms as GET', () => {
    expect(parseSafeForm('<form action="http://127.0.0.1:3100/pay" method="get"></form>')?.method).toBe('get')
  })
})
