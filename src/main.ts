import { createApp } from 'vue'
import PageHost from '@/platform/PageHost.vue'
import { store, key } from '@/store'
import { routeTable, ENTRY_PAGE } from '@/config/routes'
import { bindBrowserHistory, openRoute, registerRoutes } from '@/platform/router'
import { bindBrowserApp, launchApp } from '@/platform/app'
import { createAppObject } from '@/App'
import Tabbar from '@/components/tabbar.vue'
import '@/styles/base.css'

const app = createApp(PageHost)
app.use(store, key)
// Any screen places the tab bar without importing it.
app.component('tabbar', Tabbar)
registerRoutes(routeTable)
createAppObject()
bindBrowserApp()
bindBrowserHistory()
app.mount('#app')
// The entry page is on the stack before the launch hook starts the sign-in, as on a phone
// where the runtime builds the first page right after launch.
void openRoute(ENTRY_PAGE).then(launchApp)

declare module 'vue' {
  interface GlobalComponents {
    tabbar: typeof Tabbar
  }
}
