// The keys of a row of choices (a tab strip, a radio group, a rating), in one
// place so that every choice answers the same keys the same way.
import { useId, type Directive } from 'vue'

export interface ChoiceKeyOptions {
  /**
   * Up and Down move too: `'down'` where later choices lie below (a list),
   * `'up'` where Up means more (a rating, as a slider). @default none
   */
  vertical?: 'down' | 'up'
  /** Past the last choice comes the first, and back; else a move stops at the ends. @default false */
  wrap?: boolean
  /** Home and End go to the first and the last choice. @default true */
  ends?: boolean
  /** Space and Enter choose the current choice. @default false */
  choose?: boolean
}

const STEP: Record<string, 1 | -1> = { ArrowRight: 1, ArrowLeft: -1 }
const VERTICAL_STEP: Record<'down' | 'up', Record<string, 1 | -1>> = {
  down: { ArrowDown: 1, ArrowUp: -1 },
  up: { ArrowUp: 1, ArrowDown: -1 },
}

/**
 * The index a key press moves to from `index` among `count` choices, or null
 * where the key does nothing. `index` may be -1: nothing chosen yet.
 */
export function choiceForKey(key: string, index: number, count: number, options: ChoiceKeyOptions = {}): number | null {
  const { vertical, wrap = false, ends = true, choose = false } = options
  if (count <= 0) return null
  if (choose && (key === ' ' || key === 'Enter')) return index
  if (ends && key === 'Home') return 0
  if (ends && key === 'End') return count - 1
  const step = STEP[key] ?? (vertical ? VERTICAL_STEP[vertical][key] : undefined)
  if (!step) return null
  if (wrap) return (index + step + count) % count
  return step > 0 ? Math.min(count - 1, Math.max(0, index + 1)) : Math.max(0, index - 1)
}

/** The tab a key moves to from `index` (arrows round the ends, Home, End), or null for any other key. */
export function tabForKey(key: string, index: number, count: number): number | null {
  return choiceForKey(key, index, count, { wrap: true })
}

/** The value a key press gives a rating of `count` stars (0 is none yet), or null where the key does nothing. */
export function ratingForKey(key: string, value: number, count: number): number | null {
  const next = choiceForKey(key, value - 1, count, { vertical: 'up' })
  return next === null ? null : next + 1
}

/** What a key press on a radio does: the radio to choose, or null. */
export function radioForKey(radios: readonly HTMLElement[], current: HTMLElement, key: string): HTMLElement | null {
  const index = radios.indexOf(current)
  if (index < 0) return null
  const next = choiceForKey(key, index, radios.length, { vertical: 'down', wrap: true, ends: false, choose: true })
  return next === null ? null : (radios[next] ?? null)
}

export interface TabIds {
  tab(index: number): string
  panel(index: number): string
  /** The attributes of the panel that shows tab `index`. */
  panelAttrs(index: number): { id: string; role: 'tabpanel'; 'aria-labelledby': string }
}

/** Ids unique on the page that tie a strip's tabs to their panels, so that two screens with a strip can be stacked. */
export function useTabIds(): TabIds {
  const base = useId()
  const tab = (index: number) => `${base}-tab-${index}`
  const panel = (index: number) => `${base}-panel-${index}`
  return { tab, panel, panelAttrs: (index) => ({ id: panel(index), role: 'tabpanel', 'aria-labelledby': tab(index) }) }
}

// The library's radios are focusable but answer only taps. On a radio group,
// `v-radio-keys` gives them the keys of a radio group: one tab stop (the chosen
// radio, or the first), arrow keys move and choose, Space and Enter choose.

function radiosOf(group: HTMLElement): HTMLElement[] {
  return Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]')).filter((r) => r.getAttribute('aria-disabled') !== 'true')
}

/** Leaves one tab stop in the group: the checked radio, else the first. */
export function rovingTabStop(group: HTMLElement): void {
  const radios = radiosOf(group)
  const stop = radios.find((r) => r.getAttribute('aria-checked') === 'true') ?? radios[0]
  for (const radio of radios) radio.tabIndex = radio === stop ? 0 : -1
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
