/*
 * Checks the chat link by parsing it back with `URL`, so the assertions look at decoded values and
 * not at the order or spelling of the query.
 */
import { describe, expect, it } from 'vitest'
import { chatAddress } from './chat-address'

describe('chatAddress', () => {
  it('should carry the service account, the enterprise number and the phone as visitor_name', () => {
    const url = new URL(chatAddress('https://kefu.example.com/chatIndex', '7', '13800138000'))
    expect(url.origin + url.pathname).toBe('https://kefu.example.com/chatIndex')
    expect(Object.fromEntries(url.searchParams)).toEqual({ kefu_id: 'lanqishangmen', ent_id: '7', visitor_name: '13800138000' })
  })

  it('should encode every value, so none can add or change a parameter', () => {
    const address = chatAddress('https://kefu.example.com/chatIndex?lang=zh', 'a&b', '+86 138&kefu_id=x#y')
    const url = new URL(address)
    expect(url.hash).toBe('')
    // `getAll` would show a second `kefu_id` if the `&` in the phone had split the value; the
    // empty hash above does the same for `#`.
    expect(url.searchParams.getAll('kefu_id')).toEqual(['lanqishangmen'])
    expect(url.searchParams.get('ent_id')).toBe('a&b')
    expect(url.searchParams.get('visitor_name')).toBe('+86 138&kefu_id=x#y')
    expect(url.searchParams.get('lang')).toBe('zh')
  })

  it('should send an empty visitor_name when nobody is logged in', () => {
    // `get` gives null for a missing parameter, so '' proves that it is present but empty.
    expect(new URL(chatAddress('https://kefu.example.com/chatIndex', '1', '')).searchParams.get('visitor_name')).toBe('')
  })
})
