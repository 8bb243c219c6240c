// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { focusHeadingBefore, holdFocus } from './focus-hold'

/** A heading in a list, and another control the user may go to. */
function list() {
  // The heading carries no tabindex, so a case can see holdFocus add one; the button takes focus
  // by itself.
  document.body.innerHTML = '<div id="list"><h2 id="heading">服务项目</h2><button id="other">预约技师</button></div>'
  return { heading: document.getElementById('heading')!, other: document.getElementById('other')!, list: document.getElementById('list')! }
}
/** What a browser does to a focused element that the renderer moves. */
function move(el: HTMLElement, parent: HTMLElement) {
  // blur() fires focusout without a relatedTarget, the case in which holdFocus queues a refocus;
  // the heading is back in the page when that microtask runs.
  el.blur()
  parent.append(el)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('holdFocus', () => {
  it('should focus the element, and focus it again after each move that drops the focus', async () => {
    const { heading, list: parent } = list()
    holdFocus(heading)
    expect(document.activeElement).toBe(heading)
    expect(heading.getAttribute('tabindex')).toBe('-1')
    // The second round shows that the hold survives its own refocus.
    for (let i = 0; i < 2; i++) {
      move(heading, parent)
      // The refocus was queued during blur(), so it runs before this await resumes.
      await Promise.resolve()
      expect(document.activeElement).toBe(heading)
    }
  })

  it.each([
    { name: 'the user moved on', leave: ({ other }: ReturnType<typeof list>) => other.focus() },
    { name: 'the user tapped the page', leave: () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true })) },
    { name: 'the time is up', leave: () => vi.advanceTimersByTime(10_000) },
  ])('should let the focus go once $name', async ({ leave }) => {
    const page = list()
    holdFocus(page.heading)
    leave(page)
    // This is the other button in the first case and the heading in the other two.
    const focusedNow = document.activeElement as HTMLElement
    focusedNow.blur()
    // When the button had the focus, its blur sends the heading nothing, so the event is sent by
    // hand: a listener still attached would pull the focus back.
    page.heading.dispatchEvent(new FocusEvent('focusout'))
    await Promise.resolve()
    expect(document.activeElement).toBe(document.body)
    // A timer left over would mean that the hold had ended without clearing its time limit.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('focusHeadingBefore', () => {
  it.each([
    { name: 'the heading before the block', focus: 'button', expected: 'heading' },
    { name: 'the focus where it is, when the block does not hold it', focus: 'other', expected: 'other' },
  ])('should leave $name', ({ focus, expected }) => {
    // Two headings show that the nearest one wins, and the empty div that other siblings are
    // skipped.
    document.body.innerHTML = `<h2 id="top">福利</h2><h2 id="heading">服务项目</h2><div></div><button id="other">x</button>
      <section id="block"><button id="button">我要开启权限</button></section>`
    document.getElementById(focus)!.focus()
    focusHeadingBefore(document.getElementById('block')!)
    expect(document.activeElement!.id).toBe(expected)
  })
})
