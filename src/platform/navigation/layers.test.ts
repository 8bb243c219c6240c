import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { installBackLayers, resetLayersForTests } from './layers'

// A button that opens a popup, as the order form's 退款须知 row does.
const Opener = defineComponent({
  setup() {
    const show = ref(false)
    return () => [
      h('button', { class: 'open', onClick: () => (show.value = true) }, '退款须知'),
      h('button', { class: 'other' }, 'other'),
      h(Popup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), teleport: undefined }, () =>
        h('p', 'notice'),
      ),
    ]
  },
})

afterEach(() => {
  resetLayersForTests()
  document.body.innerHTML = ''
})

async function opened() {
  const wrapper = mount(Opener, { attachTo: document.body, global: { plugins: [{ install: installBackLayers }] } })
  const open = wrapper.get('.open').element as HTMLButtonElement
  open.focus()
  await wrapper.get('.open').trigger('click')
  await nextTick()
  await nextTick()
  return { wrapper, open, popup: wrapper.get('.van-popup').element as HTMLElement }
}

describe('the focus of a popup', () => {
  it('should move into the popup, close it on Escape and go back to the opener', async () => {
    const { open, popup } = await opened()
    expect(document.activeElement).toBe(popup)
    popup.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(open)
  })

  it('should leave the focus where the user put it meanwhile', async () => {
    const { wrapper, popup } = await opened()
    const other = wrapper.get('.other').element as HTMLButtonElement
    other.focus()
    popup.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(other)
  })
})
