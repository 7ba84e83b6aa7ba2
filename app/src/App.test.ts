/*
 * Mounts the shell on an in-memory platform with no screens, then drops the network to check that
 * the offline screen appears and its button restarts the app.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { usePlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { startRuntime } from '@/runtime'
import App from './App.vue'

describe('the shell without a network', () => {
  it('covers the screens with its own offline screen, whose retry starts the app over', async () => {
    const platform = createMemoryPlatform()
    usePlatform(platform)
    const app = mount(App, { props: { runtime: startRuntime({ screens: [], tabBar: [], history: null }) } })
    expect(app.find('.offline').exists()).toBe(false)

    platform.network.lose()
    // Vue updates the DOM asynchronously, so the checks wait for the next tick.
    await app.vm.$nextTick()
    expect(app.find('h1').text()).toBe('网络连接失败，请检查网络后重试')
    // Checks presence only, since `inert` may be an empty string.
    expect(app.find('.tolvani-frame').attributes('inert')).toBeDefined()
    await app.find('button').trigger('click')
    expect(platform.network.restarts).toBe(1)
    app.unmount()
  })
})
