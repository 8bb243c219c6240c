import { inject, markRaw, ref, type Component, type InjectionKey, type Ref } from 'vue'
import type { Query } from './query'
import type { RouteEntry } from './routes'

export interface PageScrollEvent {
  scrollTop: number
}

export interface NavigationBarButtonTapEvent {
  index: number
  text: string
}

export interface ScreenHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  ready: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  reachBottom: Array<() => void>
  pageScroll: Array<(event: PageScrollEvent) => void>
  navigationBarButtonTap: Array<(event: NavigationBarButtonTapEvent) => void>
}

/** One open screen: its route, its component and the hooks it registered. */
export interface ScreenRecord {
  readonly key: number
  readonly entry: RouteEntry
  /** The path with its query, as opened. */
  readonly fullPath: string
  readonly query: Query
  readonly component: Component
  readonly hooks: ScreenHooks
  /** True until 500 ms after the screen was first ready. */
  readonly beforeReady: Ref<boolean>
  /** The title shown in the system bar; a screen may change it. */
  readonly title: Ref<string>
  /** What the screen exposed with defineExpose. */
  exposed: Record<string, unknown> | null
  /** Resolved by the host once the screen's component has mounted. */
  readonly mounted: Promise<void>
  markMounted: () => void
  visible: boolean
  readyTimer?: ReturnType<typeof setTimeout>
  isReady: boolean
}

let nextKey = 1

export function createRecord(entry: RouteEntry, fullPath: string, query: Query, component: Component): ScreenRecord {
  let markMounted = () => {}
  const mounted = new Promise<void>((resolve) => (markMounted = resolve))
  return markRaw({
    key: nextKey++,
    entry,
    fullPath,
    query,
    component: markRaw(component),
    hooks: {
      load: [],
      show: [],
      ready: [],
      hide: [],
      unload: [],
      reachBottom: [],
      pageScroll: [],
      navigationBarButtonTap: [],
    },
    beforeReady: ref(true),
    title: ref(entry.title ?? ''),
    exposed: null,
    mounted,
    markMounted,
    visible: false,
    isReady: false,
  })
}

export const SCREEN_KEY: InjectionKey<ScreenRecord> = Symbol('screen')
/**
 * The selector of the screen's overlay area: its content, between the title
 * bar (or a custom header's height) and the tab bar, which stay usable.
 */
export const VEIL_KEY: InjectionKey<string> = Symbol('veil')

/** True while the screen's content is being scrolled; what can wait for rest (pictures to fetch) waits. */
export const SCROLLING_KEY: InjectionKey<Readonly<Ref<boolean>>> = Symbol('scrolling')

/** Whether the screen around a component is on view; what only shows on screen waits while it is not. */
export const ON_SCREEN_KEY: InjectionKey<Readonly<Ref<boolean>>> = Symbol('onScreen')

export function currentScreen(hookName: string): ScreenRecord {
  const record = inject(SCREEN_KEY, null)
  if (!record) {
    throw new Error(`${hookName}() must be called in the setup of a screen or of a component inside one`)
  }
  return record
}

/** Runs every hook of one kind; a failing hook is reported without stopping the others. */
export function fire<K extends keyof ScreenHooks>(
  record: ScreenRecord,
  kind: K,
  ...args: Parameters<ScreenHooks[K][number]>
): void {
  for (const hook of record.hooks[kind] as Array<(...a: unknown[]) => void>) {
    try {
      hook(...args)
    } catch (error) {
      console.error(`[${record.entry.path}] ${kind} hook failed`, error)
    }
  }
}

/** The host hands over what the screen exposed with defineExpose. */
export function setExposed(record: ScreenRecord, exposed: Record<string, unknown> | null): void {
  record.exposed = exposed
}
