/*
 * Puts text on the clipboard: through the Capacitor plugin in the native shell, otherwise through
 * the browser's async clipboard, with a hidden text area and the copy command when that throws.
 */
import { isNative } from './native'

export async function writeClipboard(text: string): Promise<void> {
  if (isNative()) {
    const { Clipboard } = await import('@capacitor/clipboard')
    await Clipboard.write({ string: text })
    return
  }
  try {
    await navigator.clipboard.writeText(text)
  } catch {
    // Older web views without the async clipboard, or without permission.
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    // The area must be in the document before select(), since a detached element cannot hold the
    // selection that the copy command reads.
    document.body.appendChild(area)
    area.select()
    document.execCommand('copy')
    area.remove()
  }
}
