import { openLayer } from './navigation/layers'
import { hideToastView, showToastView } from './toast-view'

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface ToastOptions {
  text: string
  /**
   * How long it shows; 0 keeps it until hidden. Never shorter than its text
   * takes to read (`readingTimeMs`). @default readingTimeMs(text)
   */
  durationMs?: number
  /** Block touches on the screen while the toast shows. @default false */
  mask?: boolean
  /** @default 'none' (text only) */
  icon?: ToastIcon
}

export interface ConfirmOptions {
  /** @default '提示' */
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface Ui {
  toast(options: ToastOptions): void
  hideToast(): void
  /** Resolves true on confirm, false on cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>
}

/** The shortest a message shows, however short its text. */
export const TOAST_MIN_MS = 2000
/** What each character adds: a slow reader, or one who looks up from the screen, still reads it all. */
export const TOAST_PER_CHAR_MS = 120

/** How long a toast with `text` stays at least: one second plus a time per character, with a floor. */
export function readingTimeMs(text: string): number {
  return Math.max(TOAST_MIN_MS, 1000 + [...text].length * TOAST_PER_CHAR_MS)
}

export const vantUi: Ui = {
  toast({ text, durationMs, mask = false, icon = 'none' }) {
    const shown = durationMs === 0 || icon === 'loading' ? (durationMs ?? 1000) : Math.max(durationMs ?? 0, readingTimeMs(text))
    showToastView({ text, durationMs: shown, mask, icon })
  },
  hideToast() {
    hideToastView()
  },
  async confirm({ title = '提示', content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
    // The dialog and the popups' focus code load with its first use, off the first screen's path.
    const { closeDialog, giveFocusBack, preparePopup, showConfirmDialog } = await import('./dialog')
    // The back action closes the dialog as a cancel. The library's own
    // popstate closing would leave the question unanswered for ever.
    let onBack: (choice: boolean) => void = () => {}
    const backed = new Promise<boolean>((resolve) => (onBack = resolve))
    const cancel = () => {
      closeDialog()
      onBack(false)
    }
    const release = openLayer(cancel)
    const opener = document.activeElement
    let unprepare = () => {}
    const answered = showConfirmDialog({
      title,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      showCancelButton: showCancel,
      confirmButtonColor: 'var(--xt-brand-text)',
      closeOnPopstate: false,
      className: 'xt-confirm',
    }).then(
      () => true,
      () => false,
    )
    // The library names its dialog by the title's text; ours points at the title.
    // A question answered before that frame leaves nothing kept (nor the screen inert).
    let over = false
    requestAnimationFrame(() => {
      const dialog = document.querySelector<HTMLElement>('.xt-confirm')
      if (dialog && !over) unprepare = preparePopup(dialog, cancel)
    })
    try {
      return await Promise.race([answered, backed])
    } finally {
      over = true
      release()
      unprepare()
      giveFocusBack(opener)
    }
  },
}

let current: Ui = vantUi

/** Tests replace the ui adapter. */
export function setUi(next: Ui): void {
  current = next
}

export const ui: Ui = {
  toast: (options) => current.toast(options),
  hideToast: () => current.hideToast(),
  confirm: (options) => current.confirm(options),
}
