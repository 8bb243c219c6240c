/*
 * Drives a mounted pager by setting the track's scroll position and firing scroll events, while
 * fake timers stand in for the pauses between them. The tests read two results: the underline's
 * transform and the page indexes emitted as `update:modelValue`. Emitted values are not fed back,
 * so the `modelValue` prop stays 0 throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderPager from './OrderPager.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function mountPager() {
  const wrapper = mount(OrderPager, { props: { titles: ['全部', '待接单', '待服务', '已完成'], modelValue: 0 } })
  const track = wrapper.find('.order-pager__track')
  // A test DOM does no layout and would report a width of 0. At 400 the pages start at 0, 400, 800
  // and 1200.
  Object.defineProperty(track.element, 'clientWidth', { value: 400 })
  const scrollTo = async (left: number) => {
    track.element.scrollLeft = left
    await track.trigger('scroll')
  }
  const line = () => (wrapper.find('.xt-tabs__line').element as HTMLElement).style.transform
  const chosen = () => wrapper.emitted('update:modelValue')?.map(([v]) => v) ?? []
  return { wrapper, track, scrollTo, line, chosen }
}

describe('order pager', () => {
  it('should move the underline with the finger and choose the page it comes to rest on', async () => {
    const { scrollTo, line, chosen } = mountPager()
    await scrollTo(160)
    // 160 of 400 is 0.4 of a page, hence 40%. Nothing is emitted yet because the clock has not
    // moved.
    expect(line()).toBe('translateX(40%)')
    expect(chosen()).toEqual([])
    await scrollTo(800)
    await vi.advanceTimersByTimeAsync(120)
    expect(chosen()).toEqual([2])
  })

  it('should settle at once on scrollend and leave no timer behind', async () => {
    const { wrapper, track, scrollTo, chosen } = mountPager()
    await scrollTo(1200)
    await track.trigger('scrollend')
    expect(chosen()).toEqual([3])
    // This scroll comes after the settled one, so that the unmount happens with a fresh movement
    // still unsettled.
    await scrollTo(400)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should not choose the pages a caption glides past, even when the glide pauses', async () => {
    const { wrapper, track, scrollTo, chosen } = mountPager()
    // The browser glides on its own; here the test moves the pager step by step.
    ;(track.element as HTMLElement).scrollTo = () => {}
    await wrapper.findAll('[role="tab"]')[3].trigger('click')
    await scrollTo(400)
    // Resting at 400 for 500 ms, far longer than the 120 ms that settles a finger's scroll, must
    // not add page 1 to the 3 chosen by the click.
    await vi.advanceTimersByTimeAsync(500)
    expect(chosen()).toEqual([3])
    await scrollTo(1200)
    await vi.advanceTimersByTimeAsync(120)
    // A finger then moves it on as usual.
    await wrapper.find('.order-pager__track').trigger('touchstart')
    await scrollTo(800)
    await vi.advanceTimersByTimeAsync(120)
    expect(chosen()).toEqual([3, 2])
  })

  it('should let a wheel take over from a glide, listening to the wheel only while one runs', async () => {
    const { wrapper, track, scrollTo, chosen } = mountPager()
    const el = track.element as HTMLElement
    el.scrollTo = () => {}
    const add = vi.spyOn(el, 'addEventListener')
    const remove = vi.spyOn(el, 'removeEventListener')
    // Adds minus removals gives the wheel listeners still attached. Only calls made after the
    // spies were set are counted.
    const wheelListeners = () => add.mock.calls.filter(([type]) => type === 'wheel').length - remove.mock.calls.filter(([type]) => type === 'wheel').length
    await wrapper.findAll('[role="tab"]')[3].trigger('click')
    expect(wheelListeners()).toBe(1)
    el.dispatchEvent(new WheelEvent('wheel', { deltaX: -40 }))
    expect(wheelListeners()).toBe(0)
    // The pause after the wheel is a choice, as after a finger.
    await scrollTo(400)
    await vi.advanceTimersByTimeAsync(120)
    expect(chosen()).toEqual([3, 1])
  })

  it('should choose a page by its caption', async () => {
    const { wrapper, chosen } = mountPager()
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(chosen()).toEqual([1])
  })
})
