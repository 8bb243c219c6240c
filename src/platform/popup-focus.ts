// What an open popup needs for focus and the keyboard. It loads with the first
// popup (or dialog) shown, not at start: the start imports none of it.
import { nextTick, onBeforeUnmount, onMounted, useId, watch, type Ref } from 'vue'
import { inertBehind } from './navigation/popup-inert'
import { screenHeading } from './navigation/screen-focus'
import { tabStops } from './tab-stops'

export interface PopupFocusOptions {
  /** The popup's dialog element once it is open (the library draws it). */
  dialog: () => HTMLElement | null | undefined
  /** Names a popup without a heading of its own. @default '' */
  label?: string
}

// The screen host draws each screen as one such layer.
const SCREEN_LAYER = '.xt-layer'
const CLOSE_ICON = '.van-popup__close-icon, .van-image-preview__close-icon'
// The library's titles and messages carry no id: the heading gets one.
const LIBRARY_HEADING = '.van-dialog__header, .van-dialog__message'

let nextHeading = 1

/** Names an open popup by its heading's id, or by `label` where it has no heading. */
function namePopup(el: HTMLElement, label: string): void {
  if (el.hasAttribute('aria-labelledby') && document.getElementById(el.getAttribute('aria-labelledby') ?? '')) return
  const heading = el.querySelector<HTMLElement>(LIBRARY_HEADING)
  if (heading) {
    heading.id ||= `xt-popup-heading-${nextHeading++}`
    el.setAttribute('aria-labelledby', heading.id)
  } else {
    el.removeAttribute('aria-labelledby')
    if (label) el.setAttribute('aria-label', label)
  }
}

// Every library popup is kept by the screen host, and some screens keep theirs
// too (to name it): one set of handlers per open popup.
const kept = new WeakSet<HTMLElement>()

/**
 * An open library popup as a modal dialog for keyboard, switch and screen-reader
 * users: focus moved into it and Tab kept inside, Escape and its close mark
 * (Enter or Space, named "关闭") close it. Returns what to call when it closes.
 */
export function keepPopupFocus(el: HTMLElement, close: () => void): () => void {
  if (kept.has(el)) return () => {}
  kept.add(el)
  el.setAttribute('aria-modal', 'true')
  for (const icon of el.querySelectorAll<HTMLElement>(CLOSE_ICON)) icon.setAttribute('aria-label', '关闭')
  // The library makes its overlay an unnamed button; Escape and the close controls do its work.
  const overlay = el.previousElementSibling
  if (overlay instanceof HTMLElement && overlay.matches('.van-overlay')) {
    overlay.tabIndex = -1
    overlay.setAttribute('aria-hidden', 'true')
  }
  const onKeydown = (event: KeyboardEvent) => {
    const onCloseIcon = event.target instanceof Element && event.target.matches(CLOSE_ICON)
    if (event.key === 'Escape' || (onCloseIcon && (event.key === 'Enter' || event.key === ' '))) {
      event.preventDefault()
      event.stopPropagation()
      close()
    }
  }
  el.addEventListener('keydown', onKeydown)
  // Modal: Tab goes round the popup rather than into the screen it covers.
  const untrap = keepTabInside(el)
  // The library's picture preview draws its pictures without a text, each as its slide comes.
  const namePictures = () => {
    for (const img of el.querySelectorAll<HTMLImageElement>('.van-image-preview__image img:not([alt])')) {
      const slide = img.closest('.van-swipe-item')
      const index = slide?.parentElement ? Array.prototype.indexOf.call(slide.parentElement.children, slide) : 0
      img.alt = `照片${index + 1}`
    }
  }
  namePictures()
  const pictures = typeof MutationObserver === 'undefined' ? null : new MutationObserver(namePictures)
  pictures?.observe(el, { childList: true, subtree: true })
  const wake = inertBehind(el)
  if (!el.contains(document.activeElement)) el.focus({ preventScroll: true })
  return () => {
    kept.delete(el)
    wake()
    el.removeEventListener('keydown', onKeydown)
    untrap()
    pictures?.disconnect()
  }
}

/**
 * Makes an open library popup a named modal dialog: named by its heading's id
 * (or `label`), focus moved into it, Escape and its close mark close it.
 */
export function preparePopup(el: HTMLElement, close: () => void, label = ''): () => void {
  namePopup(el, label)
  return keepPopupFocus(el, close)
}

/** Gives focus back to what had it, when that is still on the page. */
export function giveFocusBack(opener: Element | null): void {
  if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true })
}

/**
 * Tab and Shift+Tab go round the controls of `el` instead of leaving it for
 * the screen it covers. Returns what to call when it closes.
 */
export function keepTabInside(el: HTMLElement): () => void {
  const onKeydown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.defaultPrevented) return
    const stops = tabStops(el)
    const now = document.activeElement
    const at = now instanceof HTMLElement ? stops.indexOf(now) : -1
    // From the ends, or from anything that is no stop (the layer itself), Tab goes round.
    let next: HTMLElement | undefined
    if (!stops.length) next = el
    else if (event.shiftKey && at <= 0) next = stops[stops.length - 1]
    else if (!event.shiftKey && (at < 0 || at === stops.length - 1)) next = stops[0]
    if (!next) return
    event.preventDefault()
    next.focus({ preventScroll: true })
  }
  el.addEventListener('keydown', onKeydown)
  return () => el.removeEventListener('keydown', onKeydown)
}

/** Where focus is left once a popup is gone: on the page, outside the popup. */
function isHeldElsewhere(now: Element | null, popup: Element | null | undefined): boolean {
  return !!now && now !== document.body && !(popup?.contains(now) ?? false) && now.isConnected
}

/**
 * Gives focus back as a popup closes: to its opener, unless the user (or a
 * screen that opened meanwhile) already put it somewhere else. An opener that
 * left the page hands over to the screen it was on, when that is still shown.
 */
export function returnFocus(opener: HTMLElement | null, popup: Element | null | undefined, screen: HTMLElement | null = null): void {
  if (isHeldElsewhere(document.activeElement, popup)) return
  if (opener?.isConnected) {
    opener.focus({ preventScroll: true })
    return
  }
  if (!screen?.isConnected || screen.getAttribute('aria-hidden') === 'true') return
  const target = screenHeading(screen)
  if (!target) return
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1')
  target.focus({ preventScroll: true })
}

/** What has the focus as a popup opens, and the screen it sits on. */
export function focusOrigin(): { opener: HTMLElement | null; screen: HTMLElement | null } {
  const now = document.activeElement
  const opener = now instanceof HTMLElement && now !== document.body ? now : null
  return { opener, screen: opener?.closest<HTMLElement>(SCREEN_LAYER) ?? null }
}

/**
 * A library popup bound with `v-model:show`: named by its heading (the returned
 * id, for `aria-labelledby` on the popup and `id` on the heading) or by `label`.
 * The screen host keeps every library popup: it moves focus in, closes it on
 * Escape and its close mark, and alone gives focus back once it closes.
 */
export function usePopupFocus(show: Ref<boolean>, options: PopupFocusOptions): { headingId: string } {
  const { dialog, label = '' } = options
  const headingId = `xt-popup-${useId()}`
  let release = () => {}

  watch(
    show,
    async (open, was) => {
      if (open && !was) {
        await nextTick()
        // The library draws the popup in the frame after it is asked to show.
        requestAnimationFrame(() => {
          const el = dialog()
          if (show.value && el) release = preparePopup(el, () => (show.value = false), label)
        })
      } else if (!open && was) {
        release()
        release = () => {}
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => release())
  return { headingId }
}

/**
 * The same for a whole-screen layer shown with `v-if` (a picker over the
 * screen): a named modal dialog from its mount to its unmount. Without
 * `label`, the layer names itself (`aria-labelledby`).
 */
export function useLayerFocus(layer: Ref<HTMLElement | null>, close: () => void, label = ''): void {
  let origin: ReturnType<typeof focusOrigin> = { opener: null, screen: null }
  let release = () => {}
  onMounted(() => {
    origin = focusOrigin()
    if (layer.value) release = preparePopup(layer.value, close, label)
  })
  onBeforeUnmount(() => {
    release()
    returnFocus(origin.opener, layer.value, origin.screen)
  })
}
