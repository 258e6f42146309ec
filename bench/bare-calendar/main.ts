// The yardstick of the calendar benchmark: the kit's Calendar, built with the app's Vite settings,
// that fetches one JSON for each month it shows and marks the days it lists. Nothing of the app.
import { createApp } from 'vue'
import '../bare-frame'
import BareCalendar from './BareCalendar.vue'

createApp(BareCalendar).mount('#app')
