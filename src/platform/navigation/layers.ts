import { inject, onBeforeUnmount, onMounted, type App } from 'vue'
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

/** True when `app` was given the back layers. */
export function hasBackLayers(app: App): boolean {
  return withBackLayers.has(app)
}
