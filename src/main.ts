import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import XtImage from '@/components/xt-image/XtImage.vue'
import { whenCallsSettle } from '@/common/api/api'
import { useUserStore } from '@/common/user/user-store'
import { keptHome, storedHomePlace } from '@/common/home/home-kept'
import { preloadDevice } from '@/platform/device'
import { installBackLayers, preloadStartScreens, router, startsOnEntryTab } from '@/platform/navigation'
import { lockPortrait } from '@/platform/orientation'
import { registerServiceWorker } from '@/platform/service-worker'
import { startShell } from '@/platform/shell'
import { preloadNativeStorage } from '@/platform/storage'
import { checkNetworkOnce } from '@/startup/network-check'
import { noticeStorageRefused } from '@/startup/storage-notice'
import { askPrivacyConsent } from '@/startup/privacy'
import { checkUpgrade } from '@/startup/upgrade'
import { dropStartReplies, installReadAhead, whenStartListIn } from '@/read-ahead'
import { EARLY_REPLIES_KEPT_MS, LINKED_SCREEN_FIRST_MS, START_LIST_WAIT_MS } from '@/platform/timings'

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
  installReadAhead()

  await checkNetworkOnce()
  void lockPortrait()
  void checkUpgrade()
  const user = useUserStore()
  user.initUser()
  user.INIT_OPENID()

  // The list asked for at start is often only just short of in when the app is
  // ready: a short wait lets the home tab's first render show it, one render
  // and one frame instead of the outline first and the list a frame later.
  // A home kept from the last start is drawn at once instead.
  if (startsOnEntryTab() && !keptHome(storedHomePlace(user.userId))) await whenStartListIn(START_LIST_WAIT_MS)
  app.mount('#app')
  noticeStorageRefused()
  // A linked screen's first calls come before the home tab's rendering beneath it.
  await router.start({ beforeEntryBeneath: () => whenCallsSettle(LINKED_SCREEN_FIRST_MS) })
  void startShell()
  registerServiceWorker(whenCallsSettle(EARLY_REPLIES_KEPT_MS))
  // The home tab drops what is left of the start calls once its first load is
  // over; should it never get that far, they go all the same.
  setTimeout(dropStartReplies, EARLY_REPLIES_KEPT_MS)
}

void start()
