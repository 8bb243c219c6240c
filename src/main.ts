import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import XtImage from '@/components/xt-image/XtImage.vue'
import { useUserStore } from '@/common/user-store'
import { preloadDevice } from '@/platform/device'
import { installBackLayers, router, startNavigation } from '@/platform/navigation'
import { lockPortrait } from '@/platform/orientation'
import { preloadNativeStorage } from '@/platform/storage'
import { checkNetworkOnce } from '@/startup/network-check'
import { askPrivacyConsent } from '@/startup/privacy'
import { dropStartReplies } from '@/startup/start-requests'
import { checkUpgrade } from '@/startup/upgrade'

async function start(): Promise<void> {
  await Promise.all([preloadNativeStorage(), preloadDevice()])
  await askPrivacyConsent()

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

  app.mount('#app')
  await startNavigation()
  // The entry screen has made its start calls; later ones ask afresh.
  dropStartReplies()
}

void start()
