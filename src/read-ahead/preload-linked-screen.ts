// Loaded by index.html first, on its own and without imports: a link's screen
// is asked for from the moment this small file is in.
import { preloadLinkedScreen } from './screen-preload'

try {
  preloadLinkedScreen()
} catch (error) {
  console.warn('screen preload failed', error)
}
