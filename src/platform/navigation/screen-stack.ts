import { shallowRef } from 'vue'
import { INPUT_BLOCK_MS } from '../timings'
import type { ScreenRecord } from './screen'

/** The tab screens created so far (kept alive), and the one shown. */
export const tabRecords = shallowRef<ScreenRecord[]>([])
export const currentTab = shallowRef<ScreenRecord | null>(null)
/** The screens stacked above the tabs, bottom first. */
export const stack = shallowRef<ScreenRecord[]>([])

/**
 * True for a moment after the stack changed: the second tap of a double tap
 * must not land on the screen that just came on top.
 */
export const inputBlocked = shallowRef(false)
let inputTimer: ReturnType<typeof setTimeout> | undefined

export function blockInputBriefly(): void {
  inputBlocked.value = true
  clearTimeout(inputTimer)
  inputTimer = setTimeout(() => (inputBlocked.value = false), INPUT_BLOCK_MS)
}

export function topRecord(): ScreenRecord | null {
  return stack.value.at(-1) ?? currentTab.value
}

/** For tests: no screen at all. */
export function resetStackForTests(): void {
  for (const record of [...stack.value, ...tabRecords.value]) clearTimeout(record.readyTimer)
  stack.value = []
  tabRecords.value = []
  currentTab.value = null
}
