// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { focusOrigin, giveFocusBack, keepTabInside, preparePopup, returnFocus } from './popup-focus'

/** A popup as the library draws it: its overlay, then the dialog. */
function popup(inner: string, labelledby?: string): HTMLElement {
  // The overlay starts as a tab stop with a button role, so a test can see preparePopup take both
  // away. Assigning innerHTML also drops whatever an earlier popup left in the body.
  document.body.innerHTML = `<button id="opener">open</button><div class="van-overlay" role="button" tabindex="0"></div>
    <div role="dialog" tabindex="0" ${labelledby ? `aria-labelledby="${labelledby}"` : ''}>${inner}</div>`
  return document.querySelector('[role="dialog"]')!
}
/**
 * Bubbling lets a key sent to a child reach a listener on the dialog around it.
 */
const key = (el: Element, k: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }))

afterEach(() => (document.body.innerHTML = ''))

describe('preparePopup', () => {
  // In the first row aria-labelledby holds a real id and must be kept. In the other two it holds
  // the visible text, which matches no id, so an id with the xt-popup-heading- prefix has to
  // replace it.
  it.each([
    { name: 'the heading the template points at', inner: '<h3 id="h">下单须知</h3>', labelledby: 'h', expected: 'h' },
    { name: 'the library title instead of its text', inner: '<div class="van-dialog__header">提示</div>', labelledby: '提示', expected: /^xt-popup-heading-/ },
    { name: 'the library message without a title', inner: '<div class="van-dialog__message">确认退出登录吗？</div>', labelledby: '确认退出登录吗？', expected: /^xt-popup-heading-/ },
  ])('should name a popup by $name', ({ inner, labelledby, expected }) => {
    const el = popup(inner, labelledby)
    preparePopup(el, () => {})
    const id = el.getAttribute('aria-labelledby')!
    expect(id).toMatch(expected)
    // The id must resolve to an element in the page; a dangling reference would leave the dialog
    // without a name.
    expect(document.getElementById(id)).not.toBeNull()
    expect(el.getAttribute('aria-modal')).toBe('true')
  })

  it('should take the focus, hide the unnamed overlay and name the close mark', () => {
    const el = popup('<i class="van-popup__close-icon" role="button" tabindex="0"></i>')
    // This popup has no heading, title or message to point at, so the third argument becomes its
    // aria-label.
    preparePopup(el, () => {}, '图片预览')
    expect(document.activeElement).toBe(el)
    expect(el.getAttribute('aria-label')).toBe('图片预览')
    expect(el.querySelector('.van-popup__close-icon')!.getAttribute('aria-label')).toBe('关闭')
    const overlay = document.querySelector<HTMLElement>('.van-overlay')!
    // Both checks are needed: aria-hidden takes the overlay from screen readers but leaves it in
    // the tab order, and a tabIndex of -1 does the reverse.
    expect(overlay.tabIndex).toBe(-1)
    expect(overlay.getAttribute('aria-hidden')).toBe('true')
  })

  // The close mark is an i element with a button role, and browsers turn Enter or Space into a
  // click for real buttons but not for such an element. The last row makes sure that Enter
  // bubbling up from an inner button does not close the popup.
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

  it('should keep Tab inside the popup until released', () => {
    const el = popup('<button class="inner">x</button>')
    const release = preparePopup(el, () => {})
    // dispatchEvent returns false once a cancelable event has had its default prevented, so false
    // means the popup took the Tab and true means it was left to the browser.
    const tab = () => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }))
    expect(tab()).toBe(false)
    // A synthetic Tab moves no focus by itself, so landing on the inner button shows that the
    // handler moved it there from the dialog.
    expect(document.activeElement!.className).toBe('inner')
    release()
    expect(tab()).toBe(true)
  })

  it('should stop listening once released', () => {
    const el = popup('')
    const close = vi.fn()
    // The second pair of parentheses calls the returned release at once, before any key is sent.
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
    // The constant still refers to the detached button, as a caller's would when its opener is
    // rendered away while the popup is open.
    opener.remove()
    expect(() => giveFocusBack(opener)).not.toThrow()
  })
})

describe('keepTabInside', () => {
  /** A layer over a screen, with controls before and inside it. */
  function layer(inner = '<button id="first">返回</button><button disabled>搜索</button><button id="mid">x</button><button hidden>y</button><button id="last">确定</button>') {
    // With a tabindex of -1 the layer can be focused by script without being a tab stop itself.
    // The button before it is where focus could escape to.
    document.body.innerHTML = `<button id="under">选择地址</button><div id="layer" tabindex="-1">${inner}</div>`
    const el = document.getElementById('layer')!
    keepTabInside(el)
    return el
  }
  const tab = (shiftKey = false) => {
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true })
    document.activeElement!.dispatchEvent(event)
    // Tells whether keepTabInside handled the key; false means the browser would do the move.
    return event.defaultPrevented
  }

  // Focus on the layer itself counts as an edge in both directions: Tab goes to the first control
  // and Shift+Tab to the last.
  it.each([
    { from: 'last', shift: false, to: 'first' },
    { from: 'first', shift: true, to: 'last' },
    { from: 'layer', shift: false, to: 'first' },
    { from: 'layer', shift: true, to: 'last' },
  ])('should go round from $from (shift $shift) to $to', ({ from, shift, to }) => {
    layer()
    document.getElementById(from)!.focus()
    expect(tab(shift)).toBe(true)
    expect(document.activeElement!.id).toBe(to)
  })

  it('should leave a Tab between two controls to the browser, past the disabled and hidden ones', () => {
    layer()
    // From "mid" the next usable control is "last", past the hidden button; from "first" it is
    // "mid", past the disabled one. Neither start is an edge for a forward Tab, so the event must
    // stay unprevented.
    document.getElementById('mid')!.focus()
    expect(tab()).toBe(false)
    document.getElementById('first')!.focus()
    expect(tab()).toBe(false)
  })

  // With no control to move to, the Tab still has to be prevented, or the browser would carry the
  // focus out of the layer.
  it('should keep the focus on a layer without controls', () => {
    const el = layer('<p>请点击右上角</p>')
    el.focus()
    expect(tab()).toBe(true)
    expect(document.activeElement).toBe(el)
  })
})

describe('returnFocus', () => {
  /** A shown screen with a heading and an opener, a covered one, and a popup beside them. */
  function page() {
    document.body.innerHTML = `<section class="xt-layer" id="shown"><div class="xt-layer__body"><h2 id="heading">服务项目</h2><button id="opener">打开</button><button id="other">其他</button></div></section>
      <section class="xt-layer" id="covered" aria-hidden="true"><div class="xt-layer__body"><h2>我的</h2></div></section>
      <div id="popup" tabindex="-1"><button id="inside">确定</button></div>`
    const $ = (id: string) => document.getElementById(id)!
    // The opener needs the focus before focusOrigin runs, because the origin is taken from the
    // element focused at that moment and the screen around it.
    $('opener').focus()
    const origin = focusOrigin()
    return { $, origin }
  }

  // The focus goes back only if it is still in the popup or nowhere; in the third row the user has
  // already moved to another control, which must keep it.
  it.each([
    { name: 'the opener, when the focus was in the popup', focus: 'inside', removeOpener: false, expected: 'opener' },
    { name: 'the opener, when the focus was lost', focus: null, removeOpener: false, expected: 'opener' },
    { name: 'the control the user moved to meanwhile', focus: 'other', removeOpener: false, expected: 'other' },
    { name: 'the heading of the screen, when the opener left the page', focus: 'inside', removeOpener: true, expected: 'heading' },
  ])('should leave the focus on $name', ({ focus, removeOpener, expected }) => {
    const { $, origin } = page()
    expect(origin.screen).toBe($('shown'))
    // A null focus stands for lost focus: the blur leaves no control of the page focused.
    if (focus) $(focus).focus()
    else (document.activeElement as HTMLElement).blur()
    // The opener goes after the origin was recorded, so returnFocus receives a detached element
    // and has to fall back to the screen's heading.
    if (removeOpener) $('opener').remove()
    returnFocus(origin.opener, $('popup'), origin.screen)
    expect(document.activeElement!.id).toBe(expected)
  })

  it('should not focus a covered screen when the opener left the page', () => {
    const { $ } = page()
    $('inside').focus()
    // Without an opener the heading of the given screen would be next, but this one is
    // aria-hidden, so the focus stays on the popup's button.
    returnFocus(null, $('popup'), $('covered'))
    expect(document.activeElement).toBe($('inside'))
  })
})
