// The one normalisation of every phone-number field (login, appeal, partner
// application): what a typed or pasted text keeps, and the mobile-number check.

/** 11 digits, the first 1, the second 3 to 9. */
export function isValidPhone(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

/** Digits a phone field keeps. */
export const PHONE_DIGITS = 11

/**
 * What a phone field keeps of a typed or pasted text: its digits, at most 11.
 * Spaces, dashes and a leading country code (+86, 0086) go first, so a pasted
 * "+86 138-0013-8000" is 13800138000, not cut to its first 11 characters.
 */
export function phoneDigits(text: string): string {
  let digits = text.trim().replace(/^(\+|00)86/, '').replace(/\D/g, '')
  // "86" written without its "+", in front of a whole mobile number.
  if (digits.length === 13 && /^861[3-9]/.test(digits)) digits = digits.slice(2)
  return digits.slice(0, PHONE_DIGITS)
}

/**
 * The attributes of a phone field of the component library. It carries no
 * `maxlength`: the browser would cut a pasted "+86 138 0013 8000" to its first
 * 11 characters before the normalisation sees it.
 */
export const PHONE_FIELD = { type: 'tel', inputmode: 'numeric', autocomplete: 'tel', formatter: phoneDigits } as const
