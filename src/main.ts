import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installGlobals } from './globals'
import { onAnyPageShow, registerPages } from './shell'
import { pageModules } from './pageModules'
import { isStandinBuild } from './config/settings'
import { debugLog } from './util/log'
import './style.css'

registerPages(pageModules)

// The app-wide page mixin: every page show logs its route (never its query, which can
// carry personal data).
onAnyPageShow((route) => debugLog('输出当前页面路径', route))

const app = createApp(App)
app.use(createPinia())
installGlobals(app)
app.mount('#app')

if (isStandinBuild) void import('./standin').then((m) => m.exposeStandin())
