// State and operations of the mine tab: the membership lookup, the customer
// service (calling, saving the QR picture), the log-out and the two hidden
// heading actions. The screen file wires them to its views.
import { storeToRefs } from 'pinia'
import { ref } from 'vue'
import { api } from '@/common/api'
import { staticPath } from '@/common/assets'
import { isObject } from '@/common/records'
import { parseSafeForm, submitSafeForm } from '@/common/safe-form'
import { useUserStore } from '@/common/user-store'
import { IS_SIM } from '@/config'
import { saveImageToAlbum } from '@/platform/album'
import { dial } from '@/platform/dialer'
import { ui } from '@/platform/ui'
import { getUserInfo } from '@/common/user-info'
import { toast } from '@/utils/helpr'
import { countEnvTap, createChangeEnv, firstPhone, readVip, stopEnvCounter } from './mine'

export const SERVICE_QR_PICTURE = '/static/wechatbmkf.png'

/** What the screen's permission banners are asked to show. */
export interface PermissionBanners {
  call: () => void
  storage: () => void
}

export interface MineOptions {
  /** The heading "其他功能" runs the web-payment test. @default true in simulator builds only */
  payTestEnabled?: boolean
}

export function useMine(banners: PermissionBanners, options: MineOptions = {}) {
  const { payTestEnabled = IS_SIM } = options
  const store = useUserStore()
  const { loginStatus, userInfo } = storeToRefs(store)

  const isLayout = ref(false)
  const isPhone = ref(false)
  // True until the lookup says otherwise, so non-members never see the banner flash for members.
  const isVip = ref(true)
  const changeEnv = createChangeEnv()
  let lookup = 0
  let payTestBusy = false

  /** Each time the tab is shown: the membership state of the logged-in user. */
  async function show(): Promise<void> {
    if (!loginStatus.value) return
    const asked = ++lookup
    try {
      const vip = readVip(await getUserInfo())
      // A reply for an earlier visit (or an earlier user) must not win.
      if (asked === lookup && vip !== null && loginStatus.value) isVip.value = vip
    } catch {
      // The API client has said why; the banner keeps its last state.
    }
  }

  function hide(): void {
    stopEnvCounter(changeEnv)
    changeEnv.click = 0
  }

  async function logOut(): Promise<void> {
    if (isLayout.value) return
    isLayout.value = true
    try {
      if (await ui.confirm({ title: '提示', content: '确认退出登录吗？' })) {
        lookup += 1
        store.loginOut()
      }
    } finally {
      isLayout.value = false
    }
  }

  async function callService(): Promise<void> {
    banners.call()
    isPhone.value = false
    try {
      const phone = firstPhone(await api.get('/user/index/getCustomerServicePhone'))
      if (phone) await dial(phone)
    } catch {
      // No number, no call; the popup is already closed.
    }
  }

  async function saveQrCode(): Promise<void> {
    banners.storage()
    isPhone.value = false
    try {
      await saveImageToAlbum(staticPath(SERVICE_QR_PICTURE))
      toast('图片已保存到相册')
    } catch {
      // A refused save says nothing.
    }
  }

  function onCommonHeading(): void {
    countEnvTap(changeEnv, (index) => store.isCommonBaseUrl(index))
  }

  /**
   * The hidden Alipay web-payment test, in test builds only: in a phone's own
   * build one tap must not send the user to a checkout. The reply's form is
   * rebuilt from its address, method and fields only, so none of the reply's
   * markup runs here.
   */
  async function onOtherHeading(): Promise<void> {
    if (!payTestEnabled || payTestBusy) return
    payTestBusy = true
    try {
      const reply = await api.get('/api/user/pay/test-ali-web-pay')
      const body = isObject(reply) && typeof reply.aliAppPayBody === 'string' ? reply.aliAppPayBody : ''
      const form = body ? parseSafeForm(body) : null
      if (!form) {
        toast('支付测试表单无效')
        return
      }
      submitSafeForm(form)
    } catch {
      // The API client has shown the reason.
    } finally {
      payTestBusy = false
    }
  }

  function dispose(): void {
    stopEnvCounter(changeEnv)
  }

  return {
    loginStatus,
    userInfo,
    isLayout,
    isPhone,
    isVip,
    changeEnv,
    show,
    hide,
    logOut,
    callService,
    saveQrCode,
    onCommonHeading,
    onOtherHeading,
    dispose,
  }
}
