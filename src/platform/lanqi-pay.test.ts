import { describe, expect, expectTypeOf, it } from 'vitest'
import { LANQI_PAY_CODES, LANQI_PAY_PLUGIN_NAME, type LanqiPayContract } from './lanqi-pay'
import { LANQI_PAY_PLUGIN, PAY_APP_MISSING, PAY_CANCELLED, PAY_FAILED, type LanqiPayPlugin } from './payment'

// The payment adapter calls the plugin by its own declaration; the written
// contract must stay the very same plugin.
describe('the LanqiPay contract', () => {
  it('should match what the payment adapter calls', () => {
    expectTypeOf<LanqiPayPlugin>().toEqualTypeOf<LanqiPayContract>()
    expect(LANQI_PAY_PLUGIN_NAME).toBe(LANQI_PAY_PLUGIN)
    expect([LANQI_PAY_CODES.appMissing, LANQI_PAY_CODES.cancelled, LANQI_PAY_CODES.failed]).toEqual([PAY_APP_MISSING, PAY_CANCELLED, PAY_FAILED])
  })
})
