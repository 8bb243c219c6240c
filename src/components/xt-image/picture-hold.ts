import { getCurrentInstance, provide, ref, type InjectionKey, type Ref } from 'vue'

/** True while a screen keeps the pictures below its first screen waiting. */
export const PICTURE_HOLD_KEY: InjectionKey<Readonly<Ref<boolean>>> = Symbol('pictureHold')

/**
 * Called in a screen's setup: its pictures that are not in the first screen wait
 * until `release`, so they do not take the line from the screen's first content.
 */
export function holdPicturesBelowFold(): { release: () => void } {
  const held = ref(true)
  if (getCurrentInstance()) provide(PICTURE_HOLD_KEY, held)
  return { release: () => (held.value = false) }
}
