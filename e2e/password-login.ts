import type { Page } from '@playwright/test'
import { topScreen } from './fixtures'
import { DEMO_PHONE } from './session'

export interface PasswordLoginOptions {
  /** The number to type; null keeps what the field holds. @default DEMO_PHONE */
  phone?: string | null
  /** @default '123456' (the simulator's password of every account) */
  password?: string
  /** Tick the agreement box before the tap. @default true */
  tick?: boolean
}

/** On the login screen: the password mode, the number and password typed in, then "立即登录". */
export async function logInWithPassword(page: Page, options: PasswordLoginOptions = {}): Promise<void> {
  const { phone = DEMO_PHONE, password = '123456', tick = true } = options
  const top = topScreen(page)
  await top.getByRole('tab', { name: '密码登录' }).click()
  if (phone !== null) await top.getByPlaceholder('请输入手机号').fill(phone)
  await top.getByPlaceholder('请输入密码').fill(password)
  if (tick) await top.getByRole('checkbox').click()
  await top.locator('.login__submit').click()
}
