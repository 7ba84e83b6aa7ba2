import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { usePlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { navigator, startRuntime } from '@/runtime'
import App from './App.vue'
import { launch } from './launch'
import { ENTRY_ROUTE, screens, tabBar } from './screens'

// Mouse as touch on a desktop; phones skip the download.
if (!('ontouchstart' in window) && window.navigator.maxTouchPoints === 0) void import('@vant/touch-emulator')

usePlatform(createWebPlatform())
const app = createApp(App, { runtime: startRuntime({ screens, tabBar }) })
app.use(createPinia())
launch()
app.mount('#app')
// The launch picture stays until the entry screen has rendered.
void navigator.switchTab(ENTRY_ROUTE).then(() => document.getElementById('launch')?.remove())
