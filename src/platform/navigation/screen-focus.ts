import { onMounted, watch, type Ref } from 'vue'
import { APP_IDENTITY } from '@/config'
import { focusInPlace } from './focus-in-sight'

/** The document's title for a screen title: "评价 - 澜栖上门", or the app's name alone. */
export function documentTitle(title: string): string {
  return title ? `${title} - ${APP_IDENTITY.name}` : APP_IDENTITY.name
}

/** Where a screen's focus goes when it opens: its title, else its first heading, else its content. */
export function screenHeading(layer: HTMLElement): HTMLElement | null {
  return (
    layer.querySelector<HTMLElement>('.xt-titlebar h1') ??
    layer.querySelector<HTMLElement>('.xt-layer__body h1') ??
    layer.querySelector<HTMLElement>('.xt-layer__body h2') ??
    layer.querySelector<HTMLElement>('.xt-layer__body')
  )
}

function focusWithoutScroll(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex') && el.tabIndex < 0) el.setAttribute('tabindex', '-1')
  focusInPlace(el)
}

// The first screen of a start takes no focus: a reader starts at the top anyway.
let started = false

/**
 * A screen change is announced: the document's title follows the screen on
 * top, focus moves to its heading when it opens and back to where it was
 * when the screen above it closes.
 */
export function useScreenFocus(layer: Ref<HTMLElement | null>, isActive: () => boolean, title: () => string): void {
  let left: HTMLElement | null = null

  function enter(): void {
    document.title = documentTitle(title())
    const el = layer.value
    if (!el) return
    if (!started) {
      started = true
      return
    }
    // After the screen's first rendering has settled, as its ready hook.
    requestAnimationFrame(() => {
      if (!isActive()) return
      const back = left && left.isConnected && el.contains(left) ? left : null
      left = null
      const target = back ?? screenHeading(el)
      if (target) focusWithoutScroll(target)
    })
  }

  function leave(): void {
    const el = layer.value
    const focused = document.activeElement
    left = el && focused instanceof HTMLElement && el.contains(focused) ? focused : null
  }

  onMounted(() => {
    if (isActive()) enter()
  })
  watch(isActive, (now, before) => {
    if (now && !before) enter()
    else if (!now && before) leave()
  })
  watch(title, (next) => {
    if (isActive()) document.title = documentTitle(next)
  })
}
