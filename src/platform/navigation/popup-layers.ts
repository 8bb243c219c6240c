import { getCurrentInstance, inject, nextTick, watch, type Ref, type SetupContext } from 'vue'
import { focusOrigin, keepPopupFocus, returnFocus } from '../popup-focus'
import { hasBackLayers, openLayer } from './layers'
import { SCREEN_KEY, type ScreenRecord } from './screen'
import './popup-column.css'

// The library's popup joins the back layers. This comes with the popup's own
// module (scripts/popup-back-layers.ts), so the start carries none of it.

/** Marks the library's popup component as patched, once for the whole page. */
const BACK_LAYERS = Symbol('back layers')
type PopupSetup = (props: { show?: boolean }, ctx: SetupContext) => unknown

/**
 * A keyboard user lands in an opened popup, leaves it with Escape, and is back on
 * the control that opened it once it closes (unless the focus went elsewhere meanwhile).
 * This is the one place that gives a library popup's focus back, whoever else names it.
 * Returns what to call when the popup closes.
 */
function keepFocus(popup: () => HTMLElement | undefined, close: () => void): () => void {
  const { opener, screen } = focusOrigin()
  let el: HTMLElement | undefined
  let release = () => {}
  // A popup closed before it was drawn keeps nothing (nor the screen behind it inert).
  let closed = false
  void nextTick(() => {
    el = popup()
    if (el && !closed) release = keepPopupFocus(el, close)
  })
  return () => {
    closed = true
    release()
    returnFocus(opener, el, screen)
  }
}

/**
 * Gives the library's popup component the registration above. The build calls it
 * from the popup's own module as that loads (scripts/popup-back-layers.ts), so the
 * start carries no popup code.
 */
export function patchPopup(component: unknown): void {
  const popup = component as { setup: PopupSetup; [BACK_LAYERS]?: true }
  if (popup[BACK_LAYERS]) return
  popup[BACK_LAYERS] = true
  const setup = popup.setup
  popup.setup = (props, ctx) => {
    const rendered = setup(props, ctx)
    const instance = getCurrentInstance()
    if (!instance || !hasBackLayers(instance.appContext.app)) return rendered
    const owner = inject<ScreenRecord | null>(SCREEN_KEY, null)
    const proxy = instance.proxy as { popupRef?: Ref<HTMLElement | undefined> } | null
    watch(
      () => props.show,
      (show, _old, onCleanup) => {
        if (!show) return
        const close = () => ctx.emit('update:show', false)
        const release = openLayer(close, owner)
        // The component library puts the popup's element on its instance.
        const giveBack = keepFocus(() => proxy?.popupRef?.value, close)
        onCleanup(() => {
          release()
          giveBack()
        })
      },
      { immediate: true },
    )
    return rendered
  }
}
