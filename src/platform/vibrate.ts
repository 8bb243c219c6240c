/*
 * Gives a short buzz: a light native impact, else 15 ms through the browser.
 */
import { isNative } from './native'

export function vibrateShort(): void {
  if (isNative()) {
    void import('@capacitor/haptics').then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }))
    return
  }
  navigator.vibrate?.(15)
}
