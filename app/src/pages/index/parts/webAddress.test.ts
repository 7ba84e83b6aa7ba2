/*
 * Checks which texts become an openable address: http and https are normalised, so spaces go and a
 * bare host gains its slash, while other schemes and texts without a scheme give null.
 */
import { describe, expect, it } from 'vitest'
import { webAddress } from './webAddress'

describe('web page address', () => {
  it.each([
    ['https://shop.test/a?b=1&c=2', 'https://shop.test/a?b=1&c=2'],
    ['  http://shop.test  ', 'http://shop.test/'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['//shop.test/a', null],
    ['shop.test', null],
    ['', null],
    [undefined, null],
  ])('%s opens %s', (text, address) => expect(webAddress(text)).toBe(address))
})
