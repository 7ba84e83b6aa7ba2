/*
 * Mounts the root component on `#console`, after loading the two global stylesheets.
 */
import { createApp } from 'vue'
import './theme.css'
import './console.css'
import ConsoleApp from './ConsoleApp.vue'

createApp(ConsoleApp).mount('#console')
