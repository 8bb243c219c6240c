import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setUi, type ConfirmOptions } from '@/platform/ui'
import { ApiError } from '../api/api'
import { useOrderActions } from './order-actions'

const posts: Array<{ path: string; body: Record<string, unknown> }> = []
let reply: () => Promise<unknown>
const toasts: string[] = []
const pushed: string[] = []
const confirms: ConfirmOptions[] = []
let answer: () => Promise<boolean>

vi.mock('../api/api', async (importOriginal) => {
  const original = await importOriginal<typeof import('../api/api')>()
  return {
    ...original,
    api: {
      post: async (path: string, body: Record<string, unknown> = {}) => {
        posts.push({ path, body })
        return reply()
      },
    },
  }
})
vi.mock('@/platform/toast', () => ({ toast: (text: string) => toasts.push(text) }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  router: { push: async ({ route }: { route: string }) => void pushed.push(route) },
}))

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A reply that arrives when the test says so. */
function pending() {
  let settle: (value: unknown) => void = () => {}
  reply = () => new Promise((resolve) => (settle = resolve))
  return (value: unknown) => settle(value)
}

beforeEach(() => {
  posts.length = 0
  toasts.length = 0
  pushed.length = 0
  confirms.length = 0
  reply = async () => true
  answer = async () => true
  setUi({
    toast: () => {},
    hideToast: () => {},
    confirm: (options) => {
      confirms.push(options)
      return answer()
    },
  })
})

function setup(fromDetail = false) {
  const reload = vi.fn()
  return { reload, actions: useOrderActions({ reload, fromDetail }) }
}

describe('delete order', () => {
  it('should send one request for a double confirm and reload after "删除成功"', async () => {
    const { reload, actions } = setup()
    actions.deleteOrder(9008)
    expect(actions.isDelOrder.value).toBe(true)
    const settle = pending()
    void actions.confirmDelete()
    void actions.confirmDelete()
    settle(true)
    await flush()
    expect(posts).toEqual([{ path: '/api/user/order/remove-owner-order-record', body: { orderId: 9008 } }])
    expect(toasts).toEqual(['删除成功'])
    expect(actions.isDelOrder.value).toBe(false)
    expect(actions.mask.value).toBe(false)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each([false, 0, null, ''])('should close with "删除失败" and keep the list for the reply %j', async (data) => {
    const { reload, actions } = setup()
    reply = async () => data
    actions.deleteOrder(1)
    await actions.confirmDelete()
    expect(toasts).toEqual(['删除失败'])
    expect(actions.isDelOrder.value).toBe(false)
    expect(reload).not.toHaveBeenCalled()
  })

  it('should close on an error reply with only the API client toast, and open again', async () => {
    const { reload, actions } = setup()
    reply = async () => {
      throw new ApiError('envelope', { envelope: { code: 999 } })
    }
    actions.deleteOrder(1)
    await actions.confirmDelete()
    expect(toasts).toEqual([])
    expect(actions.isDelOrder.value).toBe(false)
    expect(actions.mask.value).toBe(false)
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('end service and cancel refund', () => {
  it.each([
    { cancel: false, path: '/api/user/order/confirmationService', body: { orderId: 9005 }, text: '确认订单成功' },
    { cancel: true, path: '/api/order/user/cancel-apply-order-refund?orderId=9005', body: {}, text: '取消退款成功' },
  ])('should send $path and close with "$text" on a positive reply', async ({ cancel, path, body, text }) => {
    const { reload, actions } = setup()
    if (cancel) actions.cancelRefund(9005)
    else actions.endService(9005)
    expect(actions.refundModalText.value).toBe(cancel ? '确认取消订单退款申请?' : '结束完成订单？完成订单后不可退款，是否结束？')
    expect(await actions.confirmRefundModal()).toBe(true)
    expect(posts).toEqual([{ path, body }])
    expect(toasts).toEqual([text])
    expect(actions.isRefund.value).toBe(false)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    { why: 'a reply that is not positive', reply: async () => false, toast: [] },
    { why: 'an error reply', reply: async () => Promise.reject(new ApiError('envelope', { envelope: { code: 999 } })), toast: [] },
    { why: 'no reply at all', reply: async () => Promise.reject(new ApiError('transport', { errMsg: 'offline' })), toast: ['网络连接失败，请检查网络后重试'] },
  ])('should stay open and allow a new confirm after $why', async ({ reply: failing, toast }) => {
    const { reload, actions } = setup()
    actions.endService(3)
    reply = failing
    expect(await actions.confirmRefundModal()).toBe(false)
    expect(actions.isRefund.value).toBe(true)
    expect(actions.mask.value).toBe(false)
    expect(toasts).toEqual(toast)
    expect(reload).not.toHaveBeenCalled()
    reply = async () => true
    expect(await actions.confirmRefundModal()).toBe(true)
  })

  it('should ignore a second confirm while the first request runs', async () => {
    const { actions } = setup()
    actions.cancelRefund(9)
    const settle = pending()
    const first = actions.confirmRefundModal()
    expect(await actions.confirmRefundModal()).toBe(false)
    settle(true)
    expect(await first).toBe(true)
    expect(posts).toHaveLength(1)
  })
})

describe('start service', () => {
  it('should ask without a title with "否" and "是", then send and reload without a toast', async () => {
    const { reload, actions } = setup()
    await actions.startService(9003)
    expect(confirms).toEqual([{ title: '', content: '请确保技师到达后开始服务，是否开始服务', cancelText: '否', confirmText: '是' }])
    expect(posts).toEqual([{ path: '/api/order/user/confirm-service-start', body: { orderId: 9003 } }])
    expect(reload).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([])
    expect(actions.flg.value).toBe(false)
  })

  it('should open one confirmation for a double tap and send nothing on "否"', async () => {
    const { reload, actions } = setup()
    let choose: (yes: boolean) => void = () => {}
    answer = () => new Promise((resolve) => (choose = resolve))
    const first = actions.startService(1)
    await actions.startService(1)
    expect(confirms).toHaveLength(1)
    choose(false)
    await first
    expect(posts).toEqual([])
    expect(reload).not.toHaveBeenCalled()
    expect(actions.flg.value).toBe(false)
  })

  it('should open again after a failed request and change nothing', async () => {
    const { reload, actions } = setup()
    reply = async () => Promise.reject(new ApiError('envelope', { envelope: { code: 999 } }))
    await actions.startService(1)
    expect(reload).not.toHaveBeenCalled()
    expect(actions.flg.value).toBe(false)
  })
})

describe('screens opened from an order', () => {
  it.each([
    { fromDetail: false, routes: ['/pages/xt-order/xt-cancel-order?id=7', '/pages/xt-appraise/xt-appraise?orderId=7', '/pages/xt-feedback/xt-feedback?orderId=7'] },
    {
      fromDetail: true,
      routes: ['/pages/xt-order/xt-cancel-order?id=7&type=true', '/pages/xt-appraise/xt-appraise?orderId=7&type=true', '/pages/xt-feedback/xt-feedback?orderId=7'],
    },
  ])('should open the refund, evaluation and report screens (detail: $fromDetail)', async ({ fromDetail, routes }) => {
    const { actions } = setup(fromDetail)
    actions.applyRefund(7)
    actions.evaluate(7)
    actions.report(7)
    expect(pushed).toEqual(routes)
  })
})
