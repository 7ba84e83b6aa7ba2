import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { platform, usePlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { reloadWhenChunksAreGone } from '@/platform/web/chunkReload'
import { startRuntime } from '@/runtime'
import './theme.css'
import App from './App.vue'
import { launch, showFirstScreens, warmNextScreens } from './launch'
import { screens, tabBar } from './screens'

// Mouse as touch on a desktop; phones skip the download.
if (!('ontouchstart' in window) && window.navigator.maxTouchPoints === 0) void import('@vant/touch-emulator')

// read before the first screen puts its own route in the address bar
const address = window.location.pathname + window.location.search
reloadWhenChunksAreGone()
usePlatform(createWebPlatform())
// Vant's controls answer keys from the first key pressed on, which brings their code
document.addEventListener(
  'keydown',
  (first) =>
    void import('@/components/controlKeys').then(({ answerKey, installControlKeys }) => {
      installControlKeys()
      answerKey(first)
    }),
  { once: true },
)
const app = createApp(App, { runtime: startRuntime({ screens, tabBar }) })
app.use(createPinia())
launch()
app.mount('#app')
// The launch picture (or the service's drawing of the home) stays until the first screen has drawn; it
// goes in the same task, so the page never shows both or neither.
void showFirstScreens(address).then(() => document.getElementById('launch')?.remove())
warmNextScreens(address)

// the worker starts once the page has loaded, so that it takes nothing from the first visit
if (import.meta.env.PROD && 'serviceWorker' in window.navigator) {
  const register = () =>
    void import('@/platform/web/serviceWorker').then(({ registerServiceWorker }) =>
      registerServiceWorker(platform().notices),
    )
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
