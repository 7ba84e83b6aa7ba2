/*
 * Checks that a linked video starts without a tap under the browser's gesture rule, and that one
 * tap brings sound without stopping it.
 */
import { expect, screen, test } from './fixtures'

// as a phone's browser does: no sound before the shopper's first tap
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--autoplay-policy=user-gesture-required'],
  },
})

test('the full-screen video opened by its link plays at once, muted until sound is turned on', async ({
  page,
}) => {
  await page.goto('/pages/shop_details/wxvideo')
  const video = screen(page, 'pages/shop_details/wxvideo').locator('video')
  const player = <T>(read: (element: HTMLVideoElement) => T) => video.evaluate(read)
  // A position above 0 shows real playback, as a blocked video stays at 0.
  await expect.poll(() => player((element) => element.currentTime), { timeout: 10_000 }).toBeGreaterThan(0)
  expect(await player((element) => element.muted)).toBe(true)
  const unmute = page.getByRole('button', { name: '开启声音' })
  // This click is the gesture that lets the video play with sound.
  await unmute.click()
  await expect(unmute).toBeHidden()
  expect(await player((element) => [element.muted, element.paused])).toEqual([false, false])
})
