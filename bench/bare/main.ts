// The yardstick of the start benchmark: a bare page of the same framework and kit, built with the
// app's Vite settings, holding nothing of the app.
import { createApp } from 'vue'
import '../bare-frame'
import { createPinia } from 'pinia'
import Bare from './Bare.vue'

createApp(Bare).use(createPinia()).mount('#app')
