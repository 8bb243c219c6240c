// A link's screen sends its first calls with the start requests instead of
// after the app has loaded: the table below builds them with the screen's own
// builders, from the link's query and the stored values the screen reads. Each
// list is in the order the screen needs its replies: the first leaves at once,
// the others once its reply is in.
import { STORAGE_KEY_LOCATION } from '@/common/constants'
import { profileCalls, type FirstCall } from '@/common/teacher-calls'
import { storage } from '@/platform/storage'

const FIRST_CALLS: Record<string, (query: URLSearchParams) => FirstCall[]> = {
  '/pages/xt-teacher-detail/xt-teacher-detail': (query) =>
    profileCalls(query.get('id') ?? '', storage.get(STORAGE_KEY_LOCATION)),
}

/** The first calls of the screen that `hash` opens; none for any other screen or a broken link. */
export function linkedScreenCalls(hash: string): FirstCall[] {
  // Not `linkedPath` of the link module: that module runs on its own, before
  // this one is in, and an import from here would tie it to this file.
  const route = hash.replace(/^#/, '')
  const at = route.indexOf('?')
  const path = at < 0 ? route : route.slice(0, at)
  const build = Object.hasOwn(FIRST_CALLS, path) ? FIRST_CALLS[path] : undefined
  if (!build) return []
  try {
    return build(new URLSearchParams(at < 0 ? '' : route.slice(at + 1)))
  } catch {
    // A query that cannot be read: the screen says so itself once it runs.
    return []
  }
}
