/**
 * One load shared by every caller: a lazy file is asked for once, and whoever
 * asks while it is on its way takes the same promise. A load that failed is
 * forgotten, so the next caller asks again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null
      throw error
    }))
}
