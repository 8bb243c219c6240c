import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { LIST_END_OFFSET, useListEnd } from './list-end'

// A stand-in observer: like the browser's, it reports a target's place as soon as it is observed.
let endInView = false
const observers: FakeObserver[] = []
/**
 * Adds itself to `observers` so that a test can read its options and call `report` to play a
 * scroll. Its reports are synchronous, where the browser's come later.
 */
class FakeObserver {
  targets = new Set<Element>()
  constructor(
    private callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    observers.push(this)
  }
  observe(target: Element) {
    this.targets.add(target)
    this.report()
  }
  unobserve(target: Element) {
    this.targets.delete(target)
  }
  disconnect() {
    this.targets.clear()
  }
  report() {
    const entries = [...this.targets].map((target) => ({ target, isIntersecting: endInView }) as IntersectionObserverEntry)
    // With no targets left the callback is not called, which is what makes a disconnected observer
    // silent.
    if (entries.length) this.callback(entries, this as unknown as IntersectionObserver)
  }
}

/** The end is rendered and its frame is out: its observer starts then. */
async function painted(): Promise<void> {
  await nextTick()
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

/**
 * With `shown` false neither the row nor the end element is rendered, so `end` stays null. The
 * inline overflow style makes the outer div the scroll box that the first case expects as `root`.
 */
function list(shown = true) {
  const armed = ref(false)
  const rows = ref(shown)
  const onEnd = vi.fn()
  const wrapper = mount(
    defineComponent({
      setup() {
        const end = ref<HTMLElement | null>(null)
        useListEnd(end, () => armed.value, onEnd)
        return () => h('div', { style: 'overflow-y: auto' }, rows.value ? [h('p', 'row'), h('div', { ref: end })] : [])
      },
    }),
    { attachTo: document.body },
  )
  return { armed, rows, onEnd, wrapper }
}

describe('useListEnd', () => {
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  afterEach(() => {
    endInView = false
    observers.length = 0
  })

  it('asks for more only while armed and the end is near, in the scroll box, with the offset', async () => {
    endInView = true
    const { armed, onEnd, wrapper } = list()
    await painted()
    // Loading (not armed): the end in view asks for nothing.
    expect(onEnd).not.toHaveBeenCalled()
    expect(observers[0].options.root).toBe(wrapper.element)
    expect(observers[0].options.rootMargin).toBe(`0px 0px ${LIST_END_OFFSET}px 0px`)
    // The page came in and the end is still in view: it looks again by itself.
    armed.value = true
    await nextTick()
    expect(onEnd).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('stays quiet while the end is out of view, and asks when a scroll brings it near', async () => {
    const { armed, onEnd, wrapper } = list()
    armed.value = true
    await painted()
    expect(onEnd).not.toHaveBeenCalled()
    endInView = true
    observers[0].report()
    expect(onEnd).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('follows the end as the rows come and go, and lets go of it when unmounted', async () => {
    const { rows, armed, onEnd, wrapper } = list(false)
    await painted()
    expect(observers).toHaveLength(0)
    rows.value = true
    await nextTick()
    // Not looked up as the rows mount, once they are painted.
    expect(observers).toHaveLength(0)
    await painted()
    expect(observers).toHaveLength(1)
    wrapper.unmount()
    endInView = true
    armed.value = true
    observers[0].report()
    expect(onEnd).not.toHaveBeenCalled()
  })

  it('starts no observer for a list gone before its first frame', async () => {
    const { wrapper } = list()
    await nextTick()
    wrapper.unmount()
    await painted()
    expect(observers).toHaveLength(0)
  })
})
