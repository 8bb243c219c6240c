// A link's screen sends its first calls with the start requests instead of
// after the app has loaded: the table below builds them with the screen's own
// builders, from the link's query and the stored values the screen reads. Each
// list is in the order the screen needs its replies: the first leaves at once,
// the others once its reply is in.
import { STORAGE_KEY_LOCATION } from '@/common/constants'
import { profileCalls, type FirstCall } from '@/common/teacher-calls'
import { linkedRoute, type Query } from '@/platform/navigation/hash-route'
import { storage } from '@/platform/storage'

const FIRST_CALLS: Record<string, (query: Query) => FirstCall[]> = {
  '/pages/xt-teacher-detail/xt-teacher-detail': (query) => profileCalls(query.id ?? '', storage.get(STORAGE_KEY_LOCATION)),
}

/** The first calls of the screen that `hash` opens; none for any other screen or a broken link. */
export function linkedScreenCalls(hash: string): FirstCall[] {
  const route = linkedRoute(hash)
  const build = route && Object.hasOwn(FIRST_CALLS, route.path) ? FIRST_CALLS[route.path] : undefined
  if (!route || !build) return []
  try {
    return build(route.query)
  } catch {
    // A query that cannot be read: the screen says so itself once it runs.
    return []
  }
}
