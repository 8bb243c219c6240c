import { isNative } from './native'

/** Opens the phone's dialler with the number filled in. */
export async function dial(phoneNumber: string): Promise<void> {
  const url = `tel:${phoneNumber.replace(/[^\d+]/g, '')}`
  if (isNative()) {
    const { AppLauncher } = await import('@capacitor/app-launcher')
    await AppLauncher.openUrl({ url })
    return
  }
  window.location.href = url
}
