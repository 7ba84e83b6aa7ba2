// Records the demo goods clip (demo-video.webm beside this file) in Chromium: a few seconds of
// moving shapes drawn on a canvas and captured with MediaRecorder. Run once by hand:
//   node_modules/.bin/tsx server/src/db/seed/assets/make-demo-video.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const target = fileURLToPath(new URL('./demo-video.webm', import.meta.url))

async function record(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  const page = await browser.newPage()
  // Plain script text: tsx would wrap a passed function with helpers the page does not have.
  const base64 = await page.evaluate<string>(`(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 320
    document.body.append(canvas)
    const g = canvas.getContext('2d')
    const recorder = new MediaRecorder(canvas.captureStream(24), {
      mimeType: 'video/webm;codecs=vp8',
      videoBitsPerSecond: 250000,
    })
    const chunks = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    const done = new Promise((resolve) => (recorder.onstop = resolve))
    const start = performance.now()
    const frame = () => {
      const t = (performance.now() - start) / 1000
      g.fillStyle = '#fff4ec'
      g.fillRect(0, 0, 320, 320)
      g.fillStyle = '#ff7a2b'
      g.beginPath()
      g.arc(160 + Math.cos(t * 2) * 90, 160 + Math.sin(t * 2) * 90, 36, 0, Math.PI * 2)
      g.fill()
      g.save()
      g.translate(160, 160)
      g.rotate(t)
      g.fillStyle = '#3d7be0'
      g.fillRect(-40, -40, 80, 80)
      g.restore()
      g.fillStyle = '#2bb673'
      g.fillRect(((t * 120) % 400) - 60, 270, 60, 24)
      if (recorder.state === 'recording') requestAnimationFrame(frame)
    }
    recorder.start(500)
    frame()
    await new Promise((r) => setTimeout(r, 4000))
    recorder.stop()
    await done
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
    let text = ''
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
  })()`)
  await browser.close()
  writeFileSync(target, Buffer.from(base64, 'base64'))
}

await record()
