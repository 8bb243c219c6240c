/*
 * Mounts the permission banner in the document and drives it through its exposed open and close,
 * checking which taps make it disappear and that its pointerdown listener goes with it. The
 * unmount in afterEach keeps one test's banner out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import YkAuthpup from './YkAuthpup.vue'

let wrapper: VueWrapper<InstanceType<typeof YkAuthpup>>

function banner() {
  // Attached to the body, because events sent to a detached element would never reach a listener
  // on document.
  wrapper = mount(YkAuthpup, { props: { permissionID: 'CALL_PHONE' }, attachTo: document.body })
  return wrapper
}

const tapOutside = () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))

afterEach(() => wrapper?.unmount())

describe('permission banner', () => {
  it('should close on a tap elsewhere without taking that tap', async () => {
    const b = banner()
    b.vm.open()
    await b.vm.$nextTick()
    expect(b.text()).toContain('拨打电话权限使用说明')
    const elsewhere = vi.fn()
    // A capturing listener on document runs before this one, so if it stopped the event, this spy
    // would not be called.
    document.body.addEventListener('pointerdown', elsewhere)
    tapOutside()
    await b.vm.$nextTick()
    expect(elsewhere).toHaveBeenCalledOnce()
    expect(b.find('.yk-authpup').exists()).toBe(false)
    expect(b.emitted('changeAuth')).toHaveLength(1)
    document.body.removeEventListener('pointerdown', elsewhere)
  })

  it('should stay on a tap on itself until that tap ends on it, then close', async () => {
    const b = banner()
    b.vm.open()
    await b.vm.$nextTick()
    const card = b.find('button')
    // The pointerdown alone must leave the card in place; if it went at once, the click that ends
    // the tap would have nothing to land on.
    card.element.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await b.vm.$nextTick()
    expect(b.find('.yk-authpup').exists()).toBe(true)
    await card.trigger('click')
    expect(b.find('.yk-authpup').exists()).toBe(false)
  })

  it.each([
    { name: 'closed', end: (b: VueWrapper<InstanceType<typeof YkAuthpup>>) => b.vm.close() },
    { name: 'unmounted', end: (b: VueWrapper<InstanceType<typeof YkAuthpup>>) => b.unmount() },
  ])('should stop listening once $name', ({ end }) => {
    const add = vi.spyOn(document, 'addEventListener')
    const remove = vi.spyOn(document, 'removeEventListener')
    const b = banner()
    b.vm.open()
    // The listener is internal to the component, so it is picked out of the spy's recorded calls.
    const listener = add.mock.calls.find(([type]) => type === 'pointerdown')?.[1]
    expect(listener).toBeTypeOf('function')
    end(b)
    // A capturing listener is removed only when the same function and the capture flag are passed
    // again.
    expect(remove).toHaveBeenCalledWith('pointerdown', listener, true)
    add.mockRestore()
    remove.mockRestore()
  })
})
