import { isNative } from './native'

/** Opens an outside web page in the phone's browser (a new tab on the web). */
export async function openExternal(url: string): Promise<void> {
  if (isNative()) {
    const { AppLauncher } = await import('@capacitor/app-launcher')
    await AppLauncher.openUrl({ url })
    return
  }
  window.open(url, '_blank', 'noopener')
}
