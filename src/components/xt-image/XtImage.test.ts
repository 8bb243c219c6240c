/*
 * Checks when XtImage draws its `<img>` and when it keeps an empty box instead. A host component
 * plays the screen: it provides whether the screen is shown, whether it is scrolling, and
 * optionally a hold on its pictures. The tests flip those refs or report an intersection by hand,
 * then wait a tick for the render. Once drawn, a picture is expected to stay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { ON_SCREEN_KEY, SCROLLING_KEY } from '@/platform/navigation/screen'
import XtImage from './XtImage.vue'
import { holdPicturesBelowFold } from './picture-hold'

/** Observed boxes and a way to say whether they are in the first screen. */
const observed: Array<{ target: Element; callback: IntersectionObserverCallback }> = []
/**
 * Stands in for the browser's observer but reports nothing on its own: observing just records the
 * box and its callback, so a test decides through `intersect` when an answer comes and what it
 * says.
 */
class FakeObserver {
  constructor(private callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    observed.push({ target, callback: this.callback })
  }
  unobserve(target: Element) {
    const at = observed.findIndex((o) => o.target === target)
    if (at >= 0) observed.splice(at, 1)
  }
  disconnect() {}
}
/**
 * Gives the same answer for the boxes still observed. The callbacks run synchronously, but the
 * resulting render does not, hence the `nextTick` after it in the tests.
 */
function intersect(isIntersecting: boolean): void {
  for (const { target, callback } of observed) {
    callback([{ target, isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver)
  }
}

/**
 * Mounts one picture in a host screen. Passing `list` both provides the scrolling flag and sets
 * `inList`; without it neither applies. `release` does nothing unless `hold` is set.
 */
function screen(onScreen: Ref<boolean>, hold: boolean, alt?: string, list?: { scrolling: Ref<boolean> }) {
  let release = () => {}
  const wrapper = mount(
    defineComponent({
      setup() {
        provide(ON_SCREEN_KEY, onScreen)
        if (list) provide(SCROLLING_KEY, list.scrolling)
        // The hold has to be taken inside setup, because it is provided to the picture through the
        // current component instance.
        if (hold) release = holdPicturesBelowFold().release
        return () => h(XtImage, { url: 'a.png', alt, inList: Boolean(list) })
      },
    }),
  )
  return { wrapper, hasImg: () => wrapper.find('img').exists(), release: () => release() }
}

afterEach(() => {
  // The records are shared by the whole module and the wrappers are not unmounted, so boxes of an
  // earlier case would otherwise be answered in the next one.
  observed.length = 0
  vi.unstubAllGlobals()
})

describe('XtImage', () => {
  it('should wait while its screen is covered and keep loading once shown', async () => {
    const onScreen = ref(false)
    const view = screen(onScreen, false)
    expect(view.hasImg()).toBe(false)
    onScreen.value = true
    await nextTick()
    expect(view.hasImg()).toBe(true)
    // Covering the screen again must not take a drawn picture away.
    onScreen.value = false
    await nextTick()
    expect(view.hasImg()).toBe(true)
  })

  it('should load at once in the first screen of a screen that holds its pictures', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const view = screen(ref(true), true)
    expect(view.hasImg()).toBe(false)
    // The hold is still on here: being in the first screen is enough to load.
    intersect(true)
    await nextTick()
    expect(view.hasImg()).toBe(true)
  })

  it('should wait below the first screen until the screen lets its pictures go', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const view = screen(ref(true), true)
    intersect(false)
    await nextTick()
    expect(view.hasImg()).toBe(false)
    // No further intersection is reported, so the release alone has to let the picture load.
    view.release()
    await nextTick()
    expect(view.hasImg()).toBe(true)
  })

  it('should keep the name of a described picture while it waits and once it is drawn', async () => {
    const onScreen = ref(false)
    const { wrapper } = screen(onScreen, false, '王师傅的照片')
    const box = wrapper.find('.xt-image')
    // While there is no `<img>`, the box itself carries the role and the name. Once the picture is
    // drawn its `alt` takes over and the box gives up the role, so the name is not offered twice.
    expect(box.attributes('role')).toBe('img')
    expect(box.attributes('aria-label')).toBe('王师傅的照片')
    onScreen.value = true
    await nextTick()
    expect(wrapper.find('img').attributes('alt')).toBe('王师傅的照片')
    expect(box.attributes('role')).toBeUndefined()
  })

  it('should fetch a picture of a long list only near the view and with its screen at rest, and keep it', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const scrolling = ref(true)
    const view = screen(ref(true), false, undefined, { scrolling })
    expect(view.hasImg()).toBe(false)
    expect(view.wrapper.find('.xt-image').attributes('loading')).toBeUndefined()
    // Near while a fling goes on: it waits for the rest.
    intersect(true)
    await nextTick()
    expect(view.hasImg()).toBe(false)
    scrolling.value = false
    await nextTick()
    expect(view.hasImg()).toBe(true)
    // Its own fetch, not the browser's lazy one: it is near already.
    expect(view.wrapper.find('img').attributes('loading')).toBeUndefined()
    scrolling.value = true
    await nextTick()
    expect(view.hasImg()).toBe(true)
  })
})
