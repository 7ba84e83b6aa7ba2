/*
 * Takes a picture through the whole upload path: a member's session buys an upload token, the page
 * posts a JPEG with it, and the stored file is read back from its public address. The last step
 * sends again with the same token and expects a refusal.
 */
import { expect, test } from './fixtures'

test('a picture uploaded from the page is stored and served from its public address', async ({
  page,
  service,
  member,
}) => {
  const { token } = member.session
  const upload = await service.call<{ uptoken: string }>('system/uploads', {}, token)
  const storage = await service.call<{ image: string }>('file/all_url', {}, token)
  // Both calls must answer code 1 before their data is used; comparing them as a pair shows both
  // codes if either fails.
  expect([upload.code, storage.code]).toEqual([1, 1])

  await page.goto('/')
  // inside the page: a JPEG drawn on a canvas (as the compressor writes them), sent as the web uploader sends it
  const sendFromPage = (uptoken: string) =>
    page.evaluate(async (uptoken) => {
      const canvas = document.createElement('canvas')
      canvas.width = 64
      canvas.height = 48
      const context = canvas.getContext('2d')!
      context.fillStyle = '#ff7a2b'
      context.fillRect(0, 0, 64, 48)
      context.fillStyle = '#fff'
      context.fillRect(16, 12, 32, 24)
      // toBlob answers through a callback and may give null, so it is wrapped in a promise; the 64
      // by 48 drawing is encoded as a JPEG at quality 0.8.
      const picture = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8))
      const body = new FormData()
      body.append('token', uptoken)
      body.append('file', picture!, 'upload.jpg')
      const response = await fetch('/storage/upload', { method: 'POST', body })
      return { status: response.status, reply: (await response.json()) as { key?: string; error?: string } }
    }, uptoken)

  const stored = await sendFromPage(upload.data.uptoken)
  expect(stored.status).toBe(200)
  expect(stored.reply.key).toMatch(/\.jpg$/)

  // The reply holds just the key, so the public address is the storage base, a slash and that key.
  const address = `${storage.data.image}/${stored.reply.key}`
  const served = await page.request.get(address)
  expect(served.headers()['content-type']).toBe('image/jpeg')
  expect(served.headers()['x-content-type-options']).toBe('nosniff')

  await page.goto(address)
  const shown = page.locator('img')
  await expect(shown).toHaveCount(1)
  // The width drawn on the canvas comes back as 64, so the stored bytes decode as the picture that
  // was sent.
  await expect.poll(() => shown.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(64)

  // each token serves one upload
  await page.goto('/')
  // The page is showing the picture itself by now, so it returns to the app before sending from
  // there again.
  expect((await sendFromPage(upload.data.uptoken)).status).toBe(401)
})
