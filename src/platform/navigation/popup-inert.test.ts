/*
 * Runs `inertBehind` on a small page with a covered screen, a top screen holding two popups, a tab
 * bar and a live region. Each test compares which ids carry `inert` before and after a release.
 * The stack of open popups is module state, so both tests release all they opened.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { inertBehind } from './popup-inert'

function page(): Record<string, HTMLElement> {
  document.body.innerHTML = `
    <div id="app"><section class="xt-layer" id="below" aria-hidden="true" inert></section>
      <section class="xt-layer" id="screen"><header id="bar"></header><main id="main">
        <button id="field"></button><div class="van-overlay" id="overlay"></div><div id="sheet"></div><div id="second"></div>
      </main></section><nav id="tabs"></nav></div>
    <div data-xt-live id="live"></div>`
  return Object.fromEntries([...document.querySelectorAll<HTMLElement>('[id]')].map((el) => [el.id, el]))
}

const inert = (els: Record<string, HTMLElement>) => Object.keys(els).filter((id) => els[id].hasAttribute('inert')).sort()

describe('inertBehind', () => {
  afterEach(() => (document.body.innerHTML = ''))

  it('should make all but the popup, its overlay and the live region inert, and give back only what it took', () => {
    const els = page()
    const release = inertBehind(els.sheet)
    // Walking up from `sheet` takes `field` and `second`, then `bar`, then `tabs`. `below` was
    // inert already, so it is skipped and not recorded as taken.
    expect(inert(els)).toEqual(['bar', 'below', 'field', 'second', 'tabs'])
    release()
    // The covered screen stays inert: the screen host made it so.
    expect(inert(els)).toEqual(['below'])
  })

  it('should leave the newest popup alive and bring the one below back as it closes', () => {
    const els = page()
    const first = inertBehind(els.sheet)
    const second = inertBehind(els.second)
    expect(els.sheet.hasAttribute('inert')).toBe(true)
    expect(els.second.hasAttribute('inert')).toBe(false)
    // A release undoes every mark and works them out again from the popup now newest, so `second`
    // turns inert in the same step that frees `sheet`.
    second()
    expect(els.sheet.hasAttribute('inert')).toBe(false)
    expect(els.second.hasAttribute('inert')).toBe(true)
    first()
    expect(inert(els)).toEqual(['below'])
  })
})
