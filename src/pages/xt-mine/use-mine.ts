// State and operations of the mine tab: the membership lookup, the customer
// service (calling, saving the QR picture), the log-out and the two hidden
// heading actions. The screen file wires them to its views.
import { storeToRefs } from 'pinia'
import { ref } from 'vue'
import { api } from '@/common/api/api'
import { toastIfOffline } from '@/common/ui/form-submit'
import { staticPath } from '@/common/assets'
import { isObject } from '@/common/api/backend-values'
import { parseSafeForm, submitSafeForm } from '@/common/payment/safe-form'
import { useUserStore } from '@/common/user/user-store'
import { IS_SIM } from '@/config'
import { saveImageToAlbum } from '@/platform/album'
import { dial } from '@/platform/dialer'
import { ui } from '@/platform/ui'
import { getUserInfo } from '@/common/user/user-info'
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
  /** Whether `isVip` is the latest lookup's word; 'failed' shows a retry instead of any membership look. */
  const vipState = ref<'loading' | 'failed' | 'known'>('loading')
  /** The customer-service number: being read, or not readable (the popup says so and offers a retry). */
  const phoneState = ref<'idle' | 'loading' | 'failed'>('idle')
  const changeEnv = createChangeEnv()
  let lookup = 0
  let payTestBusy = false

  /** Each time the tab is shown: the membership state of the logged-in user. */
  async function show(): Promise<void> {
    if (!loginStatus.value) return
    const asked = ++lookup
    if (vipState.value === 'failed') vipState.value = 'loading'
    let vip: boolean | null = null
    try {
      vip = readVip(await getUserInfo())
    } catch (error) {
      console.warn('basic info failed', error)
    }
    // A reply for an earlier visit (or an earlier user) must not win.
    if (asked !== lookup || !loginStatus.value) return
    if (vip === null) {
      vipState.value = 'failed'
      return
    }
    isVip.value = vip
    vipState.value = 'known'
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
        vipState.value = 'loading'
        store.loginOut()
      }
    } finally {
      isLayout.value = false
    }
  }

  function openService(): void {
    phoneState.value = 'idle'
    isPhone.value = true
  }

  /** Reads the number with the popup open, so that a failure is said there with a retry. */
  async function callService(): Promise<void> {
    if (phoneState.value === 'loading') return
    phoneState.value = 'loading'
    let phone: string | null
    try {
      const reply = await api.get('/user/index/getCustomerServicePhone')
      if (!Array.isArray(reply)) throw new Error('malformed phone list')
      phone = firstPhone(reply)
    } catch (error) {
      toastIfOffline(error)
      phoneState.value = 'failed'
      return
    }
    phoneState.value = 'idle'
    isPhone.value = false
    if (!phone) {
      toast('暂无客服电话')
      return
    }
    banners.call()
    try {
      await dial(phone)
    } catch (error) {
      console.warn('dial failed', error)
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
    vipState,
    phoneState,
    changeEnv,
    show,
    hide,
    logOut,
    openService,
    callService,
    saveQrCode,
    onCommonHeading,
    onOtherHeading,
    dispose,
  }
}
