import { ref } from 'vue'
import { onUnload, router } from '@/platform/navigation'
import { toast } from '@/platform/toast'
import { ApiError } from '../api/api'
import { TEXT_OFFLINE } from './texts'

/** The API client says nothing when no reply came; the user should still hear why nothing happened. */
export function toastIfOffline(error: unknown): void {
  if (error instanceof ApiError && error.kind === 'transport') toast(TEXT_OFFLINE)
}

/**
 * The one submit of a form screen: `busy` while it runs, a failure without a
 * reply told to the user, and a delayed way back that is dropped when the
 * screen closes first (it would close the screen below instead).
 */
export function useFormSubmit() {
  const busy = ref(false)
  let leaving = false
  let backTimer: ReturnType<typeof setTimeout> | undefined

  onUnload(() => clearTimeout(backTimer))

  async function submit(run: () => Promise<void>): Promise<void> {
    if (busy.value || leaving) return
    busy.value = true
    try {
      await run()
    } catch (error) {
      // Error replies have had their toast from the API client.
      toastIfOffline(error)
      if (!(error instanceof ApiError)) throw error
    } finally {
      busy.value = false
    }
  }

  /** Goes back one screen after `ms`; the form takes no further submit meanwhile. */
  function backLater(ms: number): void {
    leaving = true
    backTimer = setTimeout(() => void router.back(1), ms)
  }

  return { busy, submit, backLater }
}
