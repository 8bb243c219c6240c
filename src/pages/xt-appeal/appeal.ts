export const APPEAL_PATH = '/api/user/add-feedback'
export const CAUSE_LIMIT = 300
export const BACK_AFTER_MS = 1000
/** Characters the account field keeps. */
export const ACCOUNT_LIMIT = 11

/** A mobile number as it is pasted: spaces and dashes between its 11 digits, maybe "+86", "0086" or "86" in front. */
const PASTED_PHONE = /^\s*(?:(?:\+|00)?86)?[\s-]*(1(?:[\s-]*\d){10})\s*$/

/**
 * What the account field keeps: any text up to 11 characters, as typed. Only a
 * text that reads as a pasted phone number loses its spaces, dashes and
 * country code, so "+86 138 0013 8000" is 13800138000 and not cut short.
 */
export function appealAccount(text: string): string {
  const phone = PASTED_PHONE.exec(text)
  if (phone) return phone[1].replace(/[\s-]/g, '')
  return [...text].slice(0, ACCOUNT_LIMIT).join('')
}

export interface AppealInput {
  phone: string
  cause: string
}

/** The account is what its field kept, not checked as a phone number. */
export function checkAppeal({ phone, cause }: AppealInput): string | null {
  if (phone.trim() === '') return '申诉账号不能为空'
  if (cause.trim() === '') return '申诉原因不能为空'
  return null
}

export function appealBody({ phone, cause }: AppealInput) {
  return { type: 'feedback', info: cause, orderId: '', phone }
}

/** Any data but false (or none) counts as accepted. */
export function isAppealAccepted(reply: unknown): boolean {
  return reply !== null && reply !== undefined && reply !== false
}
