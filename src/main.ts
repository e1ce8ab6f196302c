import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import { createRouter, createWebHistory } from '@ionic/vue-router'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import './styles.css'

import App from './App.vue'
import { config, ConfigError } from './app/config'
import { buildRoutes } from './app/routes'
import { primeToken, useAppStore } from './app/store'
import { appHooks, installAppHooks } from './app/launch'
import { installPlatform, platform } from './platform'
import { overlayContext } from './platform/overlayContext'
import { createWebPlatform } from './platform/web'
import { registerAppShell } from './platform/web/appShell'
import { setTokenSource } from './api/request'
import { installTap } from './app/kit/tap'

/**
 * Writes to the page directly, as Vue is not running yet; `textContent` keeps the message plain
 * text.
 */
function refuse(message: string): void {
  const el = document.getElementById('app')
  if (!el) return
  const box = document.createElement('div')
  box.className = 'config-error'
  box.textContent = `Veloria cannot start: ${message}`
  el.replaceChildren(box)
}

async function start(): Promise<void> {
  try {
    config()
  } catch (e) {
    if (e instanceof ConfigError) return refuse(e.message)
    throw e
  }
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: buildRoutes() })
  installPlatform(createWebPlatform({ router }))

  // The store is created with the token already read from protected storage.
  primeToken(await platform().tokenStore.load().catch(() => null))
  const pinia = createPinia()
  const app = createApp(App).use(IonicVue, { mode: 'ios', swipeBackEnabled: true }).use(pinia).use(router).use(overlayContext)
  installTap(app)
  const store = useAppStore(pinia)
  setTokenSource(() => store.userData.token)

  // The launch requests go out now, while the router is still fetching the first screen's chunks: they need
  // the store alone, and the splash covers whatever they change until the launch closes it. The first of
  // them is usually out already, sent by the early entry (prelaunch.ts); the launch takes its reply.
  installAppHooks(appHooks(store))
  await router.isReady()
  app.mount('#app')
  registerAppShell()
}

void start()
