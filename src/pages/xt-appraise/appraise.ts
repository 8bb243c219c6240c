import type { Id } from '@/common/api/backend-values'

export const MESSAGE_MAX = 100

/** The evaluation as the backend takes it; the request body holds exactly these fields. */
export interface Evaluation {
  serviceAttitude: number
  dress: number
  serviceTime: number
  tools: number
  orderId: Id
  message: string
  images: string[]
  type: 'order'
}

export type RatingField = 'serviceAttitude' | 'dress' | 'serviceTime' | 'tools'

/** The four ratings in screen order with their captions. */
export const RATINGS: ReadonlyArray<{ field: RatingField; caption: string }> = [
  { field: 'serviceAttitude', caption: '综合评分:' },
  { field: 'dress', caption: '着装规范:' },
  { field: 'serviceTime', caption: '服务足时:' },
  { field: 'tools', caption: '工具齐全:' },
]

export type Ratings = Pick<Evaluation, RatingField>

export const NO_RATINGS: Readonly<Ratings> = Object.freeze({ serviceAttitude: 0, dress: 0, serviceTime: 0, tools: 0 })

/** Every change of the overall rating sets the three others to it; the others change alone. */
export function rate(ratings: Ratings, field: RatingField, stars: number): Ratings {
  const value = Math.max(0, Math.min(5, Math.round(stars)))
  if (field === 'serviceAttitude') return { serviceAttitude: value, dress: value, serviceTime: value, tools: value }
  return { ...ratings, [field]: value }
}

/** The toast that stops sending, or '' to send. */
export function checkEvaluation(message: string, ratings: Ratings): string {
  if (message === '') return '请输入评论内容'
  if (ratings.serviceAttitude === 0) return '综合评论星星不能为空'
  return ''
}

export function evaluationBody(orderId: Id, message: string, ratings: Ratings, images: string[]): Evaluation {
  return { ...ratings, orderId, message, images: [...images], type: 'order' }
}
