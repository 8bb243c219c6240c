/*
 * Checks that `routeTo` and `parseRoute` undo each other, and that `parseJsonQuery` turns bad
 * input into a failure instead of throwing. The round trip compares texts, since a query carries
 * no types.
 */
import { describe, expect, it } from 'vitest'
import { isObject } from '@/common/api/backend-values'
import { parseJsonQuery, parseRoute, routeTo } from './query'

describe('routeTo and parseRoute', () => {
  it.each([
    { params: { data: { name: 'a&b=c#d?e%f', n: 1.5 } } },
    { params: { bol: true, id: 42, city: '成都市' } },
    { params: { empty: '', nothing: null } },
  ])('should bring $params back unchanged', ({ params }) => {
    const { path, query } = parseRoute(routeTo('/pages/a/b', params))
    expect(path).toBe('/pages/a/b')
    // Repeats the conversion of `routeTo`: 42 comes back as '42', true as 'true', null as '' and a
    // record as its JSON text.
    const expected = Object.fromEntries(
      Object.entries(params).map(([k, v]) => [k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)]),
    )
    expect(query).toEqual(expected)
  })

  it('should keep a stray "%" of a hand-written link instead of throwing', () => {
    expect(parseRoute('/pages/a/b?x=100%&y=1').query).toEqual({ x: '100%', y: '1' })
  })

  // The path also lacks its leading slash, which `parseRoute` tolerates by adding one.
  it('should read a value the old way, unencoded, when it holds no "&" or "#"', () => {
    expect(parseRoute('pages/a/b?data={"id":1}').query.data).toBe('{"id":1}')
  })
})

describe('parseJsonQuery', () => {
  // A missing and an empty value count as incomplete; '{broken' fails in the parser, while '[1,2]'
  // parses and is turned down by the guard.
  it.each<{ query: Record<string, string>; error: string }>([
    { query: {}, error: '链接不完整' },
    { query: { data: '' }, error: '链接不完整' },
    { query: { data: '{broken' }, error: '链接有误' },
    { query: { data: '[1,2]' }, error: '链接有误' },
  ])('should fail with "$error" for $query', ({ query, error }) => {
    expect(parseJsonQuery(query, 'data', isObject)).toEqual({ ok: false, error })
  })

  it('should give the parsed record', () => {
    expect(parseJsonQuery({ data: '{"id":1}' }, 'data', isObject)).toEqual({ ok: true, value: { id: 1 } })
  })
})
