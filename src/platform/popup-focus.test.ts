// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { giveFocusBack, preparePopup } from './popup-focus'

/** A popup as the library draws it: its overlay, then the dialog. */
function popup(inner: string, labelledby?: string): HTMLElement {
  document.body.innerHTML = `<button id="opener">open</button><div class="van-overlay" role="button" tabindex="0"></div>
    <div role="dialog" tabindex="0" ${labelledby ? `aria-labelledby="${labelledby}"` : ''}>${inner}</div>`
  return document.querySelector('[role="dialog"]')!
}
const key = (el: Element, k: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }))

afterEach(() => (document.body.innerHTML = ''))

describe('preparePopup', () => {
  it.each([
    { name: 'the heading the template points at', inner: '<h3 id="h">下单须知</h3>', labelledby: 'h', expected: 'h' },
    { name: 'the library title instead of its text', inner: '<div class="van-dialog__header">提示</div>', labelledby: '提示', expected: /^xt-popup-heading-/ },
    { name: 'the library message without a title', inner: '<div class="van-dialog__message">确认退出登录吗？</div>', labelledby: '确认退出登录吗？', expected: /^xt-popup-heading-/ },
  ])('should name a popup by $name', ({ inner, labelledby, expected }) => {
    const el = popup(inner, labelledby)
    preparePopup(el, () => {})
    const id = el.getAttribute('aria-labelledby')!
    expect(id).toMatch(expected)
    expect(document.getElementById(id)).not.toBeNull()
    expect(el.getAttribute('aria-modal')).toBe('true')
  })

  it('should take the focus, hide the unnamed overlay and name the close mark', () => {
    const el = popup('<i class="van-popup__close-icon" role="button" tabindex="0"></i>')
    preparePopup(el, () => {}, '图片预览')
    expect(document.activeElement).toBe(el)
    expect(el.getAttribute('aria-label')).toBe('图片预览')
    expect(el.querySelector('.van-popup__close-icon')!.getAttribute('aria-label')).toBe('关闭')
    const overlay = document.querySelector<HTMLElement>('.van-overlay')!
    expect(overlay.tabIndex).toBe(-1)
    expect(overlay.getAttribute('aria-hidden')).toBe('true')
  })

  it.each([
    { what: 'Escape anywhere in it', target: '[role="dialog"]', k: 'Escape', closes: true },
    { what: 'Enter on the close mark', target: '.van-popup__close-icon', k: 'Enter', closes: true },
    { what: 'Space on the close mark', target: '.van-popup__close-icon', k: ' ', closes: true },
    { what: 'Enter elsewhere', target: 'button.inner', k: 'Enter', closes: false },
  ])('should close on $what: $closes', ({ target, k, closes }) => {
    const el = popup('<button class="inner">x</button><i class="van-popup__close-icon" role="button" tabindex="0"></i>')
    const close = vi.fn()
    preparePopup(el, close)
    key(document.querySelector(target)!, k)
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0)
  })

  it('should stop listening once released', () => {
    const el = popup('')
    const close = vi.fn()
    preparePopup(el, close)()
    key(el, 'Escape')
    expect(close).not.toHaveBeenCalled()
  })
})

describe('giveFocusBack', () => {
  it('should give the focus back to an opener still on the page, and leave a removed one', () => {
    popup('')
    const opener = document.getElementById('opener')!
    giveFocusBack(opener)
    expect(document.activeElement).toBe(opener)
    opener.remove()
    expect(() => giveFocusBack(opener)).not.toThrow()
  })
})
