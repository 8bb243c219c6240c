/*
 * Exercises the technician profile's helpers as plain functions, with no component mounted. The
 * tables centre on boundaries and malformed backend values, where the helpers answer with null or
 * an empty text instead of throwing. The order form route is checked by a round trip through
 * `parseRoute`.
 */
import { describe, expect, it } from 'vitest'
import type { CommentRecord } from '@/common/api/backend-values'
import { parseRoute } from '@/platform/navigation'
import { albumHeading, commentPreview, orderFormRoute, positionOf, readCommentPage, scoreBadge, scoreText, scoreValue } from './teacher-info'

/**
 * Numbered messages let a test tell which evaluations were kept and in what order, not just how
 * many.
 */
const comments = (n: number): CommentRecord[] => Array.from({ length: n }, (_, i) => ({ message: `c${i}` }))

describe('commentPreview', () => {
  // The cases 2 and 3 lie on either side of `PREVIEW_COMMENTS`: exactly two evaluations leave
  // nothing more to show.
  it.each([
    { n: 0, shown: 0, hasMore: false },
    { n: 1, shown: 1, hasMore: false },
    { n: 2, shown: 2, hasMore: false },
    { n: 3, shown: 2, hasMore: true },
    { n: 10, shown: 2, hasMore: true },
  ])('should show $shown of $n evaluations, more: $hasMore', ({ n, shown, hasMore }) => {
    const preview = commentPreview(comments(n))
    expect(preview.shown.map((c) => c.message)).toEqual(comments(shown).map((c) => c.message))
    expect(preview.hasMore).toBe(hasMore)
  })
})

describe('score texts', () => {
  // A score of 0 is a real score and keeps its texts, while undefined and 'x' give null and empty
  // texts. Numeric strings are converted, and 7 is clamped to 5 before either text is made.
  it.each([
    { score: 4, badge: '4.0分', text: '4分', stars: 4 },
    { score: 5, badge: '5.0分', text: '5分', stars: 5 },
    { score: 0, badge: '0.0分', text: '0分', stars: 0 },
    { score: '4', badge: '4.0分', text: '4分', stars: 4 },
    { score: 4.5, badge: '4.5分', text: '4.5分', stars: 4.5 },
    { score: 7, badge: '5.0分', text: '5分', stars: 5 },
    { score: undefined, badge: '', text: '', stars: null },
    { score: 'x', badge: '', text: '', stars: null },
  ])('should read $score as "$badge", "$text" and $stars stars', ({ score, badge, text, stars }) => {
    expect(scoreBadge(score)).toBe(badge)
    expect(scoreText(score)).toBe(text)
    expect(scoreValue(score)).toBe(stars)
  })
})

describe('albumHeading and positionOf', () => {
  it('should count the album, an empty one too', () => {
    expect(albumHeading([])).toBe('她的相册(0)')
    expect(albumHeading(['a', 'b', 'c'])).toBe('她的相册(3)')
  })

  // In `[null, 'x']` it is the 'x' that fails the position: `Number(null)` is 0, a finite number,
  // but `Number('x')` is NaN.
  it.each([
    { input: [120.1, 30.2], expected: { longitude: 120.1, latitude: 30.2 } },
    { input: ['120.1', '30.2'], expected: { longitude: 120.1, latitude: 30.2 } },
    { input: [120.1], expected: null },
    { input: [null, 'x'], expected: null },
    { input: undefined, expected: null },
  ])('should read the position $input', ({ input, expected }) => {
    expect(positionOf(input)).toEqual(expected)
  })
})

describe('orderFormRoute', () => {
  it('should carry the item, the technician and the offer id intact', () => {
    // The name and picture address hold &, =, # and ?, which would cut the query short or split it
    // if they were not encoded.
    const item = { id: '1001201', name: 'A&B=#C', price: 198, imgs: ['x?a=1&b=2'] }
    const { path, query } = parseRoute(orderFormRoute(item, '1001'))
    expect(path).toBe('/pages/xt-submit-order/xt-submit-order')
    expect(JSON.parse(query.orderInfo)).toEqual({ item, teacherId: '1001', serviceId: '1001201' })
  })
})

describe('readCommentPage', () => {
  it('should read a page with its total', () => {
    expect(readCommentPage({ data: [{ message: 'a' }], total: 45 })).toEqual({ list: [{ message: 'a' }], total: 45 })
    // Without a total, `Number(undefined)` is NaN, so the count falls back to the length of the
    // list, here 1.
    expect(readCommentPage({ data: [{ message: 'a' }] })).toEqual({ list: [{ message: 'a' }], total: 1 })
    // A valid total does not rescue a reply whose `data` is not a list.
    expect(readCommentPage({ data: 'x', total: 3 })).toBeNull()
    expect(readCommentPage(null)).toBeNull()
  })

})
