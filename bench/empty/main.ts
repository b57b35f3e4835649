// The yardstick page: Vue, Vant parts and nothing of the app.
import { createApp } from 'vue'
import EmptyPage from './EmptyPage.vue'

createApp(EmptyPage).mount('#app')
