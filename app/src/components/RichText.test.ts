// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

/**
 * Covers script elements, inline handlers, a frame and script links, one with leading spaces and
 * mixed case; the first paragraph is harmless and has to survive.
 */
const hostile = [
  '<p>好物</p>',
  '<script>window.hacked = 1</script>',
  '<img src="x.png" onerror="window.hacked = 2">',
  '<a href="javascript:window.hacked = 3">看看</a>',
  '<a href="  JaVaScRiPt:alert(1)">再看</a>',
  '<svg><script>window.hacked = 4</script></svg>',
  '<iframe src="javascript:alert(1)"></iframe>',
  '<div style="color:red" onclick="alert(1)">点</div>',
].join('')

/** Mounted, once its sanitiser has loaded. */
async function drawn(html: string, attachTo?: HTMLElement) {
  const root = mount(RichText, { props: { html }, attachTo }).element
  // Waits for the dynamic import first, then a tick for Vue to draw its result; checks made
  // earlier could see markup that is not final.
  await vi.dynamicImportSettled()
  await nextTick()
  return root
}

describe('rich text', () => {
  it('draws no script, handler or javascript: link of the description', async () => {
    const root = await drawn(hostile, document.body)
    // Without this, an empty drawing would pass all the negative checks below.
    expect(root.querySelector('p')?.textContent).toBe('好物')
    expect(root.querySelectorAll('script, iframe')).toHaveLength(0)
    for (const element of root.querySelectorAll('*')) {
      for (const attribute of element.getAttributeNames()) expect(attribute).not.toMatch(/^on/i)
    }
    // A link may lose its href altogether, so a missing one counts as an empty text.
    for (const link of root.querySelectorAll('a'))
      expect(link.getAttribute('href') ?? '').not.toMatch(/script:/i)
    // The script and handler samples would each set this flag if they ran.
    expect((window as { hacked?: number }).hacked).toBeUndefined()
  })

  it('keeps the harmless markup', async () => {
    const html =
      '<p>产地：<b>云南</b></p><img src="https://shop.test/a.png"><a href="https://shop.test/">店</a>'
    const root = await drawn(html)
    expect(root.querySelector('b')?.textContent).toBe('云南')
    expect(root.querySelector('img')?.getAttribute('src')).toBe('https://shop.test/a.png')
    expect(root.querySelector('a')?.getAttribute('href')).toBe('https://shop.test/')
    // The input link has neither target nor rel, so both must be added while drawing.
    expect(root.querySelector('a')?.getAttribute('target')).toBe('_blank')
    expect(root.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer')
  })
})
