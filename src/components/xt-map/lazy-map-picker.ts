// The map picker and its map library load apart from the screens that use it:
// at idle once such a screen is shown, or when the picker is first opened, so
// that the screen never waits for the map.
import { shallowRef, watch, type Component, type Ref } from 'vue'
import { loadOnce } from '@/platform/load-once'
import { PAGE_OPEN_FAILED } from '@/platform/navigation/router'
import { ui } from '@/platform/ui'
import { atIdle } from '@/platform/schedule'

const loadPicker = loadOnce(() => import('./XtMapPicker.vue').then((module) => module.default as Component))

/**
 * The picker component once loaded (null until then) for a screen whose picker
 * is open while `open` holds; a load that fails says so and calls `close`, and
 * the next opening asks again.
 */
export function useLazyMapPicker(open: Ref<unknown>, close: () => void) {
  const picker = shallowRef<Component | null>(null)

  function load(): Promise<void> {
    return loadPicker().then((component) => void (picker.value = component))
  }

  watch(open, (isOpen) => {
    if (!isOpen || picker.value) return
    load().catch(() => {
      ui.toast({ text: PAGE_OPEN_FAILED })
      close()
    })
  })

  /** Loads the picker at idle, beside nothing the screen still waits for. */
  function loadAtIdle(): void {
    atIdle(() => void load().catch(() => {}))
  }

  return { picker, loadAtIdle }
}
