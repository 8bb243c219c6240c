import { onStorageRefused } from '@/platform/storage'
import { toast } from '@/utils/helpr'

export const TEXT_STORAGE_REFUSED = '浏览器未允许本站保存数据，关闭页面后登录和设置不会保留'

/** Said once, when the browser first refuses to keep something; the app goes on from memory. */
export function noticeStorageRefused(): void {
  onStorageRefused(() => toast(TEXT_STORAGE_REFUSED, 3000))
}
