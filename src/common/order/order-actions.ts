// The user's requests about one order and their modals, shared by the order
// list and the order detail. End service and cancel refund share one modal;
// `falg` chooses its text and its call.
import { computed, ref } from 'vue'
import { router, routeTo } from '@/platform/navigation'
import { ui } from '@/platform/ui'
import { toast } from '@/platform/toast'
import { api, ApiError } from '../api/api'
import { toastIfOffline } from '../ui/form-submit'
import { APPRAISE_PATH, CANCEL_ORDER_PATH, FEEDBACK_PATH, isAcceptedWrite } from './order'
import type { Id } from '../api/backend-values'

export const START_CONFIRM_TEXT = '请确保技师到达后开始服务，是否开始服务'
export const END_CONFIRM_TEXT = '结束完成订单？完成订单后不可退款，是否结束？'
export const CANCEL_REFUND_CONFIRM_TEXT = '确认取消订单退款申请?'
export const DELETE_TITLE = '删除订单提示'
export const DELETE_CONFIRM_TEXT = '订单删除无法找回，是否删除该订单？'

export interface OrderActionsOptions {
  /** Reads the order(s) again after a request succeeded. */
  reload: () => unknown
  /**
   * The detail's links to the refund and evaluation screens carry `type` true,
   * as its routes always have. Those screens ask nothing of the screen below:
   * the detail and the list both read again when shown.
   * @default false
   */
  fromDetail?: boolean
}

/** The API client reports error replies itself; no reply at all it leaves to us. */
function reportFailure(error: unknown): void {
  toastIfOffline(error)
  if (!(error instanceof ApiError)) console.error('order request failed', error)
}

export function useOrderActions(options: OrderActionsOptions) {
  const { reload, fromDetail = false } = options

  /** The end-service / cancel-refund modal is open. */
  const isRefund = ref(false)
  /** true: cancel refund request; false: end service. */
  const falg = ref(false)
  /** The order the open modal is about. */
  const id = ref<Id>('')
  const isDelOrder = ref(false)
  /** Guard of the two modals' requests. */
  const mask = ref(false)
  /** Guard of the start-service action. */
  const flg = ref(false)

  const refundModalText = computed(() => (falg.value ? CANCEL_REFUND_CONFIRM_TEXT : END_CONFIRM_TEXT))

  async function startService(orderId: Id): Promise<void> {
    if (flg.value) return
    flg.value = true
    try {
      const yes = await ui.confirm({ title: '', content: START_CONFIRM_TEXT, cancelText: '否', confirmText: '是' })
      if (!yes) return
      await api.post('/api/order/user/confirm-service-start', { orderId })
      void reload()
    } catch (error) {
      reportFailure(error)
    } finally {
      flg.value = false
    }
  }

  function openRefundModal(orderId: Id, cancelRefund: boolean): void {
    id.value = orderId
    falg.value = cancelRefund
    isRefund.value = true
  }

  const endService = (orderId: Id) => openRefundModal(orderId, false)
  const cancelRefund = (orderId: Id) => openRefundModal(orderId, true)

  function closeRefundModal(): void {
    isRefund.value = false
  }

  /** Confirm of the shared modal: it closes only on a positive reply. */
  async function confirmRefundModal(): Promise<boolean> {
    if (mask.value) return false
    mask.value = true
    const cancelling = falg.value
    try {
      const data = cancelling
        ? await api.post(`/api/order/user/cancel-apply-order-refund?orderId=${encodeURIComponent(String(id.value))}`)
        : await api.post('/api/user/order/confirmationService', { orderId: id.value })
      if (!isAcceptedWrite(data)) return false
      toast(cancelling ? '取消退款成功' : '确认订单成功')
      isRefund.value = false
      void reload()
      return true
    } catch (error) {
      reportFailure(error)
      return false
    } finally {
      mask.value = false
    }
  }

  function deleteOrder(orderId: Id): void {
    id.value = orderId
    isDelOrder.value = true
  }

  function closeDeleteModal(): void {
    isDelOrder.value = false
  }

  /** Confirm of the delete modal: it closes whatever the reply. */
  async function confirmDelete(): Promise<void> {
    if (mask.value) return
    mask.value = true
    try {
      const data = await api.post('/api/user/order/remove-owner-order-record', { orderId: id.value })
      isDelOrder.value = false
      if (isAcceptedWrite(data)) {
        toast('删除成功')
        void reload()
      } else {
        toast('删除失败')
      }
    } catch (error) {
      isDelOrder.value = false
      reportFailure(error)
    } finally {
      mask.value = false
    }
  }

  const typeParam = fromDetail ? { type: 'true' } : {}

  function applyRefund(orderId: Id): void {
    void router.push({ route: routeTo(CANCEL_ORDER_PATH, { id: orderId, ...typeParam }) })
  }

  function evaluate(orderId: Id): void {
    void router.push({ route: routeTo(APPRAISE_PATH, { orderId, ...typeParam }) })
  }

  function report(orderId: Id): void {
    void router.push({ route: routeTo(FEEDBACK_PATH, { orderId }) })
  }

  return {
    isRefund,
    falg,
    id,
    isDelOrder,
    mask,
    flg,
    refundModalText,
    startService,
    endService,
    cancelRefund,
    closeRefundModal,
    confirmRefundModal,
    deleteOrder,
    closeDeleteModal,
    confirmDelete,
    applyRefund,
    evaluate,
    report,
  }
}

export type OrderActions = ReturnType<typeof useOrderActions>
