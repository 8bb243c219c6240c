import type { Directive } from 'vue'

// The library's radios are focusable but answer only taps. On a radio group,
// this gives them the keys of a radio group: one tab stop (the chosen radio,
// or the first), arrow keys move and choose, Space and Enter choose.

const NEXT: Record<string, 1 | -1> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }

function radiosOf(group: HTMLElement): HTMLElement[] {
  return Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]')).filter((r) => r.getAttribute('aria-disabled') !== 'true')
}

/** Leaves one tab stop in the group: the checked radio, else the first. */
export function rovingTabStop(group: HTMLElement): void {
  const radios = radiosOf(group)
  const stop = radios.find((r) => r.getAttribute('aria-checked') === 'true') ?? radios[0]
  for (const radio of radios) radio.tabIndex = radio === stop ? 0 : -1
}

/** What a key press on a radio does: the radio to choose, or null. */
export function radioForKey(radios: readonly HTMLElement[], current: HTMLElement, key: string): HTMLElement | null {
  const index = radios.indexOf(current)
  if (index < 0) return null
  if (key === ' ' || key === 'Enter') return current
  const step = NEXT[key]
  if (!step) return null
  return radios[(index + step + radios.length) % radios.length] ?? null
}

function onKeydown(event: KeyboardEvent): void {
  const group = event.currentTarget as HTMLElement
  const current = (event.target as HTMLElement).closest<HTMLElement>('[role="radio"]')
  if (!current) return
  const next = radioForKey(radiosOf(group), current, event.key)
  if (!next) return
  event.preventDefault()
  next.click()
  next.focus()
}

export const vRadioKeys: Directive<HTMLElement> = {
  mounted(el) {
    el.addEventListener('keydown', onKeydown)
    rovingTabStop(el)
  },
  updated(el) {
    rovingTabStop(el)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKeydown)
  },
}
