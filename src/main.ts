import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import XtImage from '@/components/xt-image/XtImage.vue'
import { whenCallsSettle } from '@/common/api'
import { useUserStore } from '@/common/user-store'
import { preloadDevice } from '@/platform/device'
import { installBackLayers, preloadStartScreens, router, startNavigation, startsOnEntryTab } from '@/platform/navigation'
import { lockPortrait } from '@/platform/orientation'
import { startShell } from '@/platform/shell'
import { preloadNativeStorage } from '@/platform/storage'
import { checkNetworkOnce } from '@/startup/network-check'
import { askPrivacyConsent } from '@/startup/privacy'
import { dropStartReplies, whenStartListIn } from '@/startup/start-requests'
import { checkUpgrade } from '@/startup/upgrade'

/** The longest the home tab waits under a linked screen before it is created. */
const LINKED_SCREEN_FIRST_MS = 1500
/** The longest the replies of the start calls wait for the calls they answer. */
const START_REPLIES_KEPT_MS = 20_000
/** The longest the home tab's first render waits for the list asked for at start. */
const START_LIST_WAIT_MS = 300

async function start(): Promise<void> {
  preloadStartScreens()
  // The consent comes before anything reads the phone (its storage only says whether it was given).
  await preloadNativeStorage()
  await askPrivacyConsent()
  await preloadDevice()

  const app = createApp(App)
  app.use(createPinia())
  app.component('XtImage', XtImage)
  installBackLayers(app)
  router.beforeEach((_kind, _options, next) => next())

  await checkNetworkOnce()
  void lockPortrait()
  void checkUpgrade()
  const user = useUserStore()
  user.initUser()
  user.INIT_OPENID()

  // The list asked for at start is often only just short of in when the app is
  // ready: a short wait lets the home tab's first render show it, one render
  // and one frame instead of the outline first and the list a frame later.
  if (startsOnEntryTab()) await whenStartListIn(START_LIST_WAIT_MS)
  app.mount('#app')
  // A linked screen's first calls come before the home tab's rendering beneath it.
  await startNavigation({ beforeEntryBeneath: () => whenCallsSettle(LINKED_SCREEN_FIRST_MS) })
  void startShell()
  // The home tab drops what is left of the start calls once its first load is
  // over; should it never get that far, they go all the same.
  setTimeout(dropStartReplies, START_REPLIES_KEPT_MS)
}

void start()
