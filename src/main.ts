import { createApp } from 'vue'
import App from './App.vue'
import { logger } from '@/platform/logger'
import { storage } from '@/platform/storage'
import { holdRequestsUntil } from '@/platform/httpGate'
import { startSplashDeadline } from '@/platform/native'
import { configure, initialUrlFromAddress, reLaunch, syncAddress } from '@/platform/router'
import { createStore } from '@/store'
import { routerConfig, START_PAGE } from '@/pages'
import { installLoginGuard, onLaunch, prepareLaunch, whenFirstDrawn } from '@/launch'
import { restoreAddress } from '@/restore'
import { applyDemoDevice } from '@mock/demoDevice'
import { getToken } from '@/utils/token'
import './styles.css'

async function main() {
  // first of all: whatever fails from here on, the phones' splash screen goes at its latest moment
  void startSplashDeadline()
  logger.install()
  // the keychain is read before anything asks for the session token
  await storage.init()
  // __DEMO__ rather than DEMO_MODE: the literal lets the build drop the fake server. It draws nothing, so
  // its code comes once the first page is painted; requests wait for it.
  if (__DEMO__) {
    applyDemoDevice()
    const demo = whenFirstDrawn().then(() => import('@mock/browser'))
    holdRequestsUntil(demo.then((server) => server.startDemoServer()))
    // the demo on a desktop browser: mouse drags act as touches (pull-down, swipes, clear icons)
    void demo.then(() => import('@vant/touch-emulator'))
  }

  const deepLink = initialUrlFromAddress()
  const app = createApp(App)
  app.use(createStore())
  configure(routerConfig)
  app.mount('#app')
  installLoginGuard()
  prepareLaunch()
  // signed out, the login page covers the start page: the start page's code comes after it is drawn
  await reLaunch({ url: START_PAGE, deferred: !getToken() })
  syncAddress()
  // an address opened directly ("#/pages/bar/bar", a reload) comes back once the session is known
  const restore = restoreAddress(deepLink)
  await onLaunch()
  await restore()
}

void main()
