/**
 * Holds the title and explanation the permission banner shows for a permission ID, with a general
 * text for the rest.
 */
export interface PermissionText {
  title: string
  text: string
}

/** What the banner says before the app asks for a permission. */
export const PERMISSION_TEXTS: Record<string, PermissionText> = {
  CALL_PHONE: {
    title: '拨打电话权限使用说明',
    text: '用于直接拨打客服或技师电话，方便您及时沟通服务事宜。',
  },
  WRITE_EXTERNAL_STORAGE: {
    title: '存储权限使用说明',
    text: '用于将图片保存到您的手机相册。',
  },
  ACCESS_FINE_LOCATION: {
    title: '位置权限使用说明',
    text: '用于查询您附近的技师和计算上门距离。',
  },
  CAMERA: {
    title: '相机权限使用说明',
    text: '用于拍摄照片上传资料或评价。',
  },
}

/**
 * An ID without an entry looks up undefined, which ?? replaces with the general text.
 */
export function permissionText(permissionID: string): PermissionText {
  return PERMISSION_TEXTS[permissionID] ?? { title: '权限使用说明', text: '该功能需要相应权限，请在系统弹窗中允许。' }
}
