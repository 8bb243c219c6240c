import { AGREEMENT_URL, PRIVACY_URL } from '@/config'
import { STORAGE_KEY_PRIVACY_AGREED } from '@/common/constants'
import { nextTick } from 'vue'
import { openExternal } from '@/platform/browser'
import { nativePlatform } from '@/platform/native'
import { hideSplash } from '@/platform/shell'
import { storage } from '@/platform/storage'

export const PRIVACY_TITLE = '用户协议和隐私政策'

function message(): string {
  const link = (href: string, text: string) =>
    `<a href="${href}" target="_blank" rel="noopener" style="color:#FF5087">${text}</a>`
  return (
    '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的定位位置、设备标识、设备序列号、访问相册、相机、麦克风、短信接收、支付信息等。你可阅读' +
    link(AGREEMENT_URL, '《服务协议》') +
    '和' +
    link(PRIVACY_URL, '《隐私政策》') +
    '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。'
  )
}

const DIALOG_CLASS = 'privacy-dialog'

/**
 * Names the drawn prompt by its title (the library points its label at the title's
 * text, not at an element), and opens its links outside the app: in the phone shell a
 * link would take the web view itself off the app, to a page with no way back.
 * Gives what undoes it.
 */
function prepareDialog(): () => void {
  const dialog = document.querySelector<HTMLElement>(`.${DIALOG_CLASS}`)
  if (!dialog) return () => {}
  const heading = dialog.querySelector<HTMLElement>('.van-dialog__header')
  if (heading) {
    heading.id = 'privacy-dialog-title'
    dialog.setAttribute('aria-labelledby', heading.id)
  }
  const onClick = (event: MouseEvent) => {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null
    if (!link) return
    event.preventDefault()
    void openExternal((link as HTMLAnchorElement).href)
  }
  dialog.addEventListener('click', onClick)
  return () => dialog.removeEventListener('click', onClick)
}

/** Shows the consent prompt until the user agrees (see `askPrivacyConsent`). */
export async function promptPrivacyConsent(): Promise<void> {
  // The launch image would hide the prompt.
  await hideSplash()
  const { showDialog } = await import('@/platform/dialog')
  for (;;) {
    const answer = showDialog({
      title: PRIVACY_TITLE,
      message: message(),
      allowHtml: true,
      messageAlign: 'left',
      showCancelButton: true,
      confirmButtonText: '同意',
      cancelButtonText: '取消',
      confirmButtonColor: '#FF5087',
      className: DIALOG_CLASS,
    }).then(
      () => true,
      () => false,
    )
    // The library draws the dialog on its next render.
    await nextTick()
    const undo = prepareDialog()
    const agreed = await answer
    undo()
    if (agreed) {
      storage.set(STORAGE_KEY_PRIVACY_AGREED, true)
      return
    }
    if (nativePlatform() !== 'web') {
      const { App } = await import('@capacitor/app')
      await App.exitApp()
    }
  }
}
