// The yardstick of the calendar benchmark: the kit's Calendar, built with the app's Vite settings,
// that fetches one JSON for each month it shows and marks the days it lists. Nothing of the app.
import { createApp } from 'vue'
import BareCalendar from './BareCalendar.vue'

document.documentElement.style.setProperty('--van-primary-color', '#1C7BFF')
createApp(BareCalendar).mount('#app')
