/*
 * Mounts the carousel with a fake observer and checks the autoplay value passed to the swipe stub.
 * Observer callbacks gather in one shared array, through which the test reports visibility by
 * hand; it is emptied after each test so that no callback outlives its component's test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import BannerCarousel from './BannerCarousel.vue'
import type { BannerRecord } from './types'

const callbacks: IntersectionObserverCallback[] = []
class FakeObserver {
  constructor(callback: IntersectionObserverCallback) {
    callbacks.push(callback)
  }
  observe() {}
  disconnect() {}
}
function inSight(isIntersecting: boolean): void {
  for (const callback of callbacks) callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver)
}

// The library's carousel, reduced to the autoplay it is given.
const Swipe = defineComponent({ name: 'VanSwipe', props: { autoplay: Number }, setup: (_, { slots }) => () => h('div', slots.default?.()) })

afterEach(() => {
  callbacks.length = 0
  vi.unstubAllGlobals()
})

describe('banner carousel', () => {
  it('should hold still while scrolled out of sight and turn again once back', async () => {
    // Replaced before the mount, so that an observer created while mounting registers its callback
    // in the array.
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const banners = [{ photo: 'a.png' }, { photo: 'b.png' }] as BannerRecord[]
    const wrapper = mount(BannerCarousel, { props: { banners }, global: { stubs: { 'van-swipe': Swipe, 'van-swipe-item': true, 'xt-image': true } } })
    const autoplay = () => wrapper.findComponent(Swipe).props('autoplay')
    expect(autoplay()).toBeGreaterThan(0)
    inSight(false)
    // The changed prop reaches the stub only with the next render, hence the tick before reading
    // it.
    await nextTick()
    expect(autoplay()).toBe(0)
    inSight(true)
    await nextTick()
    expect(autoplay()).toBeGreaterThan(0)
  })
})
