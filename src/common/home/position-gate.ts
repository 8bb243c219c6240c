import { ref } from 'vue'
import { STORAGE_KEY_LOCATION } from '@/common/constants'
import { isHomeExposed } from '@/common/home/home-contract'
import { locationParam } from '@/common/teacher/teacher-calls'
import { ENTRY_PATH, getCurrentPages, onShow, onUnload } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/toast'

const HOME_ROUTE = ENTRY_PATH.slice(1)

/** True when "location" holds a position the screens' requests can carry. */
export function hasStoredPosition(): boolean {
  return locationParam(storage.get<unknown>(STORAGE_KEY_LOCATION)) !== null
}

export interface PositionGateOptions {
  /** How often the store is looked at while the home screen locates. @default 300 */
  pollMs?: number
  /** When to give up waiting (the home screen's fix and IP fallback both failed). @default 20000 */
  limitMs?: number
}

/**
 * For a screen opened without a stored position (a shared link on a first
 * visit): `ask` has the home screen beneath locate, as its "我要开启权限" does,
 * so the home screen still writes the stores; `onPosition` runs once a
 * position is stored, also when the user located on the home tab meanwhile.
 */
export function usePositionGate(onPosition: () => void, options: PositionGateOptions = {}) {
  const { pollMs = 300, limitMs = 20000 } = options
  /** The screen is waiting for a position. */
  const needed = ref(false)
  /** The home screen is locating for it. */
  const waiting = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
    waiting.value = false
  }

  function arrived(): void {
    stop()
    needed.value = false
    onPosition()
  }

  /** True when a position is stored; otherwise the screen shows the gate. */
  function check(): boolean {
    if (hasStoredPosition()) return true
    needed.value = true
    return false
  }

  function ask(): void {
    const home = getCurrentPages().find((page) => page.route === HOME_ROUTE)?.exposed
    if (!isHomeExposed(home)) {
      toast('请返回首页开启定位')
      return
    }
    waiting.value = true
    home.onOpenLocation()
    const since = Date.now()
    clearInterval(timer)
    timer = setInterval(() => {
      if (hasStoredPosition()) arrived()
      else if (Date.now() - since >= limitMs) {
        stop()
        toast('暂时无法获取您的位置，请稍后再试')
      }
    }, pollMs)
  }

  onShow(() => {
    if (needed.value && hasStoredPosition()) arrived()
  })
  onUnload(stop)

  return { needed, waiting, check, ask }
}
