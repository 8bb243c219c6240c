import { NEXT_SCREENS_IDLE_MS } from './timings'

/** Runs `callback` once the next frame is out; returns what cancels it. */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => (timer = setTimeout(callback, 0)))
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** Runs `run` once the page is idle, or after NEXT_SCREENS_IDLE_MS at the latest; at once after this task where idleness is not told. */
export function atIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: NEXT_SCREENS_IDLE_MS })
  else setTimeout(run, 0)
}
