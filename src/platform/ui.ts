import { openLayer } from './navigation/layers'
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
    const release = openLayer(() => {
      closeDialog()
      onBack(false)
    })
    const answered = showConfirmDialog({
      title,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      showCancelButton: showCancel,
      confirmButtonColor: 'var(--xt-brand-text)',
      closeOnPopstate: false,
    }).then(
      () => true,
      () => false,
    )
    try {
      return await Promise.race([answered, backed])
    } finally {
      release()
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
