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

/**
 * Makes an open library popup a named modal dialog for keyboard, switch and
 * screen-reader users: named by its heading's id, focus moved into it on open
 * and back to what opened it on close, Escape and its close mark (Enter or
 * Space, named "关闭") close it.
 */
export function preparePopup(el: HTMLElement, close: () => void, label = ''): () => void {
  el.setAttribute('aria-modal', 'true')
  if (!el.hasAttribute('aria-labelledby') || !document.getElementById(el.getAttribute('aria-labelledby') ?? '')) {
    const heading = el.querySelector<HTMLElement>(LIBRARY_HEADING)
    if (heading) {
      heading.id ||= `xt-popup-heading-${nextHeading++}`
      el.setAttribute('aria-labelledby', heading.id)
    } else {
      el.removeAttribute('aria-labelledby')
      if (label) el.setAttribute('aria-label', label)
    }
  }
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
    el.removeEventListener('keydown', onKeydown)
    pictures?.disconnect()
  }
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
