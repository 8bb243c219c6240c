// What the refund request, the evaluation and the feedback form share: the
// refresh flag of their query, the hand-back to the order detail beneath them,
// and a word when no reply came at all.
import { getCurrentPages } from '@/utils/helpr'
import { isOrderDetailExposed } from './order'

/** A query flag such as `type`: set when present and not empty. */
export function isSetFlag(value: string | undefined): boolean {
  return value !== undefined && value !== ''
}

export interface AfterSalesQuery {
  /** The order's `id`. */
  orderId: string
  /** Opened from the order detail: refresh it once done. */
  refresh: boolean
}

/** The order (under `idKey`) and the refresh flag `type` of the route; null without an order. */
export function readAfterSalesQuery(query: Readonly<Record<string, string>>, idKey: string): AfterSalesQuery | null {
  const orderId = (query[idKey] ?? '').trim()
  if (!orderId) return null
  return { orderId, refresh: isSetFlag(query.type) }
}

/** Asks the screen beneath (the order detail) to read its order again, when it can. */
export function refreshScreenBelow(): void {
  const exposed = getCurrentPages()?.exposed
  if (!isOrderDetailExposed(exposed)) return
  // A failed reload is the detail's own business; it must not surface here.
  exposed.refresh().catch((error: unknown) => console.warn('refresh below failed', error))
}

