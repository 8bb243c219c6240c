import { onReady, onUnload, useScreen } from '@/platform/navigation'

/** A loaded page may have put its own title in the bar by then. */
export const TITLE_AGAIN_MS = 1000

/** Sets the screen's own title again a second after it is ready. */
export function useFixedTitle(title: string): void {
  const { setTitle } = useScreen()
  let timer: ReturnType<typeof setTimeout> | undefined
  onReady(() => {
    timer = setTimeout(() => setTitle(title), TITLE_AGAIN_MS)
  })
  onUnload(() => clearTimeout(timer))
}
