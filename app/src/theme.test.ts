// @vitest-environment node
import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'
import { ACCENT } from './theme'

it('gives code the accent the style sheets use', () => {
  const sheet = readFileSync(new URL('./theme.css', import.meta.url), 'utf8')
  // The match is on exact text, so spacing, letter case and the semicolon in theme.css must agree
  // with `--accent: #b84400;`.
  expect(sheet).toContain(`--accent: ${ACCENT};`)
})
