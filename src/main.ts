import { createApp } from 'vue'
import PageHost from '@/platform/PageHost.vue'
import { store, key } from '@/store'
import { routeTable, ENTRY_PAGE } from '@/config/routes'
import { bindBrowserHistory, openRoute, registerRoutes } from '@/platform/router'
import { bindBrowserApp, launchApp } from '@/platform/app'
import { bindFileDrop } from '@/platform/fileDrop'
import { createAppObject } from '@/App'
import Tabbar from '@/components/tabbar.vue'
import { inNextTask } from '@/platform/tasks'
import '@/styles/base.css'

const app = createApp(PageHost)
app.use(store, key)
// Any screen places the tab bar without importing it.
app.component('tabbar', Tabbar)
registerRoutes(routeTable)
createAppObject()
bindBrowserApp()
bindBrowserHistory()
// The entry page goes first in the navigation queue, so a screen the show hook opens lands above
// it. The launch and the page host's first drawing each run in a task of their own after this
// module's evaluation: the sign-in is on the wire before the page host draws, and the server
// answers while the entry page and the main page mount.
void openRoute(ENTRY_PAGE)
inNextTask(() => {
  launchApp()
  inNextTask(() => {
    app.mount('#app')
    // A file dropped on the app is a file shared to it.
    bindFileDrop()
  })
})

declare module 'vue' {
  interface GlobalComponents {
    tabbar: typeof Tabbar
  }
}
