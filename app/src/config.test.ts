/*
 * Runs `readConfig` against a `<meta>` tag put into the test document, with full settings, with
 * broken JSON and with no tag. The document is read on each call, so a case adds its tag first,
 * and the cleanup keeps it from reaching the next case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readConfig } from './config'

const addMeta = (content: string) => {
  const meta = document.createElement('meta')
  meta.name = 'tolvani-config'
  meta.content = content
  document.head.appendChild(meta)
}

describe('readConfig', () => {
  afterEach(() => document.querySelectorAll('meta[name="tolvani-config"]').forEach((meta) => meta.remove()))

  it('reads the settings the service wrote into the page', () => {
    addMeta(
      JSON.stringify({
        webUrl: 'https://shop.example',
        storageDomain: 'https://cdn.example/',
        codeSignPrefix: 'abcdefg',
        pushPublicKey: 'BNcR3vapid',
      }),
    )
    // The slashes are evened out both ways: the shop address gains one, the storage domain loses
    // its own.
    expect(readConfig()).toEqual({
      webUrl: 'https://shop.example/',
      storageDomain: 'https://cdn.example',
      codeSignPrefix: 'abcdefg',
      pushPublicKey: 'BNcR3vapid',
      versionName: '1.0.4',
      appName: 'Tolvani',
    })
  })

  it.each([
    ['no tag', null],
    ['a broken tag', '{webUrl:'],
  ])('falls back to the page origin with %s', (_, content) => {
    // Null adds no tag at all. Broken JSON counts as no settings, so both rows expect the same
    // fallbacks.
    if (content !== null) addMeta(content)
    expect(readConfig()).toMatchObject({
      webUrl: location.origin + '/',
      storageDomain: location.origin + '/storage',
      codeSignPrefix: '',
    })
  })
})
