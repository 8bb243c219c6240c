import { onBeforeUnmount, watch, type Ref } from 'vue'
import { afterNextFrame } from '@/platform/schedule'
import { scrollParentOf } from '@/utils/scroll-parent'

/** How near the end of the list, in pixels below the visible part, the next page is asked for. */
export const LIST_END_OFFSET = 150

/**
 * Calls `onEnd` when the element `end` (placed after a list's rows) comes
 * within LIST_END_OFFSET of the visible part of its scroll box, while
 * `armed()` holds. The browser tells when the end crosses that line, so
 * scrolling itself runs no script and forces no layout. Each time `armed`
 * turns on again (a page has come in) the end is looked at once more: a
 * page too short to fill the box asks for the next one, as a scroll would.
 * The scroll box is looked up once the end has been painted: asked for as
 * the list mounts, its computed style would force a style pass of its rows.
 */
export function useListEnd(end: Ref<HTMLElement | null>, armed: () => boolean, onEnd: () => void): void {
  let observer: IntersectionObserver | null = null
  let cancelStart = () => {}

  function stop(): void {
    cancelStart()
    observer?.disconnect()
    observer = null
  }

  // The end comes and goes with the rows (a skeleton or an empty line stands in for them).
  watch(
    end,
    (el) => {
      stop()
      if (!el || typeof IntersectionObserver === 'undefined') return
      cancelStart = afterNextFrame(() => {
        observer = new IntersectionObserver(
          (entries) => {
            if (entries.some((entry) => entry.isIntersecting) && armed()) onEnd()
          },
          { root: scrollParentOf(el), rootMargin: `0px 0px ${LIST_END_OFFSET}px 0px` },
        )
        observer.observe(el)
      })
    },
    { flush: 'post', immediate: true },
  )

  watch(
    armed,
    (now) => {
      const el = end.value
      // Observing again reports the end's current place at once.
      if (!now || !observer || !el) return
      observer.unobserve(el)
      observer.observe(el)
    },
    { flush: 'post' },
  )

  onBeforeUnmount(stop)
}
