// A bare Vue + Vant page: the yardstick the app's first screen is measured against.
import { createApp } from 'vue'
import Baseline from './Baseline.vue'

createApp(Baseline).mount('#app')
