/*
 * Tries the accessibility check on a button without a name, once by reading the violations
 * collected and once by expecting the journey to fail.
 */
import { checkScreens } from './a11y'
import { expect, test } from './fixtures'

const addNamelessButton = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    const button = document.createElement('button')
    button.className = 'nameless'
    document.querySelector('.screen-layer[aria-hidden="false"] .screen-body')?.prepend(button)
  })

test.describe('the accessibility check of every journey', () => {
  test('names the rule and the element of a control without a name', async ({ context }) => {
    // a page of its own, so this journey's own check stays clean
    const page = await context.newPage()
    // Comes before `goto`, since the init script it adds runs only in documents loaded afterwards.
    const checks = await checkScreens(page)
    await page.goto('/')
    await expect(page.locator('.home-goods').first()).toBeVisible()
    await checks.settle()
    expect(checks.violations()).toEqual([])
    await addNamelessButton(page)
    // The view was checked above already, but `settle` queues it again without consulting the
    // `checked` set.
    await checks.settle()
    expect(checks.violations()).toEqual([
      expect.stringMatching(
        /^pages\/index\/index: button-name .* at .*\.nameless: <button class="nameless">/,
      ),
    ])
    await page.close()
  })

  test('fails the journey that showed it', async ({ page }) => {
    // Inverts the result: this test passes only if it fails, though no assertion below reads the
    // violations.
    test.fail()
    await page.goto('/')
    await expect(page.locator('.home-goods').first()).toBeVisible()
    await addNamelessButton(page)
  })
})
