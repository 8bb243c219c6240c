export interface PasswordParam {
  password: string
  repassword: string
}

export const PASSWORD_PATH = '/api/password/first-init-password'
/** The way back waits for the success toast to be seen. */
export const BACK_AFTER_MS = 300

/** The toast for inputs that must not be sent, or null. Length and characters are the backend's to judge. */
export function checkPassword({ password, repassword }: PasswordParam): string | null {
  if (password === '') return '密码不能为空'
  if (password !== repassword) return '两次输入的密码不一致'
  return null
}
