// The official-account QR popup: the hint and the save depend on the phone's brand.
import { staticPath } from '@/common/assets'
import { saveImageToAlbum } from '@/platform/album'
import { toast } from '@/utils/helpr'

export const QR_PICTURE = '/static/lqwechat.png'

// Huawei's album refuses pictures saved this way; users screenshot the code there.
const SCREENSHOT_BRAND = 'huawei'

export function qrHint(phoneModel: string): string {
  return phoneModel === SCREENSHOT_BRAND ? '截图扫码关注公众号' : '长按图片保存图片'
}

/** Saves the QR picture to the album and says how it went; does nothing on Huawei phones. */
export async function saveQrPicture(phoneModel: string, save: (url: string) => Promise<void> = saveImageToAlbum): Promise<void> {
  if (phoneModel === SCREENSHOT_BRAND) return
  try {
    await save(staticPath(QR_PICTURE))
    toast('保存成功', 1000, false, 'success')
  } catch {
    toast('保存失败')
  }
}
