/** The verification page for one user; '' when the app has no verification page set. */
export function verificationUrl(page: string, userId: string): string {
  if (!page || !userId) return ''
  return `${page}${page.includes('?') ? '&' : '?'}userId=${encodeURIComponent(userId)}`
}
