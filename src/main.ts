import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { entryPageShown, setUpDevice } from './app/device'
import { createAppObject } from './app/app'
import { openEntryPage, wireNavigation } from './app/wiring'
import { askConsent } from './app/consent/consent'
import { installInterceptors } from './util/request'
import { updateClientId } from './api/account' // the start loads only the catalogue's account file
import { useStore } from './store'

async function main() {
  await setUpDevice()
  // Android: nothing of the app runs (push, restore, pages) before the agreements are accepted.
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
  requestAnimationFrame(() => entryPageShown())
}

void main()
