import { isValidPhone } from '@/common/user/phone'
import { isObject, readTextOrNumber } from '@/common/api/backend-values'
import type { LoginRecord } from '@/common/user/user-store'

/** Index 0 is the SMS-code mode, index 1 the password mode. */
export type LoginMode = 0 | 1

export interface LoginInputs {
  phone: string
  /** The SMS code. */
  sixNum: string
  password: string
}

export interface LoginBody {
  phone: string
  /** 2 logs in with an SMS code, 1 with a password. */
  loginType: 1 | 2
  secret: string
  inviterId: string
  appVersion: string
  userPhone: string
}

export const MSG_BAD_PHONE = '请输入合法手机号'
export const MSG_EMPTY_CODE = '验证码不能为空'
export const MSG_EMPTY_PASSWORD = '密码不能为空'
export const MSG_COUNTING = '倒计时结束后再发送'
export const MSG_CODE_SENT = '验证码已发送'
export const MSG_BAD_REPLY = '登录失败，请稍后重试'

/** The toast that stops a code request, or null when the code may be sent. */
export function checkCodeRequest(phone: string, counting: boolean): string | null {
  if (counting) return MSG_COUNTING
  if (!isValidPhone(phone)) return MSG_BAD_PHONE
  return null
}

/** The toast that stops a login, or null; the agreement box is checked separately. */
export function checkLoginInputs(mode: LoginMode, inputs: LoginInputs): string | null {
  if (!isValidPhone(inputs.phone)) return MSG_BAD_PHONE
  if (mode === 0 && !inputs.sixNum) return MSG_EMPTY_CODE
  if (mode === 1 && !inputs.password) return MSG_EMPTY_PASSWORD
  return null
}

export function buildLoginBody(
  mode: LoginMode,
  inputs: LoginInputs,
  context: { inviterId: string; appVersion: string; userPhone: string },
): LoginBody {
  return {
    phone: inputs.phone,
    loginType: mode === 0 ? 2 : 1,
    secret: mode === 0 ? inputs.sixNum : inputs.password,
    ...context,
  }
}


/** The inviting user's id as stored (a text, or a number some builds wrote), else the empty text. */
export function readInviterId(stored: unknown): string {
  return readTextOrNumber(stored)
}

/** The phone number kept under "loginSet", if a usable one is there. */
export function readLoginSetPhone(stored: unknown): string | undefined {
  if (!isObject(stored)) return undefined
  const phone = readTextOrNumber(stored.phone)
  return phone || undefined
}

/** The login record from the login reply; null when the reply carries no id or token to log in with. */
export function toLoginRecord(reply: unknown): LoginRecord | null {
  if (!isObject(reply)) return null
  const userId = readTextOrNumber(reply.id)
  const token = readTextOrNumber(reply.token)
  if (!userId || !token) return null
  return {
    userId,
    nickName: readTextOrNumber(reply.nickname),
    token,
    photo: readTextOrNumber(reply.photo),
    phone: readTextOrNumber(reply.phone),
    vipUser: reply.vipUser ?? null,
  }
}
