export const APPEAL_PATH = '/api/user/add-feedback'
export const CAUSE_LIMIT = 300
export const BACK_AFTER_MS = 1000

export interface AppealInput {
  phone: string
  cause: string
}

/** The account is what the phone field kept (at most 11 digits), not checked as a phone number. */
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
