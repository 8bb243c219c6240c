import { nextTick, onBeforeUnmount, onMounted, useId, watch, type Ref } from 'vue'

export interface PopupFocusOptions {
  /** The popup's dialog element once it is open (the library draws it). */
  dialog: () => HTMLElement | null | undefined
  /** Names a popup without a heading of its own. @default '' */
  label?: string
}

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
 * users: focus moved into it, Escape and its close mark (Enter or Space, named
 * "关闭") close it. Returns what to call when it closes.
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
  if (!el.contains(document.activeElement)) el.focus({ preventScroll: true })
  return () => {
    kept.delete(el)
    el.removeEventListener('keydown', onKeydown)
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
 * A popup bound with `v-model:show`: named, focused on open, focus given back
 * on close, closed by Escape and by its named close mark. Returns an id for
 * the popup's heading (`aria-labelledby` on the popup, `id` on the heading).
 */
export function usePopupFocus(show: Ref<boolean>, options: PopupFocusOptions): { headingId: string } {
  const { dialog, label = '' } = options
  const headingId = `xt-popup-${useId()}`
  let opener: Element | null = null
  let release = () => {}

  watch(
    show,
    async (open, was) => {
      if (open && !was) {
        opener = document.activeElement
        await nextTick()
        // The library draws the popup in the frame after it is asked to show.
        requestAnimationFrame(() => {
          const el = dialog()
          if (show.value && el) release = preparePopup(el, () => (show.value = false), label)
        })
      } else if (!open && was) {
        release()
        release = () => {}
        giveFocusBack(opener)
        opener = null
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => release())
  return { headingId }
}

/**
 * The same for a whole-screen layer shown with `v-if` (a picker over the
 * screen): a named modal dialog from its mount to its unmount.
 */
export function useLayerFocus(layer: Ref<HTMLElement | null>, close: () => void, label: string): void {
  let opener: Element | null = null
  let release = () => {}
  onMounted(() => {
    opener = document.activeElement
    if (layer.value) release = preparePopup(layer.value, close, label)
  })
  onBeforeUnmount(() => {
    release()
    giveFocusBack(opener)
  })
}
