/** Why the app asks for each Android permission: the texts of the explainer dialogs and overlays. */
import { PERMISSION } from './permissions'

export const PERMISSION_TEXT = {
  location: '为使您可以正常使用报空、发车、到达等功能，APP需要申请位置权限',
  mediaImages: '为使您可以在身份认证，识别银行卡、证件及图片中的内容及其他场景中上传手机中存储内容或向手机保存内容，APP需要申请存储权限',
  camera: '为使您可以正常使用报空、发车、拍照、拍摄视频等功能，APP需要申请相机权限',
  phone: '用于联系客服，运单信息相关责任人等，APP需要申请电话权限',
} as const

export interface ExplainerRule {
  permissions: string[]
  title: string
  text: string
  /** Height of the overlay's card in px. */
  cardHeight: number
}

/** Tried in this order: the first rule naming any permission of a request decides. */
export const EXPLAINER_RULES: readonly ExplainerRule[] = [
  { permissions: [PERMISSION.FINE_LOCATION], title: '位置权限使用说明', text: PERMISSION_TEXT.location, cardHeight: 100 },
  { permissions: [PERMISSION.READ_MEDIA_IMAGES], title: '媒体访问权限使用说明', text: PERMISSION_TEXT.mediaImages, cardHeight: 130 },
  { permissions: [PERMISSION.CAMERA, PERMISSION.WRITE_EXTERNAL_STORAGE], title: '相机权限使用说明', text: PERMISSION_TEXT.camera, cardHeight: 100 },
  { permissions: [PERMISSION.CALL_PHONE], title: '电话使用说明', text: PERMISSION_TEXT.phone, cardHeight: 70 },
]

/** The explainer of a permission request, or null when the request names none of the table's permissions. */
export function explainerFor(permissions: readonly string[]): ExplainerRule | null {
  return EXPLAINER_RULES.find((rule) => rule.permissions.some((p) => permissions.includes(p))) ?? null
}
