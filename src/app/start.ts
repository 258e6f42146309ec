import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from '../App.vue'
import { runtime } from '@/platform/runtime'
import { hideStartScreen, setUpDevice } from './device'
import { createAppObject } from './app'
import { openEntryPage, wireNavigation } from './wiring'
import { askConsent, needsConsent } from './consent/consent'
import { setScreenInsets } from './insets'
import { showStartFailure } from './start-failure'
import { installInterceptors } from '@/util/request'
import { updateClientId } from '@/api/account' // the start loads only the catalogue's account file
import { useStore } from '@/store'

/**
 * The entry order. The phone's start screen hides before any dialog of the start and otherwise
 * once the entry page has drawn; a facility the phone refuses falls back and the start goes on;
 * only a start that cannot go on at all ends on the failure screen.
 */
export async function startApp(): Promise<void> {
  try {
    await run()
  } catch (err) {
    console.error('start failed', err)
    hideStartScreen()
    showStartFailure(err)
  }
}

async function run(): Promise<void> {
  await setUpDevice()
  setScreenInsets(runtime().systemInfo())
  // Android: nothing of the app runs (push, restore, pages) before the agreements are accepted.
  if (needsConsent()) hideStartScreen()
  await askConsent()
  // 1. The kit's primary colour.
  document.documentElement.style.setProperty('--van-primary-color', '#1C7BFF')
  // 2. The root instance with the store.
  const pinia = createPinia()
  const root = createApp(App).use(pinia)
  // 3. The network client: the request interceptor, then the response interceptor.
  installInterceptors({ store: () => useStore(pinia), updateClientId })
  // 4. Mount; the app object's launch handler runs, then the entry page opens.
  const app = createAppObject(pinia)
  wireNavigation(app)
  root.mount('#app')
  app.onLaunch()
  await openEntryPage()
  requestAnimationFrame(() => hideStartScreen())
}
