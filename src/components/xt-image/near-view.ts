import { scrollParentOf } from '@/utils/scroll-parent'

/** How far beyond its scroll box's view a picture starts to load: a box's height, above and below. */
export const NEAR_VIEW_MARGIN = '100% 0px 100% 0px'

// One observer per scroll box for all its pictures: a long list then costs the
// browser one set of intersections per frame rather than one per picture.
const observers = new WeakMap<Element | Document, IntersectionObserver>()
const waiting = new WeakMap<Element, () => void>()

function observerFor(root: Element | null): IntersectionObserver {
  const key = root ?? document
  let observer = observers.get(key)
  if (!observer) {
    const made = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue
          const near = waiting.get(entry.target)
          waiting.delete(entry.target)
          made.unobserve(entry.target)
          near?.()
        }
      },
      { root, rootMargin: NEAR_VIEW_MARGIN },
    )
    observers.set(key, made)
    observer = made
  }
  return observer
}

/**
 * Calls `onNear` once, when `el` first comes within NEAR_VIEW_MARGIN of the
 * visible part of its scroll box (at once where the browser cannot tell).
 * Gives the function that stops watching.
 */
export function watchNearView(el: Element, onNear: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onNear()
    return () => {}
  }
  const observer = observerFor(scrollParentOf(el))
  waiting.set(el, onNear)
  observer.observe(el)
  return () => {
    if (!waiting.delete(el)) return
    observer.unobserve(el)
  }
}
