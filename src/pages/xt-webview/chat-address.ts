/** The service account of the app at the chat service. */
export const KEFU_ID = 'lanqishangmen'

/** The chat page with its query, every value percent-encoded. */
export function chatAddress(page: string, entId: string, phone: string): string {
  const url = new URL(page)
  url.searchParams.set('kefu_id', KEFU_ID)
  url.searchParams.set('ent_id', entId)
  url.searchParams.set('visitor_name', phone)
  return url.href
}
