import { isValidPhone } from '@/common/user/phone'
import { isObject } from '@/common/api/backend-values'

export const CATEGORIES = ['商户', '技师', '推广'] as const
export type Category = (typeof CATEGORIES)[number]

export const NOTE_MAX = 100
/** What the backend takes; the fields show their count, so nothing is cut unseen. */
export const NAME_MAX = 30
export const CITY_MAX = 50
export const REAL_NAME_PATH = '/pages/authentication/authentication'

const PLACEHOLDERS: Record<Category, string> = {
  商户: '商户：请填写拥有技师、资源或在哪些平台入驻过等相关信息。',
  技师: '技师：请填写年龄，所在城市。',
  推广: '推广：请填写从事行业相关预算拥有渠道资源等信息',
}
/** Before any choice the 商户 text has no final full stop. */
const FIRST_PLACEHOLDER = '商户：请填写拥有技师、资源或在哪些平台入驻过等相关信息'

/** The note's placeholder; `chosen` is false until the user has picked a category. */
export function placeholderOf(category: Category, chosen: boolean): string {
  return chosen ? PLACEHOLDERS[category] : FIRST_PLACEHOLDER
}

export const markOf = (category: Category): string => `【${category}】`

/** The application as the backend takes it. */
export interface Application {
  name: string
  city: string
  connectPhone: string
  remark: string
  nameBol: boolean
}

export interface ApplicationInput {
  name: string
  city: string
  connectPhone: string
  note: string
  nameBol: boolean
}

const length = (text: string) => [...text].length

/** The first failing check's toast, in the screen's order; '' when all pass. */
export function checkApplication(input: ApplicationInput): string {
  if (length(input.name) < 2) return '请输入正确姓名'
  if (!input.nameBol) return '请先实名认证'
  if (!isValidPhone(input.connectPhone)) return '请输入合法手机号'
  if (length(input.city) < 2) return '请输入正确加盟地区'
  if (length(input.note) < 2) return '备注不能为空'
  return ''
}

/** The mark goes in front of the note once per submission, whatever earlier attempts sent. */
export function applicationBody(input: ApplicationInput, category: Category): Application {
  return {
    name: input.name,
    city: input.city,
    connectPhone: input.connectPhone,
    remark: markOf(category) + input.note,
    nameBol: input.nameBol,
  }
}

/** The verification reply: done only when `certified` is true; null when there is no reply record at all. */
export function isCertified(reply: unknown): boolean | null {
  return isObject(reply) ? reply.certified === true : null
}
