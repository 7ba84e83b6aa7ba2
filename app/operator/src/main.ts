/*
 * Starts the console by mounting `ConsoleApp` on the `#console` element.
 */
import { createApp } from 'vue'
import './console.css'
import ConsoleApp from './ConsoleApp.vue'

createApp(ConsoleApp).mount('#console')
