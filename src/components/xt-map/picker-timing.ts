// The two timing rules of the map picker: a lookup waits until the map rests, and only the
// reply to the latest ask counts.

/** Hands out tickets; a reply counts only while its ticket is still the latest one. */
export function latestOnly() {
  let latest = 0
  return {
    take: (): number => ++latest,
    isLatest: (ticket: number): boolean => ticket === latest,
    /** Makes every ticket handed out so far stale (the screen closes, the user chose another way). */
    dropAll: (): void => {
      latest++
    },
  }
}

/** `run` once the calls have rested for `ms`, with the last call's arguments; `cancel` drops a pending run. */
export function debounced<A extends unknown[]>(run: (...args: A) => void, ms: number) {
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    call(...args: A): void {
      clearTimeout(timer)
      timer = setTimeout(() => {
        timer = undefined
        run(...args)
      }, ms)
    },
    cancel(): void {
      clearTimeout(timer)
      timer = undefined
    },
  }
}
