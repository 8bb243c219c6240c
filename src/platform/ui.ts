import { openLayer } from './navigation/layers'
import { giveFocusBack, preparePopup } from './popup-focus'
import { hideToastView, showToastView } from './toast-view'

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface ToastOptions {
  text: string
  /** @default 1000 */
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

export const vantUi: Ui = {
  toast({ text, durationMs = 1000, mask = false, icon = 'none' }) {
    showToastView({ text, durationMs, mask, icon })
  },
  hideToast() {
    hideToastView()
  },
  async confirm({ title = '提示', content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
    // The dialog loads with its first use, off the first screen's path.
    const { closeDialog, showConfirmDialog } = await import('./dialog')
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
    requestAnimationFrame(() => {
      const dialog = document.querySelector<HTMLElement>('.xt-confirm')
      if (dialog) unprepare = preparePopup(dialog, cancel)
    })
    try {
      return await Promise.race([answered, backed])
    } finally {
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
