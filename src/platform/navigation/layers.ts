import { getCurrentInstance, inject, nextTick, onBeforeUnmount, onMounted, watch, type App, type Ref, type SetupContext } from 'vue'
import { focusOrigin, keepPopupFocus, returnFocus } from '../popup-focus'
import { SCREEN_KEY, type ScreenRecord } from './screen'

// The layers open over the screens (popups, sheets, dialogs, picture previews),
// so that the back action closes the top one before it closes a screen.

interface Layer {
  /** The screen that opened it; null when it belongs to whatever is on top. */
  owner: ScreenRecord | null
  close: () => void
}

const layers: Layer[] = []

let onChange: () => void = () => {}

/** The router keeps its history in step with the open layers (one listener). */
export function onLayersChange(listener: () => void): void {
  onChange = listener
}

/**
 * Registers an open layer; `close` is what the back action calls to close it.
 * Returns the release to call once the layer is closed, however that happened.
 */
export function openLayer(close: () => void, owner: ScreenRecord | null = null): () => void {
  const layer: Layer = { owner, close }
  layers.push(layer)
  onChange()
  return () => {
    const at = layers.indexOf(layer)
    if (at < 0) return
    layers.splice(at, 1)
    onChange()
  }
}

function ownedBy(layer: Layer, top: ScreenRecord | null): boolean {
  return layer.owner === null || layer.owner === top
}

/**
 * For a layer drawn without the component library and shown with `v-if`: it
 * counts as open while mounted, and the back action calls `close`.
 */
export function useBackLayer(close: () => void): void {
  const owner = inject(SCREEN_KEY, null)
  let release: (() => void) | null = null
  onMounted(() => (release = openLayer(close, owner)))
  onBeforeUnmount(() => release?.())
}

/** True when the screen on top has a layer open. */
export function hasOpenLayer(top: ScreenRecord | null): boolean {
  return layers.some((layer) => ownedBy(layer, top))
}

/** Closes the newest layer of the top screen; false when it has none. */
export function closeTopLayer(top: ScreenRecord | null): boolean {
  for (let at = layers.length - 1; at >= 0; at -= 1) {
    const layer = layers[at]
    if (!ownedBy(layer, top)) continue
    layers.splice(at, 1)
    layer.close()
    onChange()
    return true
  }
  return false
}

/** For tests. */
export function resetLayersForTests(): void {
  layers.length = 0
  onChange = () => {}
}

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

/** The apps whose popups register themselves; not those the library mounts on its own (its function-called dialogs). */
const withBackLayers = new WeakSet<App>()

/**
 * Every popup of the component library (the sheets, dialogs and previews are
 * built on it) registers itself while shown, so no screen has to.
 * A popup closes the way its v-model expects: `update:show` false.
 * The library's popup component gets this in its own setup, rather than every
 * component of the app through a global mixin: a mixin makes every component's
 * creation go through the options merge (and keeps Vue's options API in the build).
 */
export function installBackLayers(app: App): void {
  withBackLayers.add(app)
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
    if (!instance || !withBackLayers.has(instance.appContext.app)) return rendered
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
