import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installGlobals } from './globals'
import { onAnyPageShow, registerPages } from './shell'
import { allPageModules, entryPageModules } from './pageModules'
import { isStandinBuild } from './config/settings'
import { debugLog } from './util/log'
import { loadSecrets } from './util/secrets'
import { initRequestContext } from './request'
import { choosePlatform, connectPlatform } from './platform'
import { platformHost } from './platformHost'
import './style.css'

registerPages(entryPageModules, allPageModules)

// The app-wide page mixin: every page show logs its route (never its query, which can
// carry personal data).
onAnyPageShow((route) => debugLog('输出当前页面路径', route))

async function start() {
  connectPlatform(platformHost)
  await choosePlatform()
  // The secure storage answers asynchronously; its copy must be in memory before any call.
  await loadSecrets()
  initRequestContext()
  const app = createApp(App)
  app.use(createPinia())
  installGlobals(app)
  app.mount('#app')
}

void start()

if (isStandinBuild) void import('./standin').then((m) => m.exposeStandin())
