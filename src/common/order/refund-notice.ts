// The refund notice the backend keeps (notice type 5): shown on the refund request
// and, before paying, on the order form.
import { api } from '../api/api'
import { readNotice } from '../api/backend-values'

export const REFUND_NOTICE_TYPE = 5

/** The notice's rich text, the empty text when there is none; a failed request or a reply that is no list rejects. */
export async function getRefundNotice(): Promise<string> {
  const reply = await api.get('/api/notice/app/get-notice-list-by-type', { type: REFUND_NOTICE_TYPE })
  if (!Array.isArray(reply)) throw new Error('malformed notice list')
  return readNotice(reply)
}
