import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/common/api/api'
import type { SafeForm } from '@/common/payment/safe-form'
import { useUserStore } from '@/common/user/user-store'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import { setUi } from '@/platform/ui'
import { useMine } from './use-mine'

const calls: string[] = []
let replies: Record<string, () => unknown> = {}
const toasts: string[] = []
const dialled: string[] = []
const submitted: SafeForm[] = []
let saveFails = false
let confirmAnswer = true

vi.mock('@/common/api/api', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/common/api/api')>()
  const get = async (path: string) => {
    calls.push(path)
    const reply = replies[path]
    if (!reply) throw new original.ApiError('transport', { errMsg: `no reply for ${path}` })
    return reply()
  }
  return { ...original, api: { get } }
})
vi.mock('@/utils/helpr', () => ({ toast: (text: string) => toasts.push(text) }))
vi.mock('@/platform/toast', () => ({ toast: (text: string) => toasts.push(text) }))
vi.mock('@/common/user/user-info', async () => {
  const { api } = await import('@/common/api/api')
  return { getUserInfo: () => api.get('/api/user/basic-info') }
})
vi.mock('@/platform/dialer', () => ({ dial: async (phone: string) => void dialled.push(phone) }))
vi.mock('@/platform/album', () => ({
  saveImageToAlbum: async () => {
    if (saveFails) throw new Error('saveImageToPhotosAlbum:fail')
  },
}))
vi.mock('@/common/payment/safe-form', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/payment/safe-form')>()),
  submitSafeForm: (form: SafeForm) => void submitted.push(form),
}))

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function loggedIn() {
  const user = useUserStore()
  user.login({ userId: '20001', nickName: '澜栖用户', token: 't', photo: '', phone: '13800138000', vipUser: null })
  return user
}

function setup(options: Parameters<typeof useMine>[1] = {}) {
  const banners = { call: vi.fn(), storage: vi.fn() }
  return { banners, mine: useMine(banners, options) }
}

beforeEach(() => {
  setActivePinia(createPinia())
  setStorageBackend(memoryBackend())
  calls.length = toasts.length = dialled.length = submitted.length = 0
  saveFails = false
  confirmAnswer = true
  replies = { '/api/user/basic-info': () => ({ vip: false }) }
  setUi({ toast: vi.fn(), hideToast: vi.fn(), confirm: async () => confirmAnswer })
})

describe('membership lookup', () => {
  it('should ask nothing while logged out and keep the banner hidden', async () => {
    const { mine } = setup()
    await mine.show()
    expect(calls).toEqual([])
    expect(mine.isVip.value).toBe(true)
  })

  it('should show the banner only once the lookup says the user is no member', async () => {
    loggedIn()
    const { mine } = setup()
    expect(mine.isVip.value).toBe(true)
    await mine.show()
    expect(mine.isVip.value).toBe(false)
    replies['/api/user/basic-info'] = () => ({ vip: true })
    await mine.show()
    expect(mine.isVip.value).toBe(true)
  })

  it.each([
    { name: 'a failed lookup', reply: () => Promise.reject(new ApiError('envelope', { envelope: { code: 999 } })) },
    { name: 'a reply without vip', reply: () => ({ phone: '1' }) },
  ])('should say the state is unknown after $name, and read it again on a retry', async ({ name, reply }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    loggedIn()
    const { mine } = setup()
    await mine.show()
    replies['/api/user/basic-info'] = reply
    await mine.show()
    expect(mine.vipState.value).toBe('failed')
    // A failed read is noted for developers; a reply that does not say is not an error.
    expect(warn).toHaveBeenCalledTimes(name === 'a failed lookup' ? 1 : 0)
    warn.mockRestore()
    replies['/api/user/basic-info'] = () => ({ vip: true })
    await mine.show()
    expect([mine.vipState.value, mine.isVip.value]).toEqual(['known', true])
  })

  it('should let only the latest lookup decide, and none that answers after the log-out', async () => {
    loggedIn()
    const { mine } = setup()
    let answerFirst: (value: unknown) => void = () => {}
    replies['/api/user/basic-info'] = () => new Promise((resolve) => (answerFirst = resolve))
    const first = mine.show()
    replies['/api/user/basic-info'] = () => ({ vip: true })
    await mine.show()
    answerFirst({ vip: false })
    await first
    expect(mine.isVip.value).toBe(true)

    replies['/api/user/basic-info'] = () => new Promise((resolve) => (answerFirst = resolve))
    const late = mine.show()
    await mine.logOut()
    answerFirst({ vip: false })
    await late
    expect(mine.isVip.value).toBe(true)
  })
})

describe('log-out', () => {
  it.each([
    { answer: true, loggedInAfter: false },
    { answer: false, loggedInAfter: true },
  ])('should be logged in $loggedInAfter after answering $answer', async ({ answer, loggedInAfter }) => {
    const user = loggedIn()
    const { mine } = setup()
    confirmAnswer = answer
    const asked = mine.logOut()
    expect(mine.isLayout.value).toBe(true)
    await asked
    expect(mine.isLayout.value).toBe(false)
    expect(user.loginStatus).toBe(loggedInAfter)
  })
})

describe('customer service', () => {
  it('should close the popup once the number is in, explain the call and dial the first number', async () => {
    replies['/user/index/getCustomerServicePhone'] = () => ['400-820-6688', '0571-88886666']
    const { mine, banners } = setup()
    mine.openService()
    const calling = mine.callService()
    expect([mine.isPhone.value, mine.phoneState.value]).toEqual([true, 'loading'])
    await calling
    expect(mine.isPhone.value).toBe(false)
    expect(banners.call).toHaveBeenCalledOnce()
    expect(dialled).toEqual(['400-820-6688'])
  })

  it.each([
    { name: 'no reply', reply: () => Promise.reject(new ApiError('transport', { errMsg: 'timeout' })), said: ['网络连接失败，请检查网络后重试'] },
    { name: 'data null', reply: () => null, said: [] },
  ])('should keep the popup open with a retry after $name, and dial on the retry', async ({ reply, said }) => {
    replies['/user/index/getCustomerServicePhone'] = reply
    const { mine, banners } = setup()
    mine.openService()
    await mine.callService()
    expect([mine.isPhone.value, mine.phoneState.value, dialled, toasts]).toEqual([true, 'failed', [], said])
    expect(banners.call).not.toHaveBeenCalled()
    replies['/user/index/getCustomerServicePhone'] = () => [4008206688]
    await mine.callService()
    expect([mine.isPhone.value, dialled]).toEqual([false, ['4008206688']])
  })

  it('should say there is no number for an empty list', async () => {
    replies['/user/index/getCustomerServicePhone'] = () => []
    const { mine } = setup()
    mine.openService()
    await mine.callService()
    expect([mine.isPhone.value, dialled, toasts]).toEqual([false, [], ['暂无客服电话']])
  })

  it.each([
    { fails: false, said: ['图片已保存到相册'] },
    { fails: true, said: [] },
  ])('should say $said when saving the QR picture fails: $fails', async ({ fails, said }) => {
    saveFails = fails
    const { mine, banners } = setup()
    mine.isPhone.value = true
    const saving = mine.saveQrCode()
    expect(mine.isPhone.value).toBe(false)
    expect(banners.storage).toHaveBeenCalledOnce()
    await saving
    expect(toasts).toEqual(said)
  })
})

describe('hidden web-payment test', () => {
  const FORM =
    '<form name="pay" method="POST" action="https://openapi.alipay.com/gateway.do?charset=utf-8" onsubmit="steal()">' +
    '<input type="hidden" name="biz_content" value="{&quot;out_trade_no&quot;:&quot;LQT1&quot;}">' +
    '<img src=x onerror="steal()"><input type="submit" value="go"></form><script>document.forms[0].submit()</script>'

  it('should submit the reply form rebuilt from its address, method and fields only', async () => {
    replies['/api/user/pay/test-ali-web-pay'] = () => ({ payType: 'AliPay', aliAppPayBody: FORM })
    const { mine } = setup()
    await mine.onOtherHeading()
    expect(submitted).toEqual([
      {
        action: 'https://openapi.alipay.com/gateway.do?charset=utf-8',
        method: 'post',
        fields: [
          ['biz_content', '{"out_trade_no":"LQT1"}'],
        ],
      },
    ])
  })

  it.each([
    { name: 'no form', body: { aliAppPayBody: '<p>nothing</p>' } },
    { name: 'a script address', body: { aliAppPayBody: '<form action="javascript:alert(1)"></form>' } },
    { name: 'no body', body: { payType: 'AliPay' } },
  ])('should submit nothing and say so for $name', async ({ body }) => {
    replies['/api/user/pay/test-ali-web-pay'] = () => body
    const { mine } = setup()
    await mine.onOtherHeading()
    expect(submitted).toEqual([])
    expect(toasts).toEqual(['支付测试表单无效'])
  })

  it('should ask nothing and open nothing when the build is not a test build', async () => {
    replies['/api/user/pay/test-ali-web-pay'] = () => ({ aliAppPayBody: FORM })
    const { mine } = setup({ payTestEnabled: false })
    await mine.onOtherHeading()
    expect(calls).toEqual([])
    expect(submitted).toEqual([])
    expect(toasts).toEqual([])
  })

  it('should send one request for a double tap', async () => {
    replies['/api/user/pay/test-ali-web-pay'] = () => ({ aliAppPayBody: FORM })
    const { mine } = setup()
    await Promise.all([mine.onOtherHeading(), mine.onOtherHeading()])
    await flush()
    expect(calls.filter((c) => c === '/api/user/pay/test-ali-web-pay')).toHaveLength(1)
  })
})
