// Loaded by index.html before the app's script: the start requests leave from
// here while the rest of the app is still on its way.
import { prefetchStartRequests } from './start-requests'

prefetchStartRequests().catch((error: unknown) => console.warn('start requests failed', error))
