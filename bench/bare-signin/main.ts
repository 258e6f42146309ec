// The yardstick of the sign-in benchmark: the same kit, built with the app's Vite settings, that
// on a tap fetches one JSON and shows its ten rows in the kit's List. Nothing of the app.
import { createApp } from 'vue'
import '../bare-frame'
import BareSignin from './BareSignin.vue'

createApp(BareSignin).mount('#app')
