/*
 * Checks how star ratings build up, which toast stops the sending and what the request body holds.
 * `after` replays rating steps through `rate`, and its results also feed the `checkEvaluation` and
 * `evaluationBody` cases, so a change in `rate` can fail those too.
 */
import { describe, expect, it } from 'vitest'
import { checkEvaluation, evaluationBody, NO_RATINGS, rate, type RatingField, type Ratings } from './appraise'

/**
 * Each step works on the result of the one before, so their order counts: overall 4 then dress 2
 * gives 4, 2, 4, 4, but dress 2 then overall 4 gives four 4s.
 */
function after(steps: Array<[RatingField, number]>): Ratings {
  return steps.reduce<Ratings>((r, [field, stars]) => rate(r, field, stars), { ...NO_RATINGS })
}

describe('ratings', () => {
  it.each([
    { case: 'overall 4 sets the three', steps: [['serviceAttitude', 4]], expected: [4, 4, 4, 4] },
    { case: 'a sub-rating afterwards changes only itself', steps: [['serviceAttitude', 4], ['dress', 2]], expected: [4, 2, 4, 4] },
    { case: 'overall again overwrites them', steps: [['serviceAttitude', 4], ['dress', 2], ['serviceAttitude', 5]], expected: [5, 5, 5, 5] },
    { case: 'sub-ratings alone leave overall 0', steps: [['dress', 3], ['tools', 1]], expected: [0, 3, 0, 1] },
    { case: 'overall after sub-ratings overwrites them', steps: [['dress', 3], ['tools', 1], ['serviceAttitude', 2]], expected: [2, 2, 2, 2] },
  ] as Array<{ case: string; steps: Array<[RatingField, number]>; expected: number[] }>)('$case', ({ steps, expected }) => {
    const r = after(steps)
    expect([r.serviceAttitude, r.dress, r.serviceTime, r.tools]).toEqual(expected)
  })
})

describe('checkEvaluation', () => {
  // With both inputs missing the message toast wins, because the message is checked first. Three
  // sub-ratings of 5 still leave the overall rating 0, which stops the sending.
  it.each([
    { message: '', ratings: after([['serviceAttitude', 5]]), expected: '请输入评论内容' },
    { message: '很好', ratings: NO_RATINGS, expected: '综合评论星星不能为空' },
    { message: '很好', ratings: after([['dress', 5], ['serviceTime', 5], ['tools', 5]]), expected: '综合评论星星不能为空' },
    { message: '', ratings: NO_RATINGS, expected: '请输入评论内容' },
    { message: '很好', ratings: after([['serviceAttitude', 1]]), expected: '' },
  ])('should answer "$expected" for "$message"', ({ message, ratings, expected }) => {
    expect(checkEvaluation(message, ratings)).toBe(expected)
  })
})

it('should send exactly the evaluation fields with type "order"', () => {
  const body = evaluationBody('9007', '好', after([['serviceAttitude', 4], ['tools', 3]]), ['https://x/a.png'])
  expect(body).toEqual({ serviceAttitude: 4, dress: 4, serviceTime: 4, tools: 3, orderId: '9007', message: '好', images: ['https://x/a.png'], type: 'order' })
})
