/*
 * Checks where the keyboard focus goes when a library popup opens and closes, using real elements
 * in the document. `opened` builds the layer markup, mounts the opener in it, clicks its button
 * and hands back the drawn popup; the tests then press Escape or move the focus and read
 * `document.activeElement`. The open layers and the body's markup outlive a test, so the cleanup
 * after each one keeps them apart.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { usePopupFocus } from '../popup-focus'
import { installBackLayers, resetLayersForTests } from './layers'

// A button that opens a popup, as the order form's 退款须知 row does; named
// by its screen, as the time sheet is.
const Opener = defineComponent({
  setup() {
    const show = ref(false)
    // `dialog` is a function because no popup element exists yet during setup; it has to be looked
    // up once drawn.
    const { headingId } = usePopupFocus(show, { dialog: () => document.querySelector<HTMLElement>('.van-popup') })
    return () => [
      h('h2', { class: 'heading' }, '预约下单'),
      h('button', { class: 'open', onClick: () => (show.value = true) }, '退款须知'),
      h('button', { class: 'other' }, 'other'),
      h(Popup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), teleport: undefined, 'aria-labelledby': headingId }, () =>
        h('p', { id: headingId }, 'notice'),
      ),
    ]
  },
})

afterEach(() => {
  // Wrappers are not unmounted and the naming test ends with its popup open, so a layer still
  // registered would stay in the module's list.
  resetLayersForTests()
  document.body.innerHTML = ''
})

async function opened() {
  // The screen host's layer that the popup's screen is drawn in.
  document.body.innerHTML = '<section class="xt-layer"><main class="xt-layer__body"></main></section>'
  // Attached to the document because a detached element cannot take the focus.
  const wrapper = mount(Opener, { attachTo: document.querySelector<HTMLElement>('.xt-layer__body')!, global: { plugins: [{ install: installBackLayers }] } })
  const open = wrapper.get('.open').element as HTMLButtonElement
  // `trigger` only dispatches the click, without moving the focus as a real one may, so the opener
  // is focused by hand to be the place to return to.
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

  const escape = async (popup: HTMLElement) => {
    popup.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await nextTick()
    await nextTick()
  }

  it('should name the popup by its heading while the host keeps its focus', async () => {
    const { popup } = await opened()
    await new Promise((resolve) => requestAnimationFrame(resolve))
    expect(document.getElementById(popup.getAttribute('aria-labelledby')!)?.textContent).toBe('notice')
    expect(popup.getAttribute('aria-modal')).toBe('true')
  })

  it('should hand the focus to the screen heading when the opener left the page', async () => {
    const { wrapper, open, popup } = await opened()
    // A removed element cannot be focused again, which leaves the screen's `h2` as the place to
    // go.
    open.remove()
    await escape(popup)
    expect(document.activeElement).toBe(wrapper.get('.heading').element)
  })

  it('should leave the focus where a screen opened meanwhile put it', async () => {
    const { popup } = await opened()
    // What lies behind the popup is inert; a screen pushed above it is not.
    const other = document.body.appendChild(document.createElement('button'))
    other.focus()
    popup.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(other)
  })
})
