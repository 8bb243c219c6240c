/*
 * Attaches a component's callbacks to the record of its screen and gives it that screen's state.
 * The `on...` functions pass their kind and name to `register`, which takes the record from
 * `currentScreen` and appends the hook to the list of that kind. `useScreen` reads the same record
 * for the query, the ready flag and the title.
 */
import { getCurrentInstance, onBeforeUnmount, type Ref } from 'vue'
import { currentScreen, type NavigationBarButtonTapEvent, type PageScrollEvent, type ScreenHooks } from './screen'
import type { Query } from './query'

function register<K extends keyof ScreenHooks>(kind: K, hookName: string, hook: ScreenHooks[K][number]): void {
  const record = currentScreen(hookName)
  // The cast changes only the type: `list` is still the record's own array, so the push and the
  // later removal both act on it.
  const list = record.hooks[kind] as Array<typeof hook>
  list.push(hook)
  // A child component that unmounts before its screen closes takes its hook with it.
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      // Matched by identity. Without the check, -1 for a hook already gone would make `splice`
      // remove the last entry, which is another component's hook.
      const at = list.indexOf(hook)
      if (at >= 0) list.splice(at, 1)
    })
  }
}

export const onLoad = (hook: (query: Query) => void) => register('load', 'onLoad', hook)
export const onShow = (hook: () => void) => register('show', 'onShow', hook)
export const onReady = (hook: () => void) => register('ready', 'onReady', hook)
export const onHide = (hook: () => void) => register('hide', 'onHide', hook)
export const onUnload = (hook: () => void) => register('unload', 'onUnload', hook)
export const onReachBottom = (hook: () => void) => register('reachBottom', 'onReachBottom', hook)
export const onPageScroll = (hook: (event: PageScrollEvent) => void) => register('pageScroll', 'onPageScroll', hook)
export const onNavigationBarButtonTap = (hook: (event: NavigationBarButtonTapEvent) => void) =>
  register('navigationBarButtonTap', 'onNavigationBarButtonTap', hook)

export interface ScreenContext {
  /** The decoded route query. */
  query: Query
  /** True until 500 ms after the screen was first ready. */
  beforeReady: Readonly<Ref<boolean>>
  /** Changes the system title bar's text. */
  setTitle: (title: string) => void
}

export function useScreen(): ScreenContext {
  const record = currentScreen('useScreen')
  return {
    query: record.query,
    beforeReady: record.beforeReady,
    setTitle: (title) => (record.title.value = title),
  }
}
