import { ref, watch, type Ref } from 'vue'

/**
 * False until `show` is first true, then true for good: a popup or preview is
 * created on its first opening, since one mounted hidden still costs its
 * screen's first render. Set before the render that opens it.
 */
export function createdOnFirstOpen(show: Readonly<Ref<boolean>>): Readonly<Ref<boolean>> {
  const created = ref(show.value)
  if (!created.value) {
    const stop = watch(show, (open) => {
      if (!open) return
      created.value = true
      stop()
    })
  }
  return created
}
