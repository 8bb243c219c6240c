/*
 * Mounts the simulated payment sheet and drives it with clicks, key events and a fake clock. One
 * case covers the delay before it answers, the other the keyboard focus that has to stay inside
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SimPaySheet from './SimPaySheet.vue'

// The clock is replaced before the sheet is mounted, so a timer it starts obeys
// `advanceTimersByTime`.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('simulated provider sheet', () => {
  it('should take no tap in its first 300 ms, so that a second tap on 立即支付 answers nothing', async () => {
    const sheet = mount(SimPaySheet, { props: { provider: 'alipay', amount: '198.00' } })
    const pay = sheet.get('.sim-pay__button--pay')
    await pay.trigger('click')
    await sheet.get('.sim-pay').trigger('click')
    vi.advanceTimersByTime(150)
    await pay.trigger('click')
    expect(sheet.emitted('choose')).toBeUndefined()
    // 150 + 150 reaches the 300 ms limit; the tick then lets the view update before the tap that
    // counts.
    vi.advanceTimersByTime(150)
    await sheet.vm.$nextTick()
    await pay.trigger('click')
    expect(sheet.emitted('choose')).toEqual([['pay']])
  })

  it('should keep Tab among its own buttons', async () => {
    const sheet = mount(SimPaySheet, { props: { provider: 'wxpay', amount: '9.90' }, attachTo: document.body })
    vi.advanceTimersByTime(300)
    await sheet.vm.$nextTick()
    const buttons = sheet.findAll('button').map((b) => b.element)
    buttons.at(-1)!.focus()
    // A dispatched Tab moves no focus by itself, so the wrap from last to first button is the
    // sheet's own work.
    buttons.at(-1)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }))
    expect(document.activeElement).toBe(buttons[0])
    buttons[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true, cancelable: true }))
    expect(document.activeElement).toBe(buttons.at(-1))
    sheet.unmount()
  })
})
